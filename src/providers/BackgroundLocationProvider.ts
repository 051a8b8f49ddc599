import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { BACKGROUND_LOCATION_NOTE_KEY, preferences } from '@/platform/preferences';
import { BackgroundLocationService } from '@/services/BackgroundLocationService';

export type BackgroundUpdates = Pick<
  BackgroundLocationService,
  'isSupported' | 'getPermission' | 'requestPermission' | 'start' | 'stop'
>;

/**
 * Whether the courier's position keeps going out with the app in the background: runs the
 * background updates while he is online, asks for the permission behind an explanation first, and
 * after a refusal says once, on the dashboard, that reports stop when the app leaves the screen.
 */
export class BackgroundLocationProvider extends ChangeNotifier {
  private _isExplanationVisible = false;
  private _isNoteVisible = false;
  /** Between a start and a stop: the courier is online with the in-app tracker running. */
  private _isOnline = false;
  private _wasRefused = false;
  /** Android refused to start the updates (the app had left the screen): tried again on return. */
  private _startFailed = false;
  private _isStartFailureVisible = false;
  /** Bumped by every start and stop, so a late answer from an older one changes nothing. */
  private _run = 0;

  constructor(private readonly _service: BackgroundUpdates = BackgroundLocationService.instance) {
    super();
  }

  get isExplanationVisible(): boolean {
    return this._isExplanationVisible;
  }

  /** The one-time note that reports stop while the app is in the background. */
  get isNoteVisible(): boolean {
    return this._isNoteVisible;
  }

  /** The updates could not start, even with the app back on screen. */
  get isStartFailureVisible(): boolean {
    return this._isStartFailureVisible;
  }

  /** The courier went online and the in-app tracker started. Never fails. */
  async start(): Promise<void> {
    if (!this._service.isSupported) return;
    const run = ++this._run;
    this._isOnline = true;
    this._wasRefused = false;
    try {
      if ((await this._service.getPermission()) === 'granted') {
        if (run === this._run) await this._startUpdates(run);
        return;
      }
      if (run !== this._run) return;
      this._isExplanationVisible = true;
      this.notifyListeners();
    } catch (error) {
      log(`⚠️ Erro ao iniciar a localização em segundo plano: ${errorText(error)}`);
    }
  }

  /** "Permitir" on the explanation: the system's question, then the updates if he agrees. */
  async allow(): Promise<void> {
    if (!this._closeExplanation()) return;
    const run = this._run;
    try {
      const answer = await this._service.requestPermission();
      if (run !== this._run) return;
      if (answer === 'granted') {
        await this._startUpdates(run);
        return;
      }
    } catch (error) {
      log(`⚠️ Erro ao pedir a localização em segundo plano: ${errorText(error)}`);
      if (run !== this._run) return;
    }
    await this._refused();
  }

  /** "Agora não" on the explanation. */
  async decline(): Promise<void> {
    if (!this._closeExplanation()) return;
    await this._refused();
  }

  dismissNote(): void {
    if (!this._isNoteVisible) return;
    this._isNoteVisible = false;
    this.notifyListeners();
  }

  /**
   * Back in the foreground: after a refusal the permission may have been granted meanwhile in the
   * system settings, and after a start that Android refused the updates may start now. A start that
   * fails again is shown.
   */
  async resume(): Promise<void> {
    if (!this._isOnline || (!this._wasRefused && !this._startFailed)) return;
    const run = this._run;
    try {
      if ((await this._service.getPermission()) !== 'granted' || run !== this._run) return;
      this._wasRefused = false;
      this.dismissNote();
      if (!(await this._startUpdates(run)) && run === this._run && !this._isStartFailureVisible) {
        this._isStartFailureVisible = true;
        this.notifyListeners();
      }
    } catch (error) {
      log(`⚠️ Erro ao retomar a localização em segundo plano: ${errorText(error)}`);
    }
  }

  /** "Tentar de novo" on the failure note. */
  async retryStart(): Promise<void> {
    if (!this._isOnline || !this._startFailed) return;
    this._isStartFailureVisible = false;
    this.notifyListeners();
    await this.resume();
  }

  dismissStartFailure(): void {
    if (!this._isStartFailureVisible) return;
    this._isStartFailureVisible = false;
    this.notifyListeners();
  }

  /** Offline, signed out or banned. Never fails. */
  async stop(): Promise<void> {
    if (!this._service.isSupported) return;
    this._run++;
    this._isOnline = false;
    this._wasRefused = false;
    this._startFailed = false;
    if (this._isExplanationVisible || this._isStartFailureVisible) {
      this._isExplanationVisible = false;
      this._isStartFailureVisible = false;
      this.notifyListeners();
    }
    await this._service.stop();
  }

  /** Starts the updates; a refusal of the system is kept for a new try on return to the app. */
  private async _startUpdates(run: number): Promise<boolean> {
    try {
      await this._service.start();
    } catch (error) {
      log(`⚠️ Erro ao iniciar a localização em segundo plano: ${errorText(error)}`);
      if (run === this._run) this._startFailed = true;
      return false;
    }
    if (run === this._run && (this._startFailed || this._isStartFailureVisible)) {
      this._startFailed = false;
      this.dismissStartFailure();
    }
    return true;
  }

  private _closeExplanation(): boolean {
    if (!this._isExplanationVisible) return false;
    this._isExplanationVisible = false;
    this.notifyListeners();
    return true;
  }

  private async _refused(): Promise<void> {
    this._wasRefused = true;
    log('⚠️ Localização em segundo plano recusada: os relatos param com o app em segundo plano');
    try {
      if (await preferences.getBool(BACKGROUND_LOCATION_NOTE_KEY)) return;
      await preferences.setBool(BACKGROUND_LOCATION_NOTE_KEY, true);
    } catch (error) {
      log(`⚠️ Erro ao lembrar o aviso de segundo plano: ${errorText(error)}`);
    }
    this._isNoteVisible = true;
    this.notifyListeners();
  }
}
