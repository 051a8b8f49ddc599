import { BR_DATE_TIME, formatTimeText } from '@/core/lib/dates';

/**
 * "dd/MM/yyyy às HH:mm" of a creation time on the phone's clock (a time without zone as written); a
 * text that is not a date is shown as it came.
 */
export function formatHistoryDate(createdAt: string): string {
  return formatTimeText(createdAt, BR_DATE_TIME) ?? createdAt;
}

/** "1 entrega", "2 entregas", "0 entregas". */
export function deliveriesText(count: number): string {
  return `${count} ${count === 1 ? 'entrega' : 'entregas'}`;
}
