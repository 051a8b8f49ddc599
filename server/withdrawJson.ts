import { formatBrDateTime, formatBrl, reais } from './format';
import type { WithdrawRequest, WithdrawStatus } from './types';

const STATUS_LABELS: Record<WithdrawStatus, string> = {
  pending: 'Pendente',
  completed: 'Concluído',
  rejected: 'Rejeitado',
};

/** A withdrawal request as the app shows it: money in reais, times in São Paulo. */
export function withdrawJson(request: WithdrawRequest): Record<string, unknown> {
  return {
    id: request.id,
    amount: reais(request.amountCents),
    amount_formatted: formatBrl(request.amountCents),
    pix_key: request.pixKey,
    status: request.status,
    status_label: STATUS_LABELS[request.status],
    created_at: formatBrDateTime(request.createdAt),
    processed_at: request.processedAt === null ? null : formatBrDateTime(request.processedAt),
  };
}
