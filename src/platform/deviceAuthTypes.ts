/**
 * How a check of the phone's own lock went: 'ok', 'cancelled' by the courier, or 'unavailable'
 * (no biometrics nor screen lock set, locked out, or no such facility): the password then decides.
 */
export type DeviceAuthResult = 'ok' | 'cancelled' | 'unavailable';

export interface DeviceAuth {
  /** Asks for the courier's fingerprint, face or screen lock, with `prompt` as the title. */
  authenticate(prompt: string): Promise<DeviceAuthResult>;
}
