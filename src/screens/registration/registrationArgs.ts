import type { RegistrationStatus } from '@/models/RegistrationStatus';

// A route path carries only text, so the status the wizard hands to the status screen waits here.
let handed: RegistrationStatus | null = null;

/** Hands `status` to the next opening of the status screen. */
export function handStatusToStatusScreen(status: RegistrationStatus): void {
  handed = status;
}

/** The status handed over, once; null when none was. */
export function takeHandedStatus(): RegistrationStatus | null {
  const status = handed;
  handed = null;
  return status;
}
