/*
 * Asks the phone to verify its holder and folds the outcome into three answers: a thrown error,
 * like a failure outside the cancel set, ends as 'unavailable' instead of reaching the caller.
 */
import * as LocalAuthentication from 'expo-local-authentication';

import { errorText, log } from '@/core/lib/log';

import type { DeviceAuth, DeviceAuthResult } from './deviceAuthTypes';

export type { DeviceAuth, DeviceAuthResult } from './deviceAuthTypes';

/**
 * Codes for a prompt that was dismissed; another code, such as 'lockout', falls through to
 * 'unavailable'.
 */
const CANCELLED: ReadonlySet<string> = new Set(['user_cancel', 'system_cancel', 'app_cancel']);

/** Biometrics, or the screen lock's PIN, pattern or password where there are none. */
export const deviceAuth: DeviceAuth = {
  async authenticate(prompt: string): Promise<DeviceAuthResult> {
    try {
      const level = await LocalAuthentication.getEnrolledLevelAsync();
      // NONE means nothing is enrolled, so no prompt is shown; a phone with only a PIN goes on.
      if (level === LocalAuthentication.SecurityLevel.NONE) return 'unavailable';
      const result = await LocalAuthentication.authenticateAsync({
        promptMessage: prompt,
        cancelLabel: 'Cancelar',
        disableDeviceFallback: false,
      });
      if (result.success) return 'ok';
      if (CANCELLED.has(result.error)) return 'cancelled';
      log(`⚠️ Verificação do aparelho sem sucesso (${result.error}): senha pedida`);
      return 'unavailable';
    } catch (error) {
      log(`⚠️ Verificação do aparelho indisponível: ${errorText(error)}`);
      return 'unavailable';
    }
  },
};
