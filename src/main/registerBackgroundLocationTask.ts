import { devLog, errorText } from '@/core/lib/log';
import { defineBackgroundLocationTask } from '@/platform/backgroundLocation';
import { recordFixesWithoutScreen } from '@/providers/dayLog/headlessDayLog';
import { positionFixes } from '@/services/positionFixes';

// Imported by the entry file: the system may start the app for this task alone, with no screen.
// The service (and the backend client under it) is loaded by the first batch, not by the start.
try {
  defineBackgroundLocationTask(async (positions) => {
    const { BackgroundLocationService } = await import('@/services/BackgroundLocationService');
    await BackgroundLocationService.instance.handleBatch(positions);
  });
  // Kept by the day's state object while the app runs; written straight to his record otherwise.
  positionFixes.listen((courierId, fixes) => void recordFixesWithoutScreen(courierId, fixes));
} catch (error) {
  devLog(`❌ Erro ao registrar a localização em segundo plano: ${errorText(error)}`);
}
