import { ApiClient } from '@/core/api/ApiClient';
import { errorText, log } from '@/core/lib/log';
import { locationAdapter, type DevicePosition, type LocationAdapter } from '@/platform/location';
import { DeliveryService } from '@/services/DeliveryService';
import { positionFixes, toPositionFix } from '@/services/positionFixes';
import { ReportPacing, reportableHeading } from '@/services/ReportPacing';

/** The part of `DeliveryService` the tracker uses. */
export type LocationReporter = Pick<DeliveryService, 'updateLocation'>;

/** 'approximate': granted, but only approximate location ("Aproximada" on Android 12+). */
export type PermissionCheckResult = 'ok' | 'approximate' | 'service_off' | 'denied' | 'denied_forever';

/** "started", "approximate" (started, with coarse positions only), or why tracking did not start. */
export type StartTrackingResult = 'started' | Exclude<PermissionCheckResult, 'ok'>;

export interface LocationTrackerOptions {
  adapter?: LocationAdapter;
  reporter?: LocationReporter;
  pacing?: ReportPacing;
}

const FIX_TIMEOUT_MS = 10_000;

const NO_POSITION_MESSAGE = 'Sem posição disponível (GPS lento, desligado ou sem permissão)';

/** How old a position may be to count as where the courier is now. */
export const RECENT_POSITION_MS = 2 * 60_000;

/**
 * Reports the courier's position to the backend while he is online: once when tracking starts,
 * then every 10 s, backing off up to 60 s on failures and when the backend asks to slow down.
 */
export class LocationTrackerService {
  private static _instance: LocationTrackerService | null = null;

  static get instance(): LocationTrackerService {
    return (LocationTrackerService._instance ??= LocationTrackerService._internal());
  }

  /** Stops the shared tracker and replaces it with a fresh one over the given fakes. */
  static resetForTests(options: LocationTrackerOptions = {}): LocationTrackerService {
    LocationTrackerService._instance?.stopTracking();
    LocationTrackerService._instance = LocationTrackerService._internal(options);
    return LocationTrackerService._instance;
  }

  private static _internal(options: LocationTrackerOptions = {}): LocationTrackerService {
    return new LocationTrackerService(
      options.adapter ?? locationAdapter,
      options.reporter ?? null,
      options.pacing ?? new ReportPacing(),
    );
  }

  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _userId: number | null = null;
  private _isTracking = false;
  private _isSending = false;
  // Numbers the reports, so that a report left over from before a stop does not clear a newer one's flag.
  private _reportSeq = 0;
  // The last fresh fix and the device time it was read at; the courier's alone, dropped on a stop.
  private _lastFix: { latitude: number; longitude: number; atMs: number } | null = null;

  private constructor(
    private readonly _location: LocationAdapter,
    private _reporter: LocationReporter | null,
    private readonly _pacing: ReportPacing,
  ) {}

  /** The last fresh position read while tracking, when it is at most `maxAgeMs` old. */
  recentPosition(
    maxAgeMs = RECENT_POSITION_MS,
    nowMs = Date.now(),
  ): { latitude: number; longitude: number } | null {
    const fix = this._lastFix;
    if (!fix || nowMs - fix.atMs > maxAgeMs || fix.atMs > nowMs) return null;
    return { latitude: fix.latitude, longitude: fix.longitude };
  }

  get isTracking(): boolean {
    return this._isTracking;
  }

  /** Delay in seconds before the next report. */
  get intervalSeconds(): number {
    return this._pacing.intervalSeconds;
  }

  /** The report pacing, shared with the background updates of the same process. */
  get pacing(): ReportPacing {
    return this._pacing;
  }

  // Made on first use, so that the tracker can exist before the API client is set up.
  private get _deliveryService(): LocationReporter {
    return (this._reporter ??= new DeliveryService(ApiClient.instance));
  }

  async startTracking(userId: number): Promise<StartTrackingResult> {
    if (this._isTracking && this._userId === userId) return 'started';
    if (this._userId !== userId) this._lastFix = null;
    this._userId = userId;

    const permission = await this._checkPermissionStatus();
    if (permission !== 'ok' && permission !== 'approximate') {
      log(`⚠️ Rastreamento de localização não iniciado: ${permission}`);
      return permission;
    }
    if (permission === 'approximate')
      log('⚠️ Localização só aproximada: as posições enviadas são imprecisas');

    this._isTracking = true;
    this._pacing.resetInterval();
    log(`📍 Rastreamento de localização iniciado (entregador #${userId})`);
    await this._sendCurrentLocation();
    this._scheduleNext();
    return permission === 'ok' ? 'started' : 'approximate';
  }

  stopTracking(): void {
    this._lastFix = null;
    if (!this._isTracking) return;
    this._cancelTimer();
    this._isTracking = false;
    this._isSending = false;
    this._pacing.resetInterval();
    log('🛑 Rastreamento de localização parado');
  }

  private async _checkPermissionStatus(): Promise<PermissionCheckResult> {
    try {
      if (!(await this._location.isServiceEnabled())) return 'service_off';
      const permission = await this._location.getPermission();
      if (permission === 'denied_forever') return 'denied_forever';
      const asked = permission === 'denied';
      if (asked) {
        const answer = await this._location.requestPermission();
        if (answer !== 'granted') return answer;
      }
      if (await this._location.isPrecise()) return 'ok';
      // Android 12+ offers precise location in a prompt of its own; not right after the first one.
      if (!asked) await this._location.requestPermission();
      return asked || !(await this._location.isPrecise()) ? 'approximate' : 'ok';
    } catch (e) {
      log(`❌ Erro ao verificar permissão de localização: ${errorText(e)}`);
      return 'denied';
    }
  }

  private async _sendCurrentLocation(): Promise<void> {
    const userId = this._userId;
    if (userId === null || !this._isTracking || this._isSending) return;
    this._isSending = true;
    const report = ++this._reportSeq;
    this._pacing.begin();
    try {
      const { latitude, longitude, heading } = await this._readPosition();
      await this._deliveryService.updateLocation(userId, latitude, longitude, reportableHeading(heading));
      this._pacing.succeeded();
    } catch (e) {
      this._pacing.failed(e);
      log(
        `⚠️ Falha ao enviar localização: ${errorText(e)} (próximo envio em ${this._pacing.intervalSeconds}s)`,
      );
    } finally {
      if (report === this._reportSeq) this._isSending = false;
    }
  }

  /** A fresh fix when one comes within the time limit, else the last known one. */
  private async _readPosition(): Promise<DevicePosition> {
    try {
      const fix = await this._location.getCurrentPosition({ highAccuracy: true, timeoutMs: FIX_TIMEOUT_MS });
      if (this._isTracking) {
        const atMs = Date.now();
        this._lastFix = { latitude: fix.latitude, longitude: fix.longitude, atMs };
        if (this._userId !== null) positionFixes.publish(this._userId, [toPositionFix(fix, atMs)]);
      }
      return fix;
    } catch {
      const last = await this._location.getLastKnownPosition().catch(() => null);
      if (last) return last;
      throw new Error(NO_POSITION_MESSAGE);
    }
  }

  private _scheduleNext(delayMs = this._pacing.intervalSeconds * 1000): void {
    if (!this._isTracking) return;
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      // The background updates may have reported meanwhile: wait out the rest of the interval.
      const wait = this._pacing.msUntilDue();
      if (wait > 0) {
        this._scheduleNext(wait);
        return;
      }
      void this._sendCurrentLocation().then(() => this._scheduleNext());
    }, delayMs);
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}
