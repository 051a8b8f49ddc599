import { reais } from './format';
import { OrderStatus } from './orderStatus';
import type { Order } from './types';

export interface ChartPoint {
  x: string;
  y: number;
}

const DAY_MS = 24 * 60 * 60_000;
const ZONE = 'America/Sao_Paulo';
const dayKey = new Intl.DateTimeFormat('en-CA', {
  timeZone: ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});
const weekday = new Intl.DateTimeFormat('en-US', { timeZone: ZONE, weekday: 'short' });

/**
 * What the courier earned (the commission, any tip share included) on each of the last seven days in São Paulo time, oldest
 * first, named "Mon".."Sun".
 */
export function lastSevenDays(delivered: readonly Order[], now: Date): ChartPoint[] {
  const cents = new Map<string, number>();
  for (const order of delivered) {
    if (order.statusId !== OrderStatus.delivered || order.deliveredAt === null) continue;
    const key = dayKey.format(order.deliveredAt);
    cents.set(key, (cents.get(key) ?? 0) + order.commissionCents);
  }
  const points: ChartPoint[] = [];
  for (let daysAgo = 6; daysAgo >= 0; daysAgo--) {
    const day = new Date(now.getTime() - daysAgo * DAY_MS);
    points.push({ x: weekday.format(day), y: reais(cents.get(dayKey.format(day)) ?? 0) });
  }
  return points;
}
