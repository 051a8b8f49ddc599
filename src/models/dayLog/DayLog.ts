import { isJsonObject } from '@/core/lib/jsonTypes';
import { isFiniteNumber } from '@/core/lib/readers';

import { advanceTrack, type TrackAnchor, type TrackFix } from './trackDistance';

/** Days kept on the device. */
export const KEPT_DAYS = 60;

/** One delivered order as the day counts it: what "Você Ganha" said, and when. */
export interface DeliveryEntry {
  orderId: number;
  atMs: number;
  amount: number;
}

/** One local day: milliseconds online in each of its 24 hours, metres ridden, deliveries. */
export interface DayEntry {
  onlineMs: number[];
  meters: number;
  deliveries: DeliveryEntry[];
}

/** The courier's daily record, kept on his phone under his id. */
export interface DayLog {
  days: Readonly<Record<string, DayEntry>>;
  /** The open stretch online, counted up to `lastMs`. */
  online: { lastMs: number } | null;
  /** The last fix counted in the open stretch; no older track is kept. */
  anchor: TrackAnchor | null;
  /** The courier's "Meta do dia", in reais. */
  goal: number | null;
  /** The day whose goal was announced, so it is announced once. */
  goalReachedDay: string | null;
}

export const EMPTY_DAY_LOG: DayLog = Object.freeze({
  days: Object.freeze({}),
  online: null,
  anchor: null,
  goal: null,
  goalReachedDay: null,
});

const pad = (n: number) => String(n).padStart(2, '0');

/** The local day of an instant: "2026-12-21". */
export function dayKey(ms: number): string {
  const date = new Date(ms);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day `n` days before the one of `ms` (calendar days, whatever the clock change). */
export function dayKeyBefore(ms: number, n: number): string {
  const date = new Date(ms);
  return dayKey(new Date(date.getFullYear(), date.getMonth(), date.getDate() - n, 12).getTime());
}

function emptyDay(): DayEntry {
  return { onlineMs: new Array<number>(24).fill(0), meters: 0, deliveries: [] };
}

function withDay(log: DayLog, key: string, change: (day: DayEntry) => DayEntry): DayLog {
  const day = log.days[key] ?? emptyDay();
  return { ...log, days: { ...log.days, [key]: change(day) } };
}

/** Adds the time from `fromMs` to `toMs` to the hours it falls in, split at each local hour. */
export function addOnlineTime(log: DayLog, fromMs: number, toMs: number): DayLog {
  let result = log;
  let start = fromMs;
  while (start < toMs) {
    const at = new Date(start);
    const nextHour = new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours() + 1).getTime();
    const end = Math.min(toMs, nextHour > start ? nextHour : start + 3_600_000);
    const hour = at.getHours();
    result = withDay(result, dayKey(start), (day) => {
      const onlineMs = [...day.onlineMs];
      onlineMs[hour] += end - start;
      return { ...day, onlineMs };
    });
    start = end;
  }
  return result;
}

/** Counts the open stretch up to `nowMs`. A clock set back counts nothing and moves the mark. */
export function countOnline(log: DayLog, nowMs: number): DayLog {
  if (!log.online) return log;
  const counted = addOnlineTime(log, log.online.lastMs, nowMs);
  return { ...counted, online: { lastMs: nowMs } };
}

/**
 * The backend said he is online. In the same run an open stretch goes on as it is; `restored` (the
 * app started again while he was online) goes on from now, leaving out the time since the last
 * report, when nothing was measured.
 */
export function goOnline(log: DayLog, nowMs: number, restored: boolean): DayLog {
  if (log.online && !restored) return countOnline(log, nowMs);
  // The way ridden across the gap was not measured: the track starts over too.
  return { ...log, online: { lastMs: nowMs }, anchor: null };
}

/** Offline, signed out or banned: the stretch is counted up to now and closed. */
export function goOffline(log: DayLog, nowMs: number): DayLog {
  if (!log.online) return log;
  return { ...countOnline(log, nowMs), online: null, anchor: null };
}

/** Position fixes taken while online, oldest first: their distance, and the time up to now. */
export function addFixes(log: DayLog, fixes: readonly TrackFix[], nowMs: number): DayLog {
  if (!log.online) return log;
  let result = countOnline(log, nowMs);
  let anchor = result.anchor;
  for (const fix of fixes) {
    const step = advanceTrack(anchor, fix);
    anchor = step.anchor;
    if (step.meters > 0) {
      result = withDay(result, dayKey(fix.atMs), (day) => ({ ...day, meters: day.meters + step.meters }));
    }
  }
  return { ...result, anchor };
}

/** A delivered order, counted once on the day it was delivered. */
export function addDelivery(log: DayLog, delivery: DeliveryEntry): DayLog {
  const already = Object.values(log.days).some((day) =>
    day.deliveries.some((entry) => entry.orderId === delivery.orderId),
  );
  if (already) return log;
  return withDay(log, dayKey(delivery.atMs), (day) => ({
    ...day,
    deliveries: [...day.deliveries, delivery],
  }));
}

/** Keeps the last `KEPT_DAYS` days before `nowMs`'s, today included. */
export function pruneDays(log: DayLog, nowMs: number): DayLog {
  const oldest = dayKeyBefore(nowMs, KEPT_DAYS - 1);
  const keys = Object.keys(log.days);
  if (keys.every((key) => key >= oldest)) return log;
  const days: Record<string, DayEntry> = {};
  for (const key of keys) if (key >= oldest) days[key] = log.days[key];
  return { ...log, days };
}

const nonNegative = (value: unknown): number => (isFiniteNumber(value) && value > 0 ? value : 0);

function readDay(value: unknown): DayEntry | null {
  if (!isJsonObject(value)) return null;
  const hours = Array.isArray(value.onlineMs) ? value.onlineMs : [];
  const deliveries: DeliveryEntry[] = [];
  for (const entry of Array.isArray(value.deliveries) ? value.deliveries : []) {
    if (!isJsonObject(entry) || !isFiniteNumber(entry.orderId) || !isFiniteNumber(entry.atMs)) continue;
    deliveries.push({ orderId: entry.orderId, atMs: entry.atMs, amount: nonNegative(entry.amount) });
  }
  return {
    onlineMs: Array.from({ length: 24 }, (_, h) => nonNegative(hours[h])),
    meters: nonNegative(value.meters),
    deliveries,
  };
}

function readFix(value: unknown): TrackFix | null {
  if (!isJsonObject(value)) return null;
  const { latitude, longitude, accuracyMeters, atMs } = value;
  if (!isFiniteNumber(latitude) || !isFiniteNumber(longitude) || !isFiniteNumber(atMs)) return null;
  return {
    latitude,
    longitude,
    atMs,
    accuracyMeters: isFiniteNumber(accuracyMeters) ? accuracyMeters : null,
  };
}

/** Reads a stored record; anything unreadable in it is left out, never thrown. */
export function readDayLog(json: unknown): DayLog {
  if (!isJsonObject(json)) return EMPTY_DAY_LOG;
  const days: Record<string, DayEntry> = {};
  if (isJsonObject(json.days)) {
    for (const [key, value] of Object.entries(json.days)) {
      const day = /^\d{4}-\d{2}-\d{2}$/.test(key) ? readDay(value) : null;
      if (day) days[key] = day;
    }
  }
  const online = isJsonObject(json.online) && isFiniteNumber(json.online.lastMs) ? json.online : null;
  const anchorFix = isJsonObject(json.anchor) ? readFix(json.anchor.fix) : null;
  const jumps = isJsonObject(json.anchor) ? nonNegative(json.anchor.jumps) : 0;
  return {
    days,
    online: online ? { lastMs: online.lastMs as number } : null,
    anchor: online && anchorFix ? { fix: anchorFix, jumps } : null,
    goal: isFiniteNumber(json.goal) && json.goal > 0 ? json.goal : null,
    goalReachedDay: typeof json.goalReachedDay === 'string' ? json.goalReachedDay : null,
  };
}
