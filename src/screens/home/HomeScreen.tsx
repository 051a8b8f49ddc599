/*
 * Hosts the three main tabs and, while mounted, watches for a ban. After the first frame it loads
 * the orders and starts a repeating timer; the load is followed by a first ban check and, a frame
 * later, by the building of the tabs still missing. Timer, start and foreground checks share
 * _checkBanStatus, which counts open requests in a ref and, on a ban, stops the timer and moves to
 * the ban route. Refs hold what the callbacks need without causing a render.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { AppState, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { OnScreenContext } from '@/core/lib/OnScreen';
import { useAppObjects } from '@/main/AppObjectsContext';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { EarningsScreen } from '@/screens/earnings/EarningsScreen';
import { OrdersDashboardScreen } from '@/screens/orders/OrdersDashboardScreen';
import { ErrorBoundary } from '@/widgets/ErrorBoundary';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * In milliseconds, so one check a minute; exported for the tests to step the clock by.
 */
export const BAN_CHECK_INTERVAL_MS = 60_000;

/**
 * Position is the link between this list, the screens array and the built flags: index 1 is
 * "Ganhos" in all of them. A tab added or moved here has to be added or moved there too.
 */
const TABS: { label: string; icon: IconName; selectedIcon: IconName }[] = [
  { label: 'Entregas', icon: 'shopping-outline', selectedIcon: 'shopping' },
  { label: 'Ganhos', icon: 'wallet-outline', selectedIcon: 'wallet' },
  { label: 'Conta', icon: 'account-outline', selectedIcon: 'account' },
];

/** The signed-in shell: three tabs kept alive, the initial load and the ban watch. */
export function HomeScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const objects = useAppObjects();
  const auth = objects.authProvider;
  const orders = objects.ordersProvider;
  const [_currentIndex, setCurrentIndex] = useState(0);
  // The hidden tabs are built a frame after the dashboard's first load, so its list is drawn first;
  // a tab opened before then is built at once. Once built, each tab stays alive.
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  // Without an index it builds all tabs, with one just that tab: [true, false, false] and 2 give
  // [true, false, true]. A flag never goes back to false, which would unmount the tab and lose its
  // state.
  const buildTab = useCallback(
    (index?: number) =>
      setBuilt((now) => (index === undefined ? now.map(() => true) : now.map((on, i) => on || i === index))),
    [],
  );
  const mounted = useRef(true);
  const _banCheckTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // A count and not a flag, because a foreground check may overlap an open one: it goes from 1 to
  // 2, and when the first answer brings it back to 1, timer ticks are still skipped.
  const _banChecksOnTheirWay = useRef(0);

  // A check on return to the foreground always goes, with a request of its own: one already on its
  // way may have left before the ban. The others are skipped while any is on its way.
  const _checkBanStatus = useCallback(
    async (onForeground = false) => {
      if (!mounted.current || (!onForeground && _banChecksOnTheirWay.current > 0)) return;
      _banChecksOnTheirWay.current++;
      try {
        const banned = await auth.checkBanStatus({ ask: onForeground });
        // The screen may have gone during the await; without this test a late answer would still
        // navigate.
        if (banned && mounted.current) {
          if (_banCheckTimer.current) clearInterval(_banCheckTimer.current);
          _banCheckTimer.current = null;
          AppRouter.to(Routes.banned);
        }
      } finally {
        // In finally, so a failed check is counted off too; otherwise the count would stay above 0
        // and block the later timer checks.
        _banChecksOnTheirWay.current--;
      }
    },
    [auth],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect runs anew when one of its
    // dependencies changes.
    mounted.current = true;
    let later = 0;
    const _loadInitialData = async () => {
      if (!mounted.current) return;
      // Steps kept in an earlier run go out with the start.
      void objects.deliveryOutbox.flush();
      await orders.loadOrders();
      later = requestAnimationFrame(() => mounted.current && buildTab());
      // Goes after the load, while the timer is already running: if the load takes over 60 s, a
      // tick asks first, and this check is skipped if that one is still open.
      await _checkBanStatus();
    };
    // Clears any earlier interval first, so two never run side by side.
    const _startBanCheckTimer = () => {
      if (_banCheckTimer.current) clearInterval(_banCheckTimer.current);
      _banCheckTimer.current = setInterval(() => void _checkBanStatus(), BAN_CHECK_INTERVAL_MS);
    };
    // After the first frame; neither waits for the other.
    const frame = requestAnimationFrame(() => {
      void _loadInitialData();
      _startBanCheckTimer();
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void _checkBanStatus(true);
    });
    // Cancelling the frames is not enough alone: a load that ends after this point still requests
    // one, and its callback then stops at the mounted test.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      cancelAnimationFrame(later);
      subscription.remove();
      if (_banCheckTimer.current) clearInterval(_banCheckTimer.current);
      _banCheckTimer.current = null;
    };
  }, [_checkBanStatus, buildTab, orders, objects]);

  // Built once: switching tabs only changes which one is visible.
  const screens = useMemo(
    () => [
      <ErrorBoundary key="orders" name="Entregas">
        <OrdersDashboardScreen />
      </ErrorBoundary>,
      <ErrorBoundary key="earnings" name="Ganhos">
        <EarningsScreen inTab />
      </ErrorBoundary>,
      <ErrorBoundary key="account" name="Conta">
        <AccountScreen inTab />
      </ErrorBoundary>,
    ],
    [],
  );

  // Inactive tabs are hidden by style and stay mounted, so they keep their state. Screen readers
  // need a prop for each platform: accessibilityElementsHidden on iOS, importantForAccessibility
  // on Android. OnScreenContext tells a tab whether it is the one showing.
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]}>
      <View style={styles.tabs}>
        {screens.map((screen, index) => (
          <View
            key={TABS[index].label}
            style={[styles.tab, index !== _currentIndex && styles.hidden]}
            accessibilityElementsHidden={index !== _currentIndex}
            importantForAccessibility={index === _currentIndex ? 'auto' : 'no-hide-descendants'}
          >
            <OnScreenContext.Provider value={index === _currentIndex}>
              {built[index] ? screen : null}
            </OnScreenContext.Provider>
          </View>
        ))}
      </View>
      <View
        accessibilityRole="tablist"
        style={[styles.bar, { backgroundColor: theme.app.surface, paddingBottom: insets.bottom }]}
      >
        {TABS.map((tab, index) => {
          const selected = index === _currentIndex;
          const color = selected ? theme.colors.primary : theme.app.hint;
          return (
            <Pressable
              key={tab.label}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected }}
              onPress={() => {
                // React applies both updates in one render, so a tab opened for the first time
                // does not appear empty.
                buildTab(index);
                setCurrentIndex(index);
              }}
              style={styles.item}
            >
              <MaterialCommunityIcons name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
              <Text style={[styles.label, { color }]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  tabs: { flex: 1 },
  tab: StyleSheet.absoluteFill,
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0,0,0,0.12)',
    elevation: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 8, gap: 2 },
  label: { fontFamily: AppFonts.medium, fontSize: 12 },
});
