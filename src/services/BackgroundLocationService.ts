import { AppState } from 'react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { AppColors } from '@/core/config/AppTheme';
import { errorText, log } from '@/core/lib/log';
import { readFlag, readOptInt } from '@/core/lib/readers';
import { TokenStorage } from '@/core/services/TokenStorage';
import {
  backgroundLocationAdapter,
  type BackgroundLocationAdapter,
  type ForegroundServiceNotice,
} from '@/platform/backgroundLocation';
import type { DevicePosition, LocationPermission } from '@/platform/locationTypes';
import { DeliveryService } from '@/services/DeliveryService';
import { LocationTrackerService, type LocationReporter } from '@/services/LocationTrackerService';
import { NotificationService } from '@/services/notifications/NotificationService';
import { positionFixes, toPositionFix } from '@/services/positionFixes';
import { BASE_INTERVAL_SECONDS, ReportPacing, reportableHeading } from '@/services/ReportPacing';

/** The courier of the stored session, as far as the reports need him. */
export interface StoredCourier {
  id: number;
  online: boolean;
}

export interface BackgroundLocationOptions {
  adapter?: BackgroundLocationAdapter;
  reporter?: LocationReporter;
  /** Shared with the in-app tracker; the tracker's own by default. */
  pacing?: ReportPacing;
  /** Reads the stored session; none when signed out. */
  readSession?: () => Promise<StoredCourier | null>;
  /** Whether the app is on screen now. */
  isAppActive?: () => boolean;
  /** Tells the courier to open the app; the notification service's by default. */
  remindToOpenApp?: () => Promise<void>;
  /** The same reminder set to go off later by itself, and its cancel; the notification service's by default. */
  scheduledReminder?: ScheduledReminder;
  /** Device time in milliseconds. */
  now?: () => number;
}

export interface ScheduledReminder {
  schedule(at: number): Promise<void>;
  cancel(): Promise<void>;
}

/**
 * While the reports run, the reminder to open the app is kept this far ahead and moved on by the
 * batches once less than `REMINDER_MOVE_MS` is left: it goes off a few minutes after they stop with
 * nobody to tell him, as after a restart of the phone, where no batch comes without the service.
 */
export const REMINDER_AHEAD_MS = 5 * 60_000;
export const REMINDER_MOVE_MS = 3 * 60_000;

export const ONLINE_NOTICE: ForegroundServiceNotice = {
  title: 'Você está online',
  body: 'Sua localização continua sendo enviada para você receber novas entregas, mesmo com outro app aberto.',
  color: AppColors.primary,
};

/** The stored session: the token and the cached record, which the app keeps up to date. */
export async function readStoredCourier(): Promise<StoredCourier | null> {
  const token = await TokenStorage.getToken();
  const record = await TokenStorage.getUserData();
  if (!token || !record) return null;
  const id = readOptInt(record.id);
  return id !== null && id > 0 ? { id, online: readFlag(record.status) } : null;
}

/**
 * Keeps reporting the courier's position while the app is in the background, through the system's
 * location updates and their persistent notification. Each batch of fixes sends the newest one,
 * under the same pacing as the in-app tracker; without a signed-in, online courier on the device
 * the updates stop themselves.
 */
export class BackgroundLocationService {
  private static _instance: BackgroundLocationService | null = null;

  static get instance(): BackgroundLocationService {
    return (BackgroundLocationService._instance ??= new BackgroundLocationService());
  }

  static resetForTests(options: BackgroundLocationOptions = {}): BackgroundLocationService {
    BackgroundLocationService._instance = new BackgroundLocationService(options);
    return BackgroundLocationService._instance;
  }

  private readonly _adapter: BackgroundLocationAdapter;
  private readonly _readSession: () => Promise<StoredCourier | null>;
  private readonly _isAppActive: () => boolean;
  private readonly _remindToOpenApp: () => Promise<void>;
  private readonly _scheduledReminder: ScheduledReminder;
  private readonly _now: () => number;
  private _reporter: LocationReporter | null;
  private _pacing: ReportPacing | null;
  /** When the scheduled reminder goes off, as this process last set it. */
  private _reminderAt: number | null = null;
  /**
   * The service was started by this process. Android starts a location foreground service only
   * from the app on screen: a batch in a process that never started it (the task restored after a
   * reboot) comes without the service, and so without location access for long.
   */
  private _startedHere = false;

  private constructor(options: BackgroundLocationOptions = {}) {
    this._adapter = options.adapter ?? backgroundLocationAdapter;
    this._readSession = options.readSession ?? readStoredCourier;
    this._isAppActive = options.isAppActive ?? (() => AppState.currentState === 'active');
    this._remindToOpenApp =
      options.remindToOpenApp ?? (() => NotificationService.instance.showOpenAppReminder());
    this._scheduledReminder = options.scheduledReminder ?? {
      schedule: (at) => NotificationService.instance.scheduleOpenAppReminder(at),
      cancel: () => NotificationService.instance.cancelOpenAppReminder(),
    };
    this._now = options.now ?? Date.now;
    this._reporter = options.reporter ?? null;
    this._pacing = options.pacing ?? null;
  }

  get isSupported(): boolean {
    return this._adapter.isSupported;
  }

  // Both made on first use: the task may run before anything else in a process started for it.
  private get _deliveryService(): LocationReporter {
    return (this._reporter ??= new DeliveryService(ApiClient.instance));
  }

  private get _sharedPacing(): ReportPacing {
    return (this._pacing ??= LocationTrackerService.instance.pacing);
  }

  /** Location while the app is in use: the service started from the screen keeps it in the background. */
  getPermission(): Promise<LocationPermission> {
    return this._adapter.getPermission();
  }

  requestPermission(): Promise<LocationPermission> {
    return this._adapter.requestPermission();
  }

  async start(): Promise<void> {
    await this._adapter.startBackgroundUpdates({
      highAccuracy: true,
      intervalMs: BASE_INTERVAL_SECONDS * 1000,
      notice: ONLINE_NOTICE,
    });
    this._startedHere = true;
    log('📍 Localização em segundo plano iniciada');
    await this._keepReminderAhead(true);
  }

  /** Never fails: a stop that the system refuses is only logged. */
  async stop(): Promise<void> {
    this._startedHere = false;
    this._reminderAt = null;
    await this._scheduledReminder.cancel().catch(() => undefined);
    try {
      if (!(await this._adapter.hasStartedBackgroundUpdates())) return;
      await this._adapter.stopBackgroundUpdates();
      log('🛑 Localização em segundo plano parada');
    } catch (error) {
      log(`⚠️ Erro ao parar a localização em segundo plano: ${errorText(error)}`);
    }
  }

  private async _keepReminderAhead(always: boolean): Promise<void> {
    const now = this._now();
    if (!always && this._reminderAt !== null && this._reminderAt - now >= REMINDER_MOVE_MS) return;
    const at = now + REMINDER_AHEAD_MS;
    this._reminderAt = at;
    await this._scheduledReminder.schedule(at).catch(() => undefined);
  }

  /** One batch of fixes, oldest first. Failures only lengthen the interval. */
  async handleBatch(positions: readonly DevicePosition[]): Promise<void> {
    const newest = positions.at(-1);
    if (!newest) return;
    let courier: StoredCourier | null;
    try {
      courier = await this._readSession();
    } catch (error) {
      log(`⚠️ Sessão ilegível na localização em segundo plano: ${errorText(error)}`);
      courier = null;
    }
    if (!courier?.online) {
      log('⚠️ Sem entregador online no aparelho: localização em segundo plano encerrada');
      await this.stop();
      return;
    }
    if (!this._startedHere && !this._isAppActive()) {
      log('⚠️ Localização em segundo plano sem o serviço (após reiniciar o aparelho): encerrada');
      await this.stop();
      await this._remindToOpenApp().catch(() => undefined);
      return;
    }

    const readAt = Date.now();
    positionFixes.publish(
      courier.id,
      positions.map((position) => toPositionFix(position, readAt)),
    );
    // A batch came: the reports run, and the reminder moves on (a failed send is the pacing's to retry).
    void this._keepReminderAhead(false);

    const pacing = this._sharedPacing;
    // Checked and claimed with no wait in between, so two batches never report twice.
    if (!pacing.isDue()) return;
    pacing.begin();
    try {
      await this._deliveryService.updateLocation(
        courier.id,
        newest.latitude,
        newest.longitude,
        reportableHeading(newest.heading),
      );
      pacing.succeeded();
    } catch (error) {
      if (error instanceof ApiException && error.status === 401) {
        // The backend ended the session: reports stop here, even with no screen to sign out on.
        log('🔒 Sessão recusada: localização em segundo plano encerrada');
        await this.stop();
        return;
      }
      pacing.failed(error);
      log(
        `⚠️ Falha ao enviar localização em segundo plano: ${errorText(error)} (próximo envio em ${pacing.intervalSeconds}s)`,
      );
    }
  }
}
