import { formatCurrency } from '@/core/lib/money';
import { WEEKDAY_LABELS, type ChartDataPoint } from '@/models/ChartDataPoint';
import { formatKm } from '@/offer/offerFigures';

import { dayKey, dayKeyBefore, type DayLog } from './DayLog';

/** R$ per hour needs at least this long online. */
export const MIN_ONLINE_MS_FOR_RATE = 10 * 60_000;
/** R$ per km needs at least this far ridden. */
export const MIN_KM_FOR_RATE = 1;
/** "Seus melhores horários" needs this many hours online in the last four weeks. */
export const MIN_HOURS_FOR_BEST = 10;
/** And each hour of a window this many, so a window never leans on hours he was hardly online. */
const MIN_HOURS_PER_HOUR = 0.5;
const WINDOW = 3;
const HOUR_MS = 3_600_000;

/** One day's figures. The rates are null while their divisor says too little. */
export interface DayFigures {
  day: string;
  onlineMs: number;
  km: number;
  earned: number;
  deliveries: number;
  perHour: number | null;
  perKm: number | null;
}

/**
 * The chart's value for the day `n` days before today, when the chart has it: seven bars, today
 * last, the bar's weekday matching.
 */
export function chartValueFor(points: readonly ChartDataPoint[], n: number, nowMs: number): number | null {
  if (points.length !== 7 || n < 0 || n > 6) return null;
  const point = points[6 - n];
  const [y, m, d] = dayKeyBefore(nowMs, n).split('-').map(Number);
  const weekday = WEEKDAY_LABELS[new Date(y, m - 1, d).getDay()];
  return point.label === weekday ? point.value : null;
}

/**
 * The figures of the day `n` days before today. The open stretch counts up to `nowMs`. Earned is
 * the chart's value for the day when it has one (so it agrees with the "Ganhos" bar), otherwise
 * what the delivered orders said they paid.
 */
export function dayFigures(
  log: DayLog,
  n: number,
  nowMs: number,
  chart: readonly ChartDataPoint[] = [],
): DayFigures {
  const key = dayKeyBefore(nowMs, n);
  const day = log.days[key];
  let onlineMs = day ? day.onlineMs.reduce((sum, ms) => sum + ms, 0) : 0;
  if (n === 0 && log.online && nowMs > log.online.lastMs) {
    onlineMs += nowMs - Math.max(log.online.lastMs, startOfDay(nowMs));
  }
  const km = (day?.meters ?? 0) / 1000;
  const fromOrders = day ? day.deliveries.reduce((sum, entry) => sum + entry.amount, 0) : 0;
  const earned = chartValueFor(chart, n, nowMs) ?? fromOrders;
  return {
    day: key,
    onlineMs,
    km,
    earned,
    deliveries: day?.deliveries.length ?? 0,
    perHour: onlineMs >= MIN_ONLINE_MS_FOR_RATE ? earned / (onlineMs / HOUR_MS) : null,
    perKm: km >= MIN_KM_FOR_RATE ? earned / km : null,
  };
}

function startOfDay(ms: number): number {
  const at = new Date(ms);
  return new Date(at.getFullYear(), at.getMonth(), at.getDate()).getTime();
}

/** The last seven days, today first. */
export function lastSevenDays(
  log: DayLog,
  nowMs: number,
  chart: readonly ChartDataPoint[] = [],
): DayFigures[] {
  return Array.from({ length: 7 }, (_, n) => dayFigures(log, n, nowMs, chart));
}

/** A window of hours of the day and what an hour online paid in it. */
export interface BestHours {
  fromHour: number;
  toHour: number;
  perHour: number;
  hours: number;
}

/**
 * From the last four weeks: the (at most two, apart) three-hour windows where an hour online paid
 * the most, with the hours online the whole reading rests on; null while there are too few.
 */
export function bestHours(log: DayLog, nowMs: number): { windows: BestHours[]; basedOnHours: number } | null {
  const online = new Array<number>(24).fill(0);
  const earned = new Array<number>(24).fill(0);
  for (let n = 0; n < 28; n++) {
    const day = log.days[dayKeyBefore(nowMs, n)];
    if (!day) continue;
    day.onlineMs.forEach((ms, h) => (online[h] += ms / HOUR_MS));
    for (const entry of day.deliveries) earned[new Date(entry.atMs).getHours()] += entry.amount;
  }
  const basedOnHours = online.reduce((sum, hours) => sum + hours, 0);
  if (basedOnHours < MIN_HOURS_FOR_BEST) return null;

  const candidates: BestHours[] = [];
  for (let from = 0; from + WINDOW <= 24; from++) {
    const span = online.slice(from, from + WINDOW);
    if (span.some((hours) => hours < MIN_HOURS_PER_HOUR)) continue;
    const hours = span.reduce((sum, h) => sum + h, 0);
    const money = earned.slice(from, from + WINDOW).reduce((sum, value) => sum + value, 0);
    if (money > 0) candidates.push({ fromHour: from, toHour: from + WINDOW, perHour: money / hours, hours });
  }
  candidates.sort((a, b) => b.perHour - a.perHour || a.fromHour - b.fromHour);
  const windows: BestHours[] = [];
  for (const window of candidates) {
    if (windows.length === 2) break;
    if (windows.every((w) => window.toHour <= w.fromHour || window.fromHour >= w.toHour))
      windows.push(window);
  }
  if (windows.length === 0) return null;
  return { windows: windows.sort((a, b) => a.fromHour - b.fromHour), basedOnHours };
}

/** Whether today's goal has just been reached and not yet announced. */
export function goalJustReached(log: DayLog, earnedToday: number, nowMs: number): boolean {
  return (
    log.goal !== null &&
    Math.round(earnedToday * 100) >= Math.round(log.goal * 100) &&
    log.goalReachedDay !== dayKey(nowMs)
  );
}

/** "3h12", "12 min". */
export function formatOnlineTime(ms: number): string {
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)}h${String(minutes % 60).padStart(2, '0')}`;
}

/** "R$ 26,70/h". */
export function formatMoneyPerHour(value: number): string {
  return `${formatCurrency(value)}/h`;
}

/** "R$ 2,01/km". */
export function formatMoneyPerKm(value: number): string {
  return `${formatCurrency(value)}/km`;
}

/** "Hoje · 3h12 online · 42,5 km · R$ 85,40 · R$ 26,70/h · R$ 2,01/km"; the rates only once they mean something. */
export function todayLine(figures: DayFigures): string {
  const parts = [
    'Hoje',
    `${formatOnlineTime(figures.onlineMs)} online`,
    formatKm(figures.km),
    formatCurrency(figures.earned),
  ];
  if (figures.perHour !== null) parts.push(formatMoneyPerHour(figures.perHour));
  if (figures.perKm !== null) parts.push(formatMoneyPerKm(figures.perKm));
  return parts.join(' · ');
}

/** "11h–14h". */
export function formatHourWindow(window: Pick<BestHours, 'fromHour' | 'toHour'>): string {
  return `${window.fromHour}h–${window.toHour}h`;
}
