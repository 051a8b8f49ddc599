import { Redirect, Stack, usePathname } from 'expo-router';
import { useEffect, useMemo, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Routes } from '@/core/config/AppRouter';
import { AppTheme, type AppThemeData } from '@/core/config/AppTheme';
import { resolveRoute } from '@/core/config/routeGuard';
import { NotFoundScreen } from '@/screens/NotFoundScreen';
import { devLog, errorText } from '@/core/lib/log';
import { useNotifier } from '@/core/lib/useNotifier';
import type { AuthProvider } from '@/providers/AuthProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';
import { SnackBarController } from '@/widgets/SnackBarController';
import { SnackBarHost, SnackBarProvider } from '@/widgets/SnackBarHost';

import type { AppObjects } from './AppObjects';
import { AppObjectsProvider, useAppObjectsIfReady } from './AppObjectsContext';
import {
  appObjectsWanted,
  createAppObjects,
  preloadAppObjects,
  sessionRestored,
  wantAppObjects,
} from './appObjectsLoader';
import { offerOpener } from './offerOpener';
import { drawnBeforeAppObjects } from './startScreens';
import { PaperIcon } from '@/widgets/PaperIcon';

const lightTheme = AppTheme.getLightThemeWithColor();
const darkTheme = AppTheme.getDarkThemeWithColor();

let heavyServicesScheduled = false;

const RETRY_MS = 2000;

interface Shell {
  themeProvider: ThemeProvider;
  snackBar: SnackBarController;
  /** The start found no session kept on the device. */
  signedOutAtStart: boolean;
}

const appParts = (shell: Shell) => ({
  themeProvider: shell.themeProvider,
  snackBar: shell.snackBar,
  noStoredSession: shell.signedOutAtStart,
});

/**
 * The root of the screen tree: shared objects, theme, snack bars and the router's stack. The theme
 * and the snack bars are the root's own, so the sign-in page can be drawn before the code of the
 * other shared objects has arrived; every other page waits for them. `storedSession` is what the
 * start read of the store (null: it could not be read). When it kept no session, the sign-in page
 * is usable at once and the other objects' code is fetched after its first frame; otherwise the
 * session must be restored first, so it is fetched at once.
 */
export function MyApp({
  isDarkMode,
  storedSession = null,
  children,
}: {
  isDarkMode: boolean;
  storedSession?: boolean | null;
  children?: ReactNode;
}) {
  const [shell] = useState<Shell>(() => ({
    themeProvider: new ThemeProvider(isDarkMode),
    snackBar: new SnackBarController(),
    signedOutAtStart: storedSession === false,
  }));
  const [objects, setObjects] = useState(() => createAppObjects(isDarkMode, appParts(shell)));
  const current = useRef(objects);
  useEffect(() => {
    current.current = objects;
  }, [objects]);
  useEffect(
    () => () => {
      if (current.current) {
        current.current.dispose();
      } else {
        shell.themeProvider.dispose();
        shell.snackBar.dispose();
      }
    },
    [shell],
  );

  useEffect(() => {
    if (objects) return;
    let alive = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () =>
      preloadAppObjects().then(
        () => alive && setObjects(createAppObjects(isDarkMode, appParts(shell))),
        (error: unknown) => {
          devLog(`❌ Erro ao carregar o app: ${errorText(error)}`);
          if (alive) timer = setTimeout(load, RETRY_MS);
        },
      );
    // With no session kept, the sign-in page asks for them once it has been painted.
    if (shell.signedOutAtStart) void appObjectsWanted().then(() => alive && load());
    else void load();
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [objects, isDarkMode, shell]);

  useEffect(() => {
    if (heavyServicesScheduled) return;
    heavyServicesScheduled = true;
    // After the first frame drawn with the stored session restored (the sign-in form usable);
    // nothing waits for it.
    void sessionRestored().then(() =>
      requestAnimationFrame(() => {
        import('./initializeHeavyServices').then(
          ({ _initializeHeavyServices }) => _initializeHeavyServices(),
          (error: unknown) => devLog(`❌ Erro ao iniciar os serviços: ${errorText(error)}`),
        );
      }),
    );
  }, []);

  return (
    <AppObjectsProvider objects={objects} signedOutAtStart={shell.signedOutAtStart}>
      <ThemedApp shell={shell} objects={objects}>
        {children}
      </ThemedApp>
    </AppObjectsProvider>
  );
}

const PAPER_SETTINGS = { icon: PaperIcon };

function ThemedApp({
  shell,
  objects,
  children,
}: {
  shell: Shell;
  objects: AppObjects | null;
  children?: ReactNode;
}) {
  const themeProvider = useNotifier(shell.themeProvider);
  const theme = themeProvider.isDarkMode ? darkTheme : lightTheme;

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.classList.toggle('dark', theme.dark);
    }
  }, [theme.dark]);

  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
        <SnackBarProvider controller={shell.snackBar}>
          <View style={[styles.frame, { backgroundColor: theme.app.pageBackground }]}>
            <ErrorBoundary name="App">
              {children ?? (
                <GuardedStack
                  objects={objects}
                  snackBar={shell.snackBar}
                  signedOutAtStart={shell.signedOutAtStart}
                  theme={theme}
                />
              )}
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
 * once the stored session has been restored. Until the shared objects' code is loaded the session
 * reads as being restored (as signed out when the start found none kept): the sign-in page is
 * drawn, any other page waits for them.
 */
function GuardedStack({
  objects,
  snackBar,
  signedOutAtStart,
  theme,
}: {
  objects: AppObjects | null;
  snackBar: SnackBarController;
  signedOutAtStart: boolean;
  theme: AppThemeData;
}) {
  const pathname = usePathname();
  const auth = objects?.authProvider ?? null;
  const [, setRestoredFor] = useState<AuthProvider | null>(null);
  useEffect(() => {
    if (!auth) return;
    let alive = true;
    void auth.restored.then(() => alive && setRestoredFor(auth));
    return () => {
      alive = false;
    };
  }, [auth]);

  // A screen's messages end when the courier leaves it.
  useEffect(() => snackBar.routeChanged(pathname), [snackBar, pathname]);

  const screenOptions = useMemo(
    () => ({ headerShown: false, contentStyle: { backgroundColor: theme.app.pageBackground } }),
    [theme],
  );

  // A tapped notification's order opens once the session is restored and the splash has left.
  const started = auth !== null && !auth.isLoading && pathname !== Routes.splash;
  useEffect(() => {
    if (!started || !auth) return;
    return offerOpener.ready(() => auth.user !== null && !auth.user.isBanned);
  }, [started, auth]);

  const session = auth
    ? { isLoading: auth.isLoading, user: auth.user }
    : signedOutAtStart
      ? SIGNED_OUT
      : RESTORING;
  const target = resolveRoute(pathname, session);
  if (target === null) return <NotFoundScreen />;
  if (target !== pathname) return <Redirect href={target as never} />;
  return <Stack screenOptions={screenOptions} screenLayout={screenLayout} />;
}

/**
 * Each page of the stack: drawn once the shared objects exist, except the sign-in page. The stack
 * itself stays, so a navigation made meanwhile is kept.
 */
function screenLayout({ route, children }: { route: { name: string }; children: ReactElement }) {
  return <WhenObjectsReady page={route.name}>{children}</WhenObjectsReady>;
}

function WhenObjectsReady({ page, children }: { page: string; children: ReactElement }) {
  const waits = useAppObjectsIfReady() === null && !drawnBeforeAppObjects(`/${page}`);
  useEffect(() => {
    if (waits) wantAppObjects();
  }, [waits]);
  return waits ? null : children;
}

const RESTORING = { isLoading: true, user: null };
const SIGNED_OUT = { isLoading: false, user: null };

const styles = StyleSheet.create({
  // On a wide browser window the preview keeps a phone's width.
  frame: Platform.select({
    web: { flex: 1, width: '100%', maxWidth: 480, alignSelf: 'center', overflow: 'hidden' },
    default: { flex: 1 },
  }) as object,
});
