import { devLog, errorText } from '@/core/lib/log';
import { DARK_MODE_KEY } from '@/providers/ThemeProvider';
import { preferences } from '@/platform/preferences';
import { initializeFirebase } from '@/platform/push';
import { lockPortrait, styleSystemBars } from '@/platform/systemUi';

export interface StartResult {
  isDarkMode: boolean;
}

let started: Promise<StartResult> | null = null;

/**
 * The start sequence. The background push handler was registered by the entry file before this
 * runs. Firebase, the orientation lock, the system bars and the dark-mode read do not depend on one
 * another, so they run together; the backend client is set up with the shared objects, once all
 * have settled. Runs once per process.
 */
export function main(): Promise<StartResult> {
  if (!started) started = runStartSequence();
  return started;
}

async function runStartSequence(): Promise<StartResult> {
  const [, , , isDarkMode] = await Promise.all([
    initializeFirebase().catch((error: unknown) => devLog(`❌ Erro Firebase: ${errorText(error)}`)),
    lockPortrait().catch(() => undefined),
    styleSystemBars().catch(() => undefined),
    preferences.getBool(DARK_MODE_KEY).catch(() => null),
  ]);
  return { isDarkMode: isDarkMode ?? false };
}

export function resetStartForTests(): void {
  started = null;
}
