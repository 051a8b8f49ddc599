import { Redirect, Stack, usePathname } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Routes } from '@/core/config/AppRouter';
import { AppTheme, type AppThemeData } from '@/core/config/AppTheme';
import { resolveRoute } from '@/core/config/routeGuard';
import { NotFoundScreen } from '@/screens/NotFoundScreen';
import { useNotifier } from '@/core/lib/useNotifier';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { SnackBarHost, SnackBarProvider } from '@/widgets/SnackBarHost';

import { AppObjects } from './AppObjects';
import { AppObjectsProvider } from './AppObjectsContext';
import { _initializeHeavyServices } from './initializeHeavyServices';
import { offerOpener } from './offerOpener';
import { PaperIcon } from '@/widgets/PaperIcon';

const lightTheme = AppTheme.getLightThemeWithColor();
const darkTheme = AppTheme.getDarkThemeWithColor();

let heavyServicesScheduled = false;

/** The root of the screen tree: shared objects, theme, snack bars and the router's stack. */
export function MyApp({ isDarkMode, children }: { isDarkMode: boolean; children?: ReactNode }) {
  const [objects] = useState(() => new AppObjects(isDarkMode));
  useEffect(() => () => objects.dispose(), [objects]);

  useEffect(() => {
    if (heavyServicesScheduled) return;
    heavyServicesScheduled = true;
    // After the first frame has been drawn; nothing waits for it.
    requestAnimationFrame(() => void _initializeHeavyServices());
  }, []);

  return (
    <AppObjectsProvider objects={objects}>
      <ThemedApp objects={objects}>{children}</ThemedApp>
    </AppObjectsProvider>
  );
}

const PAPER_SETTINGS = { icon: PaperIcon };

function ThemedApp({ objects, children }: { objects: AppObjects; children?: ReactNode }) {
  const themeProvider = useNotifier(objects.themeProvider);
  const theme = themeProvider.isDarkMode ? darkTheme : lightTheme;

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.classList.toggle('dark', theme.dark);
    }
  }, [theme.dark]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <SnackBarProvider controller={objects.snackBar}>
          <View style={[styles.frame, { backgroundColor: theme.app.pageBackground }]}>
            <ErrorBoundary name="App">
              {children ?? <GuardedStack objects={objects} theme={theme} />}
            </ErrorBoundary>
            <SnackBarHost />
          </View>
        </SnackBarProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The route guard, applied before a route is shown: a path the session may not open is replaced
 * by the guard's target. It reads the session without subscribing, except that it looks again
 * once the stored session has been restored.
 */
function GuardedStack({ objects, theme }: { objects: AppObjects; theme: AppThemeData }) {
  const pathname = usePathname();
  const auth = objects.authProvider;
  const [, setRestored] = useState(!auth.isLoading);
  useEffect(() => {
    let alive = true;
    void auth.restored.then(() => alive && setRestored(true));
    return () => {
      alive = false;
    };
  }, [auth]);

  // A screen's messages end when the courier leaves it.
  useEffect(() => objects.snackBar.routeChanged(pathname), [objects, pathname]);

  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: theme.app.pageBackground } }),
    [theme],
  );

  // A tapped notification's order opens once the session is restored and the splash has left.
  const started = !auth.isLoading && pathname !== Routes.splash;
  useEffect(() => {
    if (!started) return;
    return offerOpener.ready(() => auth.user !== null && !auth.user.isBanned);
  }, [started, auth]);

  const target = resolveRoute(pathname, { isLoading: auth.isLoading, user: auth.user });
  if (target === null) return <NotFoundScreen />;
  if (target !== pathname) return <Redirect href={target as never} />;
  return <Stack screenOptions={screenOptions} />;
}

const styles = StyleSheet.create({
  // On a wide browser window the preview keeps a phone's width.
  frame: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }) as object,
});
