import { devLog, errorText } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { DARK_MODE_KEY } from '@/providers/ThemeProvider';
import { preferences } from '@/platform/preferences';
import { initializeFirebase } from '@/platform/push';
import { lockPortrait, styleSystemBars } from '@/platform/systemUi';

export interface StartResult {
  isDarkMode: boolean;
  /** Whether a session is kept on the device; null when the store could not be read. */
  storedSession: boolean | null;
}

let started: Promise<StartResult> | null = null;

/**
 * The start sequence. The background push handler was registered by the entry file before this
 * runs. Firebase, the orientation lock, the system bars, the dark-mode read and a look at whether a
 * session is kept (so a signed-out start need not wait for the session state's code) do not depend
 * on one another, so they run together; the backend client is set up with the shared objects.
 * Runs once per process.
 */
export function main(): Promise<StartResult> {
  if (!started) started = runStartSequence();
  return started;
}

async function runStartSequence(): Promise<StartResult> {
  const [, , , isDarkMode, storedSession] = await Promise.all([
    initializeFirebase().catch((error: unknown) => devLog(`❌ Erro Firebase: ${errorText(error)}`)),
    lockPortrait().catch(() => undefined),
    styleSystemBars().catch(() => undefined),
    preferences.getBool(DARK_MODE_KEY).catch(() => null),
    TokenStorage.hasStoredSession().catch((error: unknown) => {
      devLog(`⚠️ Erro ao ler a sessão salva: ${errorText(error)}`);
      return null;
    }),
  ]);
  return { isDarkMode: isDarkMode ?? false, storedSession };
}

export function resetStartForTests(): void {
  started = null;
}
