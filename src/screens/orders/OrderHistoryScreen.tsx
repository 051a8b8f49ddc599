/*
 * Shows the finished deliveries as a paged list under a summary, with chips that narrow it to a
 * period. Orders and page counters live in the shared history provider, the overall totals in the
 * user record; the page itself holds the chosen period and the state of its own fetches. Page 1 is
 * loaded on mount, and later pages come in two ways: scrolling near the end, or an effect that
 * keeps fetching until a bounded period is complete. Both ways, like the reloads, report a failure
 * through the snack bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { translateApiError } from '@/core/api/failureText';
import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { usePullToRefresh } from '@/core/lib/usePullToRefresh';
import { useAppObjects } from '@/main/AppObjectsContext';
import type { OrderModel } from '@/models/OrderModel';
import { Screen } from '@/widgets/Screen';

import { HistoryEmptyState } from './history/HistoryEmptyState';
import { HistoryOrderCard } from './history/HistoryOrderCard';
import { HistoryPeriodFilter, periodEarnings } from './history/HistoryPeriodFilter';
import { HistorySummaryCard } from './history/HistorySummaryCard';
import { NoPeriodResult, PeriodCard } from './history/PeriodBlocks';
import { PeriodFilterChips } from './history/PeriodFilterChips';

/** The next page is fetched once the list is scrolled this close to its end. */
const PAGING_MARGIN = 200;

/**
 * These handlers use no component state, so they stand outside the component and keep one identity
 * across renders.
 */
const goBack = () => AppRouter.pop(Routes.home);
const openWithdraw = () => AppRouter.push(Routes.withdraw);
const openOrder = (order: OrderModel) => AppRouter.push(Routes.orderDetail(order.uniqueOrderId));

/** The courier's finished deliveries by period, with his totals and what each delivery earned. */
export function OrderHistoryScreen() {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const objects = useAppObjects();
  // The callbacks and effects below list this object as a dependency, so it must stay the same
  // object across notifications; a new one would rebuild loadHistory and load page 1 again.
  const history = useNotifier(objects.historyProvider);
  const auth = useNotifier(objects.authProvider);
  const snackBar = objects.snackBar;

  const [selectedPeriod, setSelectedPeriod] = useState(HistoryPeriodFilter.all);
  // Every visit opens on the spinner and shows pages fetched afresh.
  const [opening, setOpening] = useState(true);
  const mounted = useRef(true);

  // Set when fetching the rest of a period failed, so it is not retried in a loop; a reload, a
  // scroll or another chip tries again.
  const [periodFetchFailed, setPeriodFetchFailed] = useState(false);

  // Shared by the mount effect, the pull gesture and the app bar's refresh button.
  const loadHistory = useCallback(async () => {
    // The summary and "Todos" show the record's totals: read afresh with the first page.
    void objects.authProvider.refreshUser();
    // A failure comes back as an outcome, so the lines below run either way and the page leaves
    // its opening spinner even when the load failed.
    const outcome = await history.loadCompletedOrders({ refresh: true });
    if (!mounted.current) return;
    setOpening(false);
    // Lets the period effect fetch again after an earlier failure.
    setPeriodFetchFailed(false);
    if (!outcome.ok) snackBar.error(translateApiError(outcome.error));
  }, [history, snackBar, objects.authProvider]);

  useEffect(() => {
    // Set here and not just at creation, because the cleanup sets it to false and the effect can
    // run again on the same component.
    mounted.current = true;
    void loadHistory();
    return () => {
      mounted.current = false;
    };
  }, [loadHistory]);

  const { refreshing, onRefresh } = usePullToRefresh(loadHistory);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      // With 2000 px of content seen through 800 px the furthest offset is 1200, so paging starts
      // at 1000. Content shorter than the view gives a negative limit, and a scroll event then
      // passes at once.
      if (contentOffset.y < maxExtent - PAGING_MARGIN) return;
      // Scroll events arrive in quick succession; this stops them from asking for a page while one
      // is loading, or past the last.
      if (history.currentPage >= history.lastPage || history.isLoading) return;
      setPeriodFetchFailed(false);
      void history.loadNextPage().then((outcome) => {
        if (mounted.current && !outcome.ok) snackBar.error(translateApiError(outcome.error));
      });
    },
    [history, snackBar],
  );

  const completed = history.completedOrders;
  const kept = selectedPeriod.apply(completed);
  // The counter moves on when a fetch starts: while page 2 of 2 is loading it already reads 2, so
  // isLoading has to be checked too.
  const allLoaded = history.currentPage >= history.lastPage && !history.isLoading;
  const isAll = selectedPeriod === HistoryPeriodFilter.all;
  const user = auth.user;
  // "Todos" is paged by scrolling and summed by the record's own totals; a bounded period comes
  // newest first, so its figures are whole once its oldest order is in.
  const periodCovered = isAll || allLoaded || selectedPeriod.coveredBy(completed);
  // After a failure this turns false, and the card shows the sum of the orders at hand.
  const periodLoading = !periodCovered && !periodFetchFailed;

  // One page at a time: the page's answer notifies before its outcome is known here.
  const periodFetch = useRef(false);
  // Its value is not shown; raising it makes the effect below run again. The render caused by the
  // page's arrival still finds periodFetch set and returns, and clearing a ref renders nothing, so
  // without this count fetching could stop after one page.
  const [periodPagesFetched, setPeriodPagesFetched] = useState(0);
  useEffect(() => {
    // Waits for the first load, and does nothing for an empty history or a period already covered.
    if (opening || !periodLoading || history.isLoading || completed.length === 0) return;
    if (periodFetch.current) return;
    periodFetch.current = true;
    void history.loadNextPage().then((outcome) => {
      // Cleared before the state updates, so the effect run they cause finds the way free.
      periodFetch.current = false;
      if (!mounted.current) return;
      if (outcome.ok) {
        setPeriodPagesFetched((count) => count + 1);
        return;
      }
      // Makes periodLoading false, which keeps the effect from asking for the same page again.
      setPeriodFetchFailed(true);
      snackBar.error(translateApiError(outcome.error));
    });
  }, [opening, periodLoading, history, history.isLoading, completed.length, snackBar, periodPagesFetched]);

  const selectPeriod = useCallback((period: HistoryPeriodFilter) => {
    // A new choice may fetch again even if the previous period's fetch failed.
    setPeriodFetchFailed(false);
    setSelectedPeriod(period);
  }, []);
  // Used by both the empty state and the list, so either can be pulled to reload.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[AppColors.brand]} />
  );

  let body;
  // A reload with orders still at hand keeps the list on screen; the full spinner is for the
  // opening and for loading with nothing to show.
  if (opening || (history.isLoading && completed.length === 0)) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
      </View>
    );
  } else if (completed.length === 0) {
    body = (
      <ScrollView contentContainerStyle={styles.grow} refreshControl={refreshControl}>
        <HistoryEmptyState onBack={goBack} />
      </ScrollView>
    );
  } else {
    // The list holds the kept orders, while paging follows the full history. Keys add the index to
    // the id, so an order that appears twice still gets distinct keys. While a period is loading
    // without a match, the header shows the period card and not the no-result block, since a later
    // page may bring one.
    body = (
      <FlatList
        testID="history-list"
        data={kept}
        keyExtractor={(order, index) => `${order.id}-${index}`}
        renderItem={({ item }) => <HistoryOrderCard order={item} onOpen={openOrder} />}
        ListHeaderComponent={
          <View style={styles.header}>
            <HistorySummaryCard
              completedCount={user?.completedCount ?? history.totalCompleted}
              totalEarnings={user?.totalEarnings ?? 0}
              walletBalance={user?.walletBalance ?? 0}
              onWithdraw={openWithdraw}
            />
            <PeriodFilterChips selected={selectedPeriod} onSelect={selectPeriod} />
            {kept.length > 0 || periodLoading ? (
              <PeriodCard
                count={isAll && user ? user.completedCount : kept.length}
                earnings={isAll && user ? user.totalEarnings : periodEarnings(kept)}
                loading={periodLoading}
              />
            ) : (
              <NoPeriodResult />
            )}
          </View>
        }
        ListFooterComponent={
          kept.length > 0 ? (
            <HistoryFooter
              moreToLoad={
                selectedPeriod === HistoryPeriodFilter.all &&
                // The page counter moves on when the fetch starts, so the last page counts while it loads.
                (history.currentPage < history.lastPage || history.isLoading)
              }
            />
          ) : undefined
        }
        contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 20 }]}
        onScroll={onScroll}
        scrollEventThrottle={16}
        refreshControl={refreshControl}
      />
    );
  }

  // The screen takes the top inset; the bottom one is added to the list's padding, so the last
  // item can scroll clear of it.
  return (
    <Screen
      edges={['top']}
      header={
        <Appbar.Header style={{ backgroundColor: theme.app.surface }} statusBarHeight={0}>
          <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" onPress={goBack} />
          <Appbar.Content title="Entregas Finalizadas" titleStyle={styles.title} />
          <Appbar.Action icon="refresh" accessibilityLabel="Atualizar" onPress={() => void loadHistory()} />
        </Appbar.Header>
      }
    >
      {body}
    </Screen>
  );
}

/** The list's last item: a spinner while older pages remain to be loaded, else the end mark. */
function HistoryFooter({ moreToLoad }: { moreToLoad: boolean }) {
  const theme = useAppTheme();
  // For a bounded period moreToLoad is false, so the end mark is shown; the loading of such a
  // period is told by the period card.
  return (
    <View style={styles.footer}>
      {moreToLoad ? (
        <ActivityIndicator color={theme.app.brandOnPage} accessibilityLabel="Carregando mais entregas" />
      ) : (
        <Text style={[styles.end, { color: theme.app.hint }]}>Fim do histórico</Text>
      )}
    </View>
  );
}

/**
 * The grow style lets the empty state fill the height while staying inside a scroll view, which
 * the pull gesture needs.
 */
const styles = StyleSheet.create({
  title: { fontFamily: AppFonts.semiBold, fontSize: 20 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  list: { padding: 16, gap: 12 },
  header: { gap: 16, marginBottom: 4 },
  footer: { alignItems: 'center', paddingVertical: 16 },
  end: { fontFamily: AppFonts.regular, fontSize: 13 },
});
