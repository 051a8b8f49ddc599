import type { ComponentProps } from 'react';
import type { MaterialIcons } from '@expo/vector-icons';

import { AppColors } from '@/core/config/AppTheme';
import { BR_DATE_TIME, formatShown, parseDateTime } from '@/core/lib/dates';
import type { WithdrawInfoModel } from '@/models/WithdrawInfoModel';
import { WithdrawStatus } from '@/models/WithdrawRequestModel';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const DEFAULT_MIN_AMOUNT = 10;
const DEFAULT_MIN_TEXT = 'R$ 10,00';

/** The withdraw button is live only when the backend allows it, a key is typed and nothing is being sent. */
export function canTapWithdraw(
  info: WithdrawInfoModel | null,
  pixKey: string,
  isRequesting: boolean,
): boolean {
  return info?.canWithdraw === true && pixKey.trim() !== '' && !isRequesting;
}

/** Why a payout cannot be asked for now, checked at the tap; null when the dialog may open. */
export function withdrawBlocker(info: WithdrawInfoModel | null, pixKey: string): string | null {
  if (info?.canWithdraw !== true) {
    if (info?.hasPendingRequest) return 'Você já possui uma solicitação de saque pendente.';
    const balance = info?.walletBalance ?? 0;
    const minimum = info?.minWithdrawAmount ?? DEFAULT_MIN_AMOUNT;
    if (balance < minimum) {
      return `Saldo insuficiente. Valor mínimo: ${info?.minWithdrawAmountFormatted ?? DEFAULT_MIN_TEXT}`;
    }
    return 'Não é possível solicitar saque no momento.';
  }
  if (pixKey.trim() === '') return 'Por favor, informe sua chave PIX antes de solicitar o saque.';
  return null;
}

/** Colour and icon of a request's status; unknown ones read as pending. */
export function withdrawStatusLook(status: string): { color: string; icon: IconName } {
  switch (status) {
    case WithdrawStatus.completed:
      return { color: AppColors.success, icon: 'check-circle' };
    case WithdrawStatus.rejected:
      return { color: AppColors.error, icon: 'cancel' };
    default:
      return { color: AppColors.pending, icon: 'hourglass-empty' };
  }
}

const BR_WRITTEN = /^(\d{2}\/\d{2}\/\d{4}) (\d{2}:\d{2})(?::\d{2})?$/;

/**
 * A payout's date as the rest of the app writes dates, "21/12/2026 às 07:13": a time sent with an
 * offset or "Z" is an instant shown on the phone's clock, one without is the backend's wall time. A
 * text that is no date is shown as sent.
 */
export function withdrawDateText(createdAt: string, timeZone?: string): string {
  const parsed = parseDateTime(createdAt);
  if (parsed !== null) return formatShown(parsed, BR_DATE_TIME, timeZone);
  const written = BR_WRITTEN.exec(createdAt.trim());
  return written ? `${written[1]} às ${written[2]}` : createdAt;
}
