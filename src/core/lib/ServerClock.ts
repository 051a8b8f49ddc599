/** Answers slower than this say too little about when the server wrote its clock. */
export const MAX_ROUND_TRIP_MS = 2_000;
/** How many recent answers the offset is the median of. */
export const SAMPLE_COUNT = 9;

// A "Date" header has whole seconds: the server's time lay somewhere in the second it names.
const HALF_SECOND_MS = 500;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HTTP_DATE =
  /^(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an HTTP date ("Sun, 20 Dec 2026 12:00:00 GMT") in milliseconds; null when it is not one. */
export function parseHttpDate(text: string): number | null {
  const m = HTTP_DATE.exec(text.trim());
  if (!m) return null;
  const [day, hour, minute, second] = [m[1], m[4], m[5], m[6]].map(Number);
  if (day < 1 || day > 31 || hour > 23 || minute > 59 || second > 60) return null;
  const ms = Date.UTC(Number(m[3]), MONTHS.indexOf(m[2]), day, hour, minute, second);
  // Rejects dates that roll over, such as 31 Feb.
  return new Date(ms).getUTCDate() === day ? ms : null;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * The backend's clock as seen from the device: how far the server's "Date" headers run ahead of
 * the device clock (the median over the last answers that came back quickly), so that offers are
 * counted down against the time the backend lapses them at. Without an answer yet it is the device
 * clock.
 */
export class ServerClock {
  private static _instance: ServerClock | null = null;

  static get instance(): ServerClock {
    return (ServerClock._instance ??= new ServerClock());
  }

  /** Replaces the shared clock (a fresh one over the device clock by default). */
  static resetForTests(clock: ServerClock | null = null): void {
    ServerClock._instance = clock;
  }

  private readonly _samples: number[] = [];
  private _offsetMs = 0;

  /** `read` gives the device time in milliseconds; tests pass their own. */
  constructor(private readonly _read: () => number = () => Date.now()) {}

  /** Milliseconds the server's clock runs ahead of the device's (negative when behind). */
  get offsetMs(): number {
    return this._offsetMs;
  }

  get hasSamples(): boolean {
    return this._samples.length > 0;
  }

  /** The server's time now. */
  now(): number {
    return this._read() + this._offsetMs;
  }

  /** The server's time at a device time. */
  toServerTime(deviceMs: number): number {
    return deviceMs + this._offsetMs;
  }

  /**
   * Takes the "Date" header of an answer to a request sent at `sentAt` and received at `receivedAt`
   * (device times). A missing or unreadable header, or a slow answer, is ignored. True when used.
   */
  record(dateHeader: unknown, sentAt: number, receivedAt: number): boolean {
    const roundTrip = receivedAt - sentAt;
    if (!Number.isFinite(roundTrip) || roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return false;
    const serverMs = typeof dateHeader === 'string' ? parseHttpDate(dateHeader) : null;
    if (serverMs === null) return false;
    // The server wrote the header about halfway through the round trip, within the second it names.
    const offset = serverMs + HALF_SECOND_MS - (sentAt + roundTrip / 2);
    this._samples.push(offset);
    if (this._samples.length > SAMPLE_COUNT) this._samples.shift();
    this._offsetMs = Math.round(median(this._samples));
    return true;
  }
}
