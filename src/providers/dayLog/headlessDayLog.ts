import { errorText, log } from '@/core/lib/log';
import { addFixes, pruneDays } from '@/models/dayLog/DayLog';
import type { PositionFix } from '@/services/positionFixes';

import { DayLogStorage } from './DayLogStorage';
import { liveDayLogs } from './liveDayLogs';

let queue: Promise<void> = Promise.resolve();

/**
 * Fixes of a background batch taken while no screen keeps his day (the system started the app for
 * the location task alone): added to his stored record, one batch after the other.
 */
export function recordFixesWithoutScreen(
  courierId: number,
  fixes: readonly PositionFix[],
  storage: DayLogStorage = new DayLogStorage(),
  now: () => number = () => Date.now(),
): Promise<void> {
  if (liveDayLogs.has(courierId)) return queue;
  queue = queue.then(async () => {
    try {
      const stored = await storage.load(courierId);
      if (!stored.online) return;
      await storage.save(courierId, pruneDays(addFixes(stored, fixes, now()), now()));
    } catch (error) {
      log(`⚠️ Erro ao guardar o registro do dia em segundo plano: ${errorText(error)}`);
    }
  });
  return queue;
}

/** Resolves once the background batches being written have been. */
export function backgroundDayLogWrites(): Promise<void> {
  return queue;
}
