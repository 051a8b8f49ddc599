import type { DeviceAuth } from './deviceAuthTypes';

export type { DeviceAuth, DeviceAuthResult } from './deviceAuthTypes';

/** The web preview has no phone lock to ask: the password decides. */
export const deviceAuth: DeviceAuth = {
  authenticate: async () => 'unavailable',
};
