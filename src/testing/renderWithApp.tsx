import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/config/AppTheme';
import { AppObjects } from '@/main/AppObjects';
import { AppObjectsProvider } from '@/main/AppObjectsContext';
import { SnackBarHost, SnackBarProvider } from '@/widgets/SnackBarHost';

/**
 * Renders a screen inside the app's providers. `overrides` replaces shared objects by fakes
 * (e.g. `{ authProvider: fakeAuth }`); the rest are the real lazy objects.
 */
export async function renderWithApp(
  element: ReactElement,
  overrides: Partial<Record<keyof AppObjects, unknown>> = {},
) {
  const objects = new AppObjects(false);
  for (const [name, value] of Object.entries(overrides)) {
    Object.defineProperty(objects, name, { value, configurable: true });
  }
  const result = await render(
    <AppObjectsProvider objects={objects}>
      <PaperProvider theme={AppTheme.getLightThemeWithColor()}>
        <SnackBarProvider controller={objects.snackBar}>
          {element}
          <SnackBarHost />
        </SnackBarProvider>
      </PaperProvider>
    </AppObjectsProvider>,
  );
  return { ...result, objects };
}
