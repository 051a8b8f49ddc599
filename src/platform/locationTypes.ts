/** Where the courier may be located from: 'denied' can still be asked for, 'denied_forever' cannot. */
export type LocationPermission = 'granted' | 'denied' | 'denied_forever';

/** A position fix, in degrees. The heading is null when the device does not give one. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
  heading: number | null;
  /** Radius of the fix's uncertainty in metres, when the device gives one. */
  accuracy?: number | null;
  /** When the fix was taken, in milliseconds, when the device says. */
  timestampMs?: number;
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
  /**
   * Shows the system's permission prompt when it still may be shown; with approximate access only
   * (Android 12+), the one that offers precise location.
   */
  requestPermission(): Promise<LocationPermission>;
  /** False when only approximate location was granted ("Aproximada" on Android 12+). */
  isPrecise(): Promise<boolean>;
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

/**
 * Position updates that go on while the app is in the background or closed, through a location
 * foreground service: started while the app is in use, it keeps the while-in-use permission's
 * access, so location "all the time" is never needed.
 */
export interface BackgroundLocationAdapter {
  /** False where background updates do not apply: the web preview keeps the in-app timer only. */
  readonly isSupported: boolean;
  /** Location while the app is in use, which the service runs on. */
  getPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Must be called while the app is in the foreground: Android refuses the service otherwise. */
  startBackgroundUpdates(options: BackgroundUpdatesOptions): Promise<void>;
  /** Does nothing when the updates are not running. */
  stopBackgroundUpdates(): Promise<void>;
  hasStartedBackgroundUpdates(): Promise<boolean>;
}
