import { ChangeNotifier, type Listener } from './ChangeNotifier';

const SECOND = 1000;
// A timer that fires a few milliseconds early must not cause a second tick right after it.
const EARLY_SLACK_MS = 50;

/**
 * The one-second ticker shared by every countdown and timer on screen. It runs a single timer,
 * aligned to the wall-clock second, only while it has listeners, and notifies them on every tick.
 * Listeners re-read the time (`currentMs`) on each tick rather than counting ticks, so seconds
 * lost while the device slept or the app was in the background are accounted for.
 */
export class SecondClock extends ChangeNotifier {
  private static _instance: SecondClock | null = null;

  static get instance(): SecondClock {
    if (!SecondClock._instance) SecondClock._instance = new SecondClock();
    return SecondClock._instance;
  }

  /** Replaces the shared clock (a fresh one by default), stopping the previous one. */
  static resetForTests(clock: SecondClock | null = null): void {
    SecondClock._instance?.dispose();
    SecondClock._instance = clock;
  }

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _currentMs: number;

  /** `read` gives the device time in milliseconds; tests pass their own. */
  constructor(private readonly _read: () => number = () => Date.now()) {
    super();
    this._currentMs = _read();
  }

  /** The device time, read now. */
  now(): number {
    return this._read();
  }

  /**
   * The time of the last tick. While nothing listens the clock does not tick, so the value is read
   * afresh when it is a second or more out of date (or the device clock went back).
   */
  get currentMs(): number {
    if (this._timer === null) {
      const now = this._read();
      if (now - this._currentMs >= SECOND || now < this._currentMs) this._currentMs = now;
    }
    return this._currentMs;
  }

  get isRunning(): boolean {
    return this._timer !== null;
  }

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (this.hasListeners && this._timer === null) {
      this._currentMs = this._read();
      this._schedule();
    }
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) this._stop();
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _schedule(): void {
    const now = this._read();
    let delay = SECOND - (((now % SECOND) + SECOND) % SECOND);
    if (delay < EARLY_SLACK_MS) delay += SECOND;
    this._timer = setTimeout(this._tick, delay);
  }

  private _tick = (): void => {
    this._currentMs = this._read();
    // Scheduled before notifying: a listener that leaves stops the clock through removeListener.
    this._schedule();
    this.notifyListeners();
  };

  private _stop(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
