import { errorText, log } from '@/core/lib/log';
import { launcher } from '@/platform/launcher';
import type { SnackBarController } from '@/widgets/SnackBarController';

import { navigationLinks, type NavigationTarget } from './mapLinks';

export const NO_NAVIGATION_APP = 'Não foi possível abrir o aplicativo de navegação';

/**
 * Opens the first navigation link the device can open (Waze, then Google Maps), outside the app.
 * With no target shows `missing`; when no link opens, the no-app message.
 */
export async function openNavigation(
  target: NavigationTarget | null,
  missing: string,
  snackBar: SnackBarController,
): Promise<void> {
  if (!target) {
    snackBar.error(missing);
    return;
  }
  for (const url of navigationLinks(target)) {
    try {
      if (await launcher.canOpen(url)) {
        await launcher.open(url);
        return;
      }
    } catch (error) {
      // A link that fails to open counts as one the device cannot open: the next one is tried.
      log(`❌ Erro ao abrir navegação: ${errorText(error)}`);
    }
  }
  snackBar.error(NO_NAVIGATION_APP);
}
