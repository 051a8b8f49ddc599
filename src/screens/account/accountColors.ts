import { AppColors } from '@/core/config/AppTheme';

/** Colours of the account page that the shared palette does not name. */
export const AccountColors = {
  /** The Pix brand's teal, on the Pix key row and dialog. */
  pix: '#32BCAD',
  whatsapp: AppColors.whatsapp,
  /** A registration waiting for review (the palette's information blue). */
  pendingReview: AppColors.info,
  offlineDot: '#9E9E9E',
  /** The ground of the default avatar in the edit sheet. */
  avatarGround: '#EEEEEE',
} as const;
