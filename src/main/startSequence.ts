import { ApiClient } from '@/core/api/ApiClient';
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
 * The start sequence, each step finishing before the next. The background push handler was
 * registered by the entry file before this runs. Runs once per process.
 */
export function main(): Promise<StartResult> {
  if (!started) started = runStartSequence();
  return started;
}

async function runStartSequence(): Promise<StartResult> {
  try {
    await initializeFirebase();
  } catch (error) {
    devLog(`❌ Erro Firebase: ${errorText(error)}`);
  }
  await lockPortrait().catch(() => undefined);
  await styleSystemBars().catch(() => undefined);
  const isDarkMode = (await preferences.getBool(DARK_MODE_KEY).catch(() => null)) ?? false;
  ApiClient.instance.initialize();
  return { isDarkMode };
}

export function resetStartForTests(): void {
  started = null;
}
