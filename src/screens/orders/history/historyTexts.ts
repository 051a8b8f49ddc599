import { BR_DATE_TIME, formatWall, parseDateTime } from '@/core/lib/dates';

/**
 * "dd/MM/yyyy às HH:mm" of a creation time, with the fields as written (a time with a zone designator
 * is not converted to the phone's zone); a text that is not a date is shown as it came.
 */
export function formatHistoryDate(createdAt: string): string {
  const parsed = parseDateTime(createdAt);
  return parsed ? formatWall(parsed, BR_DATE_TIME) : createdAt;
}

/** "1 entrega", "2 entregas", "0 entregas". */
export function deliveriesText(count: number): string {
  return `${count} ${count === 1 ? 'entrega' : 'entregas'}`;
}
