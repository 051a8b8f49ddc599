/** Where the courier may be located from: 'denied' can still be asked for, 'denied_forever' cannot. */
export type LocationPermission = 'granted' | 'denied' | 'denied_forever';

/** A position fix, in degrees. The heading is null when the device does not give one. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  heading: number | null;
}

export interface CurrentPositionOptions {
  highAccuracy: boolean;
  /** The call rejects when no fix arrives within this many milliseconds; without it, it waits. */
  timeoutMs?: number;
}

export interface WatchPositionOptions {
  highAccuracy: boolean;
  /** A fix closer than this to the last one delivered is skipped. */
  distanceFilterMeters: number;
}

/** Live position updates; `remove` ends them. */
export interface PositionSubscription {
  remove(): void;
}

/** The device's location service. */
export interface LocationAdapter {
  /** Whether location is switched on for the device. */
  isServiceEnabled(): Promise<boolean>;
  getPermission(): Promise<LocationPermission>;
  /** Shows the system's permission prompt when it still may be shown. */
  requestPermission(): Promise<LocationPermission>;
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition>;
  /** The last fix the device holds, or null when it has none. */
  getLastKnownPosition(): Promise<DevicePosition | null>;
  /** Opens the app's page in the system settings. */
  openAppSettings(): Promise<void>;
}

/** The persistent notification that keeps the background updates running (an Android foreground service). */
export interface ForegroundServiceNotice {
  title: string;
  body: string;
  /** `#RRGGBB`. */
  color: string;
}

export interface BackgroundUpdatesOptions {
  highAccuracy: boolean;
  /** Minimum time between two fixes, in milliseconds. */
  intervalMs: number;
  notice: ForegroundServiceNotice;
}

/** Receives each batch of fixes from the background updates, oldest first. */
export type BackgroundBatchHandler = (positions: DevicePosition[]) => Promise<void>;

/** Position updates that go on while the app is in the background or closed. */
export interface BackgroundLocationAdapter {
  /** False where background updates do not apply: the web preview keeps the in-app timer only. */
  readonly isSupported: boolean;
  /** Location "all the time"; the foreground permission must have been granted first. */
  getBackgroundPermission(): Promise<LocationPermission>;
  /** On Android 11 and later this opens the system's permission page rather than a prompt. */
  requestBackgroundPermission(): Promise<LocationPermission>;
  /** Must be called while the app is in the foreground. */
  startBackgroundUpdates(options: BackgroundUpdatesOptions): Promise<void>;
  /** Does nothing when the updates are not running. */
  stopBackgroundUpdates(): Promise<void>;
  hasStartedBackgroundUpdates(): Promise<boolean>;
}
