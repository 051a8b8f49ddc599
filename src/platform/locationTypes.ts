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
