import { format } from 'date-fns/format';

/** Calendar and clock fields as written (or, for Unix times, in the device's local time). */
export interface WallTime {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

/** A date-time read from the backend. */
export interface DateTimeValue {
  /** The absolute instant, for differences and countdowns. */
  instant: Date;
  /** The fields as written in the text, for display; no zone conversion. */
  wall: WallTime;
  /** Offset from UTC in minutes when the text carried a zone designator; null for local wall-clock time. */
  offsetMinutes: number | null;
  /** ISO-8601 text, for writing the value back. */
  iso: string;
}

/** Day, month, year and time as the app shows them. */
export const BR_DATE_TIME = "dd/MM/yyyy 'às' HH:mm";

const UNIX_SECONDS_LIMIT = 1_000_000_000_000;
const MAX_TIME_MS = 8.64e15;

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

function pad(n: number, width = 2): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeap(year) ? 29 : 28;
  return [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function localDate(w: WallTime): Date {
  const d = new Date(2000, 0, 1, w.hour, w.minute, w.second, w.ms);
  d.setFullYear(w.year, w.month - 1, w.day);
  return d;
}

function wallOf(date: Date): WallTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    ms: date.getMilliseconds(),
  };
}

function isoOf(w: WallTime, offsetMinutes: number | null): string {
  const year =
    w.year >= 0 && w.year <= 9999 ? pad(w.year, 4) : (w.year < 0 ? '-' : '+') + pad(Math.abs(w.year), 6);
  const text = `${year}-${pad(w.month)}-${pad(w.day)}T${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.ms, 3)}`;
  if (offsetMinutes === null) return text;
  if (offsetMinutes === 0) return `${text}Z`;
  const abs = Math.abs(offsetMinutes);
  return `${text}${offsetMinutes < 0 ? '-' : '+'}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

function isDateTimeValue(value: unknown): value is DateTimeValue {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as DateTimeValue).instant instanceof Date &&
    typeof (value as DateTimeValue).wall === 'object' &&
    typeof (value as DateTimeValue).iso === 'string'
  );
}

/** A date-time from a JS Date, with its wall fields in the device's local time. */
export function dateTimeFromDate(date: Date): DateTimeValue | null {
  if (!Number.isFinite(date.getTime())) return null;
  const wall = wallOf(date);
  return { instant: new Date(date.getTime()), wall, offsetMinutes: null, iso: isoOf(wall, null) };
}

function parseText(text: string): DateTimeValue | null {
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const wall: WallTime = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: m[4] ? Number(m[4]) : 0,
    minute: m[5] ? Number(m[5]) : 0,
    second: m[6] ? Number(m[6]) : 0,
    // Digits past milliseconds are dropped.
    ms: m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0,
  };
  if (wall.month < 1 || wall.month > 12) return null;
  if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
  if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;

  let offsetMinutes: number | null = null;
  if (m[8]) offsetMinutes = 0;
  else if (m[9]) {
    const hours = Number(m[10]);
    const minutes = m[11] ? Number(m[11]) : 0;
    if (hours > 23 || minutes > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
  }

  let instant: Date;
  if (offsetMinutes === null) {
    instant = localDate(wall);
  } else {
    const utc = new Date(0);
    utc.setUTCFullYear(wall.year, wall.month - 1, wall.day);
    utc.setUTCHours(wall.hour, wall.minute, wall.second, wall.ms);
    instant = new Date(utc.getTime() - offsetMinutes * 60_000);
  }
  // The wall fields are shown through a local date: it must exist too (near the clock's limits it may not).
  if (!Number.isFinite(instant.getTime()) || !Number.isFinite(localDate(wall).getTime())) return null;
  return { instant, wall, offsetMinutes, iso: isoOf(wall, offsetMinutes) };
}

/**
 * Reads a date-time from JSON: an ISO-8601 text (with a zone designator it is an absolute instant,
 * without one local wall-clock time), or an integer Unix time (up to 10^12 seconds, above that
 * milliseconds). A DateTimeValue is returned unchanged. Anything else, or an invalid text, gives null.
 */
export function parseDateTime(value: unknown): DateTimeValue | null {
  if (isDateTimeValue(value)) return value;
  if (value instanceof Date) return dateTimeFromDate(value);
  if (typeof value === 'string') return parseText(value);
  if (typeof value === 'number' && Number.isInteger(value)) {
    const ms = value <= UNIX_SECONDS_LIMIT ? value * 1000 : value;
    if (Math.abs(ms) > MAX_TIME_MS) return null;
    return dateTimeFromDate(new Date(ms));
  }
  return null;
}

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

function zoneFormat(timeZone: string): Intl.DateTimeFormat {
  let zoned = zoneFormats.get(timeZone);
  if (!zoned) {
    zoned = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneFormats.set(timeZone, zoned);
  }
  return zoned;
}

/**
 * The calendar and clock fields of `instant` in `timeZone` (an IANA name), or in the phone's own
 * zone when none is given: the phone's clock, and what tests pass to stand in for another phone.
 */
export function wallAt(instant: Date, timeZone?: string): WallTime {
  if (timeZone === undefined) return wallOf(instant);
  const fields: Record<string, number> = {};
  for (const part of zoneFormat(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year,
    month: fields.month,
    day: fields.day,
    // Some engines write midnight as hour 24.
    hour: fields.hour === 24 ? 0 : fields.hour,
    minute: fields.minute,
    second: fields.second,
    ms: instant.getMilliseconds(),
  };
}

/**
 * The fields a time is shown with. A text with an offset or "Z" is an instant: its fields on the
 * phone's clock (or `timeZone`'s). A text without one is the backend's wall time: as written.
 */
export function shownWall(value: DateTimeValue, timeZone?: string): WallTime {
  return value.offsetMinutes === null ? value.wall : wallAt(value.instant, timeZone);
}

/**
 * Formats a time as the app shows it (see `shownWall`) with a date-fns pattern, e.g. BR_DATE_TIME.
 * A wall time goes through a local Date, so one inside a daylight-saving gap of the phone's zone
 * shows shifted by the gap.
 */
export function formatShown(value: DateTimeValue, pattern: string, timeZone?: string): string {
  if (value.offsetMinutes !== null && timeZone === undefined) return format(value.instant, pattern);
  return format(localDate(shownWall(value, timeZone)), pattern);
}

/**
 * The one reader for a time the app shows from a backend text: `formatShown` of the parsed text,
 * or null when there is no text or it is not a date (each screen decides what stands in for it).
 */
export function formatTimeText(
  text: string | null | undefined,
  pattern: string,
  timeZone?: string,
): string | null {
  const parsed = text === null || text === undefined ? null : parseDateTime(text);
  return parsed === null ? null : formatShown(parsed, pattern, timeZone);
}

type Moment = DateTimeValue | Date | number;

function msOf(moment: Moment): number {
  if (typeof moment === 'number') return moment;
  return moment instanceof Date ? moment.getTime() : moment.instant.getTime();
}

/** Whole seconds from `from` to `to`, truncated toward zero. */
export function secondsBetween(from: Moment, to: Moment): number {
  return Math.trunc((msOf(to) - msOf(from)) / 1000) || 0;
}
