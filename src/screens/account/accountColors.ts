import { AppColors } from '@/core/config/AppTheme';

/** Colours of the account page that the shared palette does not name. */
export const AccountColors = {
  /** The Pix brand's teal, on the Pix key row and dialog. */
  pix: '#32BCAD',
  whatsapp: AppColors.whatsapp,
  /** A registration waiting for review (#2196F3 darkened to 4.6:1 on its tint). */
  pendingReview: '#0A6AB7',
  /** The end of the profile card's gradient. */
  profileGradientEnd: AppColors.secondary,
  offlineDot: '#9E9E9E',
  /** The ground of the default avatar in the edit sheet. */
  avatarGround: '#EEEEEE',
} as const;
