/*
 * Gives the web build the same exports as the native module, so importers need no change.
 * Permission calls answer `denied_forever` without prompting, stopping does nothing, and
 * `isSupported` lets a caller find out before trying to start.
 */
import type { BackgroundBatchHandler, BackgroundLocationAdapter } from './locationTypes';

export type {
  BackgroundBatchHandler,
  BackgroundLocationAdapter,
  BackgroundUpdatesOptions,
  ForegroundServiceNotice,
} from './locationTypes';

export const BACKGROUND_LOCATION_TASK = 'tramio-background-location';

const NOT_ON_WEB = 'Relatos de localização em segundo plano não se aplicam à prévia web';

// A browser tab has no foreground service: the web preview reports only from the in-app timer.
export function defineBackgroundLocationTask(_onBatch: BackgroundBatchHandler): void {}

export const backgroundLocationAdapter: BackgroundLocationAdapter = {
  isSupported: false,
  getPermission: async () => 'denied_forever',
  requestPermission: async () => 'denied_forever',
  // Being async, it reports the error as a rejected promise, not a synchronous throw.
  startBackgroundUpdates: async () => {
    throw new Error(NOT_ON_WEB);
  },
  stopBackgroundUpdates: async () => undefined,
  hasStartedBackgroundUpdates: async () => false,
};
