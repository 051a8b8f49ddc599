import { devLog, errorText } from '@/core/lib/log';
import { defineBackgroundLocationTask } from '@/platform/backgroundLocation';
import { BackgroundLocationService } from '@/services/BackgroundLocationService';

// Imported by the entry file: the system may start the app for this task alone, with no screen.
try {
  defineBackgroundLocationTask((positions) => BackgroundLocationService.instance.handleBatch(positions));
} catch (error) {
  devLog(`❌ Erro ao registrar a localização em segundo plano: ${errorText(error)}`);
}
