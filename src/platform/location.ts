import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type {
  DevicePosition,
  LocationAdapter,
  LocationPermission,
  PositionSubscription,
  WatchPositionOptions,
} from './locationTypes';

export type {
  CurrentPositionOptions,
  DevicePosition,
  LocationAdapter,
  LocationPermission,
  PositionSubscription,
  WatchPositionOptions,
} from './locationTypes';

// expo-location runs in the browser too (over navigator.geolocation); only the settings page is missing there.

/** Also read by the background updates (backgroundLocation.ts). */
export function toPermission(response: Location.PermissionResponse): LocationPermission {
  if (response.status === Location.PermissionStatus.GRANTED) return 'granted';
  // Undetermined counts as denied: it is the state in which the prompt may still be shown.
  return response.canAskAgain ? 'denied' : 'denied_forever';
}

export function toPosition(location: Location.LocationObject): DevicePosition {
  const { latitude, longitude, heading, accuracy } = location.coords;
  const position: DevicePosition = {
    latitude,
    longitude,
    heading: heading ?? null,
    accuracy: accuracy ?? null,
  };
  if (Number.isFinite(location.timestamp)) position.timestampMs = location.timestamp;
  return position;
}

// Passed through to navigator.geolocation by expo-location's web module.
const BROWSER_FRESH_FIX = { maximumAge: 0 } as Partial<Location.LocationOptions>;

/** expo-location has no time limit of its own for a one-off fix. */
function withTimeout<T>(promise: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Sem posição após ${timeoutMs} ms`)), timeoutMs);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

export const locationAdapter: LocationAdapter = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  async getPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },

  async isPrecise() {
    // Only Android tells the accuracy granted; elsewhere a grant is taken as precise.
    return (await Location.getForegroundPermissionsAsync()).android?.accuracy !== 'coarse';
  },

  async getCurrentPosition({ highAccuracy, timeoutMs }) {
    const fix = Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      // Reports repeat every few seconds: never pop Android's location-mode dialog from them.
      mayShowUserSettingsDialog: false,
      // In the browser expo-location takes any cached fix by default, the first one forever.
      ...(Platform.OS === 'web' ? BROWSER_FRESH_FIX : {}),
    });
    return toPosition(await (timeoutMs === undefined ? fix : withTimeout(fix, timeoutMs)));
  },

  async getLastKnownPosition() {
    const location = await Location.getLastKnownPositionAsync();
    return location ? toPosition(location) : null;
  },

  async openAppSettings() {
    // react-native-web's Linking has no settings page to open.
    if (Platform.OS === 'web') return;
    await Linking.openSettings();
  },
};

const EARTH_RADIUS_M = 6_371_000;

/** Great-circle distance between two fixes, in metres. */
function distanceMeters(a: DevicePosition, b: DevicePosition): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLon = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Calls `onPosition` with each new fix at least the distance filter away from the last one delivered.
 * The filter is applied here too: the browser's geolocation has none.
 */
export async function watchPosition(
  { highAccuracy, distanceFilterMeters }: WatchPositionOptions,
  onPosition: (position: DevicePosition) => void,
): Promise<PositionSubscription> {
  let last: DevicePosition | null = null;
  return Location.watchPositionAsync(
    {
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      distanceInterval: distanceFilterMeters,
      mayShowUserSettingsDialog: false,
    },
    (location) => {
      const position = toPosition(location);
      if (last && distanceMeters(last, position) < distanceFilterMeters) return;
      last = position;
      onPosition(position);
    },
  );
}
