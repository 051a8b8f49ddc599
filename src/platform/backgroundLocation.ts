import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { log } from '@/core/lib/log';

import { toPermission, toPosition } from './location';
import type { BackgroundBatchHandler, BackgroundLocationAdapter } from './locationTypes';

export type {
  BackgroundBatchHandler,
  BackgroundLocationAdapter,
  BackgroundUpdatesOptions,
  ForegroundServiceNotice,
} from './locationTypes';

/** The task that receives the fixes; its name is kept by the system across restarts of the app. */
export const BACKGROUND_LOCATION_TASK = 'tramio-background-location';

interface LocationBatch {
  locations?: Location.LocationObject[];
}

/**
 * Hands each batch of background fixes to `onBatch`. Must run while the bundle loads (imported by
 * the entry file): when the system starts the app only for the task, no screen is ever mounted.
 */
export function defineBackgroundLocationTask(onBatch: BackgroundBatchHandler): void {
  TaskManager.defineTask<LocationBatch>(BACKGROUND_LOCATION_TASK, async ({ data, error }) => {
    if (error) {
      log(`⚠️ Falha nas atualizações de localização em segundo plano: ${error.message}`);
      return;
    }
    const locations = [...(data?.locations ?? [])].sort((a, b) => a.timestamp - b.timestamp);
    if (locations.length > 0) await onBatch(locations.map(toPosition));
  });
}

export const backgroundLocationAdapter: BackgroundLocationAdapter = {
  isSupported: true,

  async getPermission() {
    return toPermission(await Location.getForegroundPermissionsAsync());
  },

  async requestPermission() {
    return toPermission(await Location.requestForegroundPermissionsAsync());
  },

  startBackgroundUpdates({ highAccuracy, intervalMs, notice }) {
    return Location.startLocationUpdatesAsync(BACKGROUND_LOCATION_TASK, {
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
      timeInterval: intervalMs,
      distanceInterval: 0,
      mayShowUserSettingsDialog: false,
      pausesUpdatesAutomatically: false,
      // No icon option here: the service shows the app's default notification icon.
      foregroundService: {
        notificationTitle: notice.title,
        notificationBody: notice.body,
        notificationColor: notice.color,
        // Closing the app from the recent list does not take the courier off line.
        killServiceOnDestroy: false,
      },
    });
  },

  async stopBackgroundUpdates() {
    if (await Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK)) {
      await Location.stopLocationUpdatesAsync(BACKGROUND_LOCATION_TASK);
    }
  },

  hasStartedBackgroundUpdates: () => Location.hasStartedLocationUpdatesAsync(BACKGROUND_LOCATION_TASK),
};
