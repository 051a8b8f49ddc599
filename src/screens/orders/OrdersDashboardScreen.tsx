/*
 * Draws the courier's orders tab as a flat list of rows built from the orders provider's lists,
 * with a loading or error layer chosen from its state. A reload starts from a shown offer, the
 * refresh button, a pull, going online or the retry button and, behind old lists, from a timer or
 * the network's return. The provider then notifies and the rows are rebuilt. Handlers, rows and
 * the row renderer keep their identity between renders so that memoised parts can skip redrawing;
 * passing them fresh closures or objects would undo that.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ComponentRef } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { translateApiError } from '@/core/api/failureText';
import { AppRouter, Routes } from '@/core/config/AppRouter';
import { AppColors, AppFonts, StatusColors } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { log } from '@/core/lib/log';
import { useNotifier, useNotifierDrawingLater } from '@/core/lib/useNotifier';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { OnScreenContext, useOnScreen } from '@/core/lib/OnScreen';
import { useAppObjects } from '@/main/AppObjectsContext';
import type { LatLng } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import type { AuthProvider } from '@/providers/AuthProvider';
import type { OrderSortType } from '@/providers/OrderSortType';
import type { OrderStatusFilter } from '@/providers/OrderStatusFilter';
import type { OrdersProvider } from '@/providers/OrdersProvider';
import type { ValueRange } from '@/providers/ValueRange';
import { network } from '@/platform/network';
import { skippedOffScreen, watchOffScreen } from '@/platform/offScreen';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import type { DeliveryOutbox } from '@/outbox/DeliveryOutbox';
import { NotificationService } from '@/services/notifications/NotificationService';
import { AvailabilitySwitch } from '@/widgets/AvailabilitySwitch';
import { ConnectionBanner } from '@/widgets/ConnectionBanner';
import { CustomButton } from '@/widgets/CustomButton';
import { OrderCard } from '@/widgets/OrderCard';
import { OrdersFilterWidget } from '@/widgets/OrdersFilterWidget';
import { OutboxTag } from '@/outbox/OutboxTag';
import { RegistrationStatusBanner } from '@/widgets/RegistrationStatusBanner';
import { RowList } from '@/widgets/RowList';

import { BackgroundLocationNotice } from './dashboard/BackgroundLocationNotice';
import { CurrentDeliveryStrip } from './dashboard/CurrentDeliveryStrip';
import { TodayLine } from './dashboard/TodayLine';
import { CourierCard, EmptyState, HistoryCard, SectionHeader, SubHeader } from './dashboard/DashboardBlocks';
import { buildDashboardRows, type DashboardRow } from './dashboardRows';

/**
 * Pause between quiet reloads while the last known lists are on show; the network's return
 * triggers one without waiting for it.
 */
const LAST_LISTS_RETRY_MS = 15_000;

/**
 * Kept outside the component so the hook receives the same function on each render.
 */
const listsReady = (orders: OrdersProvider) => !orders.isLoading;

/** The orders tab: availability, the courier, filters, offers, deliveries in progress and history. */
export function OrdersDashboardScreen() {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const auth = useNotifier(objects.authProvider);
  // New lists are drawn in slices between frames, under the indicator until they are ready; the
  // start of a load shows the indicator at once.
  const orders = useNotifierDrawingLater(objects.ordersProvider, listsReady);
  // Used only to report offers, so it is not observed: changes in it do not redraw the screen.
  const readAloud = objects.readAloudProvider;
  const { minimumPerKm } = useNotifier(objects.minimumPerKmProvider);
  const [_isInProgressExpanded, setInProgressExpanded] = useState(true);
  // Tracks the pull gesture alone. Reloads from the other sources show orders.isLoading instead
  // and leave the pull spinner off.
  const [refreshing, setRefreshing] = useState(false);
  // Lets onRefresh find out, once its load has ended, whether the screen is still there.
  const mounted = useRef(true);

  useEffect(() => {
    // Set on each run, not just at the start: when a dependency changes, the cleanup below has
    // just put it to false, and the pull spinner would then never be switched off.
    mounted.current = true;
    const unsubscribe = NotificationService.instance.subscribe({
      offerShown: (offer) => {
        log('🔄 [OrdersDashboard] Callback recebido, atualizando lista...');
        // Named before the reload, which brings what is read aloud.
        readAloud.offerPushed(offer.orderId);
        void orders.loadOrders();
      },
    });
    log('✅ [OrdersDashboard] Callback de notificação registrado');
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [orders, readAloud]);

  // Opens by uniqueOrderId, the code used in the path, not by the numeric id. With no dependencies
  // the function stays the same, which the memoised rows rely on.
  const openOrder = useCallback(
    (order: OrderModel) => AppRouter.push(Routes.orderDetail(order.uniqueOrderId)),
    [],
  );
  const openHistory = useCallback(() => AppRouter.push(Routes.orderHistory), []);
  const reload = useCallback(() => void orders.loadOrders(), [orders]);
  // Handed to the availability switch for going offline; unlike reload it does not fetch.
  const dropOffers = useCallback(() => orders.dropOffers(), [orders]);

  const onRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      // A failing load still passes through finally, so the pull spinner cannot stay on.
      await orders.loadOrders();
    } finally {
      if (mounted.current) setRefreshing(false);
    }
  }, [orders]);

  // Behind the last lists, the lists are asked for again quietly until the connection is back.
  const showingLastLists = orders.isShowingLastLists;
  // Depends on the flag, not on the lists, so a retry that leaves the old lists in place does not
  // restart the interval. Once fresh lists clear the flag, the cleanup stops both the timer and
  // the network listener.
  useEffect(() => {
    if (!showingLastLists) return;
    // The first timed retry comes 15 seconds after the flag is raised, since setInterval does not
    // fire at once. quiet sets these loads apart from those the user asks for.
    const retry = () => void orders.loadOrders({ quiet: true });
    const timer = setInterval(retry, LAST_LISTS_RETRY_MS);
    // Fires for both directions of change; only coming online causes a reload.
    const unsubscribe = network.onChange((online) => online && retry());
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [orders, showingLastLists]);

  // Lists that came from the backend show it answers: settings it could not give at start are asked again.
  const listsAt = showingLastLists ? null : orders.listsUpdatedAt;
  useEffect(() => {
    const settings = DeliveryAppSettingsService.instance;
    // Runs again when listsAt changes, so while isKnown stays false each newer list time brings
    // another attempt. Null settings are left alone, and behind the last lists listsAt is null,
    // which holds the request back.
    if (listsAt !== null && settings.settings !== null && !settings.isKnown) void settings.refresh();
  }, [listsAt]);

  // Taken out of the provider so that the memo below compares the three lists themselves and can
  // keep its rows when something else in the provider changes.
  const { newOrders, acceptedOrders, pickedupOrders } = orders;
  const user = auth.user;
  // Only once the record has come fresh from the backend in this run.
  const showBanner = auth.isUserRefreshed && user !== null && !user.isFullyApproved;
  // Collapsing the section is handled by building other rows, not by hiding drawn ones, hence the
  // expanded flag among the dependencies.
  const rows = useMemo(
    () =>
      buildDashboardRows({ newOrders, acceptedOrders, pickedupOrders }, _isInProgressExpanded, showBanner),
    [newOrders, acceptedOrders, pickedupOrders, _isInProgressExpanded, showBanner],
  );
  const refreshCourier = useCallback(() => void auth.refreshUser(), [auth]);
  // The updater form reads the current value itself, so the callback needs no dependency and does
  // not make renderRow change on each toggle.
  const toggleInProgress = useCallback(() => setInProgressExpanded((value) => !value), []);
  // The provider itself, not the observed value from above: DashboardFilters subscribes on its
  // own, so this reference can stay the same while filters change.
  const ordersState = objects.ordersProvider;
  const outbox = objects.deliveryOutbox;

  // Stable across reloads (the rows carry their counts), so only the blocks whose values changed redraw.
  const renderRow = useCallback(
    ({ item }: { item: DashboardRow }) => {
      switch (item.kind) {
        case 'registration':
          // showBanner already requires a user, so null here mainly satisfies the nullable type.
          return user ? <RegistrationStatusBanner user={user} onRefresh={refreshCourier} /> : null;
        case 'courier':
          return <CourierCard user={user} />;
        case 'filters':
          return <DashboardFilters orders={ordersState} />;
        case 'newHeader':
          return (
            <SectionHeader
              title="Novas Entregas"
              subtitle="Pedidos disponíveis para você aceitar"
              count={item.count}
            />
          );
        case 'emptyNew':
          return (
            <EmptyState
              icon="inbox"
              title="Nenhuma entrega nova no momento"
              line="Fique online para receber novas entregas"
            />
          );
        // The one header that can be pressed. Its tap flips the expanded flag, which rebuilds the
        // rows, and the new state comes back through item.expanded.
        case 'progressHeader':
          return (
            <SectionHeader
              title="Em Andamento"
              subtitle="Suas entregas em progresso"
              count={item.count}
              expanded={item.expanded}
              onPress={toggleInProgress}
            />
          );
        case 'acceptedHeader':
          return (
            <SubHeader
              icon="store"
              label="Aguardando Coleta"
              count={item.count}
              color={AppColors.secondaryFill}
            />
          );
        case 'pickedupHeader':
          return (
            <SubHeader
              icon="pedal-bike"
              label="Em Rota de Entrega"
              count={item.count}
              color={StatusColors.active}
            />
          );
        case 'emptyProgress':
          return (
            <EmptyState
              icon="local-shipping"
              title="Nenhuma entrega em andamento"
              line="Aceite uma nova entrega para começar"
            />
          );
        case 'history':
          return <HistoryCard user={user} onPress={openHistory} />;
        case 'spacer':
          // Blank space 72 high; the floating button lies over the list, 16 from its corner, and
          // covers whatever is beneath it.
          return <View style={styles.spacer} />;
        case 'order': {
          // Degrees, not the position object (a new one on each read), so unchanged rows stay as they are.
          const courierAt = LocationTrackerService.instance.recentPosition();
          // Without a recent position both degrees are null, and the card gets no courier
          // position. The position is read when a row is drawn and is not a dependency of
          // renderRow, so a moving courier alone does not redraw the cards.
          return (
            <OrderRow
              order={item.order}
              onOpen={openOrder}
              outbox={outbox}
              minimumPerKm={minimumPerKm}
              latitude={courierAt?.latitude ?? null}
              longitude={courierAt?.longitude ?? null}
            />
          );
        }
      }
    },
    [user, refreshCourier, ordersState, toggleInProgress, openHistory, openOrder, outbox, minimumPerKm],
  );
  const pullToRefresh = useCallback(() => void onRefresh(), [onRefresh]);
  // Memoised as an element, so the list gets a new refresh control only when the spinner's state
  // or the handler changes.
  const refreshControl = useMemo(
    () => <RefreshControl refreshing={refreshing} onRefresh={pullToRefresh} colors={[AppColors.brand]} />,
    [refreshing, pullToRefresh],
  );

  const list = (
    <RowList
      rows={rows}
      renderRow={renderRow}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
    />
  );

  // While the lists load only the indicator shows, on an opaque layer over the list. The list stays
  // mounted and untouched under it (no style change the browser would cascade to every card), so a
  // reload redraws only the cards whose records changed.
  let status = null;
  // Loading is tested before the error, so an error kept from an earlier load is not shown while a
  // new attempt runs.
  if (orders.isLoading) {
    status = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
      </View>
    );
  } else if (orders.error !== null) {
    status = (
      <View style={styles.center}>
        <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
        <Text style={[styles.errorText, { color: theme.app.onSurface }]}>
          {translateApiError(orders.error)}
        </Text>
        <View style={styles.retry}>
          <CustomButton label="Tentar Novamente" onPress={() => void orders.loadOrders()} />
        </View>
      </View>
    );
  }
  // While loading, the list stays mounted under the layer; with an error and no load it is removed
  // and the message takes the page; with neither, the list stands alone.
  const showList = orders.isLoading || orders.error === null;

  // While the indicator covers the list, the list is also hidden from screen readers:
  // importantForAccessibility does this on Android, accessibilityElementsHidden on iOS. Without
  // them a reader could still reach the covered cards.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <DashboardBar auth={objects.authProvider} onReload={reload} onWentOffline={dropOffers} />
      <TodayLine />
      <BackgroundLocationNotice />
      {orders.isShowingLastLists && orders.listsUpdatedAt !== null ? (
        <View style={styles.connection}>
          <ConnectionBanner
            at={orders.listsUpdatedAt}
            line="As listas serão atualizadas quando a conexão voltar."
          />
        </View>
      ) : null}
      {orders.currentDelivery ? (
        <CurrentDeliveryStrip order={orders.currentDelivery} onOpen={openOrder} />
      ) : null}
      <View style={styles.page}>
        {showList && (
          <View
            style={styles.page}
            importantForAccessibility={orders.isLoading ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={orders.isLoading}
          >
            {list}
          </View>
        )}
        {status !== null && (
          <View
            style={showList ? [styles.overlay, { backgroundColor: theme.app.pageBackground }] : styles.page}
          >
            {status}
          </View>
        )}
      </View>
      <HistoryFab onPress={openHistory} />
    </SafeAreaView>
  );
}

// The bar and the floating button are memoised: a reload of the lists leaves them as they are.

/** No back button; the title with the availability switch, and the refresh action. */
const DashboardBar = memo(function DashboardBar({
  auth,
  onReload,
  onWentOffline,
}: {
  auth: AuthProvider;
  /**
   * Serves both the refresh button and the switch going online, so coming online fetches lists
   * right away.
   */
  onReload: () => void;
  onWentOffline: () => void;
}) {
  const theme = useAppTheme();
  // The empty box on the left is as wide as the refresh side, which keeps the title centred: the
  // button's 48 plus a margin of 4 on each side makes the same 56.
  return (
    <View style={[styles.bar, { backgroundColor: theme.app.surface }]}>
      <View style={styles.barSide} />
      <View style={styles.barTitle}>
        <Text style={[styles.title, { color: theme.app.onSurface }]}>Entregas</Text>
        <AvailabilitySwitch auth={auth} onWentOnline={onReload} onWentOffline={onWentOffline} />
      </View>
      <View style={styles.barSide}>
        <IconButton
          style={styles.refresh}
          icon="refresh"
          accessibilityLabel="Atualizar"
          iconColor={theme.app.onSurface}
          onPress={onReload}
        />
      </View>
    </View>
  );
});

/**
 * Memoisation works here because openHistory has no dependencies and so keeps its identity across
 * the screen's renders.
 */
const HistoryFab = memo(function HistoryFab({ onPress }: { onPress: () => void }) {
  const theme = useAppTheme();
  return (
    <FAB
      icon="history"
      label="Histórico"
      accessibilityLabel="Histórico"
      color={AppColors.white}
      style={[styles.fab, { backgroundColor: theme.app.primaryFill }]}
      onPress={onPress}
    />
  );
});

/** The filter panel, drawn from the orders state; each reload of the lists brings it back closed. */
const DashboardFilters = memo(function DashboardFilters({ orders: state }: { orders: OrdersProvider }) {
  // Its only prop is the provider object, and memo skips a redraw while that is the same object,
  // so changes have to arrive through this subscription.
  const orders = useNotifier(state);
  // Remembers the loading state seen last and counts how many loads have started since mounting;
  // the count is the panel's signal to close.
  const [loads, setLoads] = useState({ loading: orders.isLoading, count: 0 });
  // Setting state while rendering makes React render again before the children do, and the stored
  // flag then matches, so it cannot loop. Going from idle to loading lifts the count from 0 to 1,
  // the end of that load leaves it at 1, and the next start makes it 2.
  if (loads.loading !== orders.isLoading) {
    setLoads({ loading: orders.isLoading, count: loads.count + (orders.isLoading ? 1 : 0) });
  }
  // Built once for each provider. Inline functions here would give the memoised panel new props on
  // each redraw.
  const actions = useMemo(
    () => ({
      onSortChanged: (value: OrderSortType) => state.setSortType(value),
      onValueRangeChanged: (value: ValueRange) => state.setValueRange(value),
      onStatusChanged: (value: OrderStatusFilter) => state.setStatus(value),
      onRestaurantChanged: (value: string | null) => state.setRestaurant(value),
      onClearFilters: () => state.clearFilters(),
    }),
    [state],
  );
  return (
    <FilterPanel
      closeSignal={loads.count}
      sortType={orders.sortType}
      valueRange={orders.valueRange}
      statusFilter={orders.statusFilter}
      selectedRestaurant={orders.selectedRestaurant}
      restaurants={orders.availableRestaurants}
      {...actions}
    />
  );
});

// Its props change only with the filters, the stores listed and the start of a load.
const FilterPanel = memo(OrdersFilterWidget);

/**
 * A card with a stable tap handler, so unchanged cards are not re-rendered with the list. While the
 * page skips the card out of view, its countdown stops ticking; it is drawn afresh when shown.
 */
const OrderRow = memo(function OrderRow({
  order,
  onOpen,
  outbox,
  minimumPerKm,
  latitude,
  longitude,
}: {
  order: OrderModel;
  /**
   * Must keep its identity between renders, as openOrder does; a new function would redraw the row
   * and rebuild its card.
   */
  onOpen: (order: OrderModel) => void;
  outbox: DeliveryOutbox;
  minimumPerKm: number | null;
  /**
   * Passed as plain numbers because memo compares props shallowly: equal degrees count as
   * unchanged, while a new object with the same degrees would not.
   */
  latitude: number | null;
  longitude: number | null;
}) {
  const onTap = useCallback(() => onOpen(order), [onOpen, order]);
  // Puts the two numbers back into one object that is renewed only when a degree changes. If
  // either is null there is no position at all.
  const position = useMemo<LatLng | null>(
    () => (latitude === null || longitude === null ? null : { latitude, longitude }),
    [latitude, longitude],
  );
  const box = useRef<ComponentRef<typeof View>>(null);
  // Starts as true, so a card counts as visible until the watcher reports otherwise.
  const [drawn, setDrawn] = useState(true);
  // Runs after mounting, when the ref already holds the view. The watcher's return value becomes
  // the effect's cleanup, and it reports straight into setDrawn.
  useEffect(() => watchOffScreen(box.current, setDrawn), []);
  // Both must hold: the surroundings are on screen and this card is not skipped. A visible card on
  // a hidden tab therefore counts as off screen.
  const onScreen = useOnScreen() && drawn;
  // Keeping the same element lets React pass over the card when only onScreen changes; just the
  // components that read OnScreenContext redraw then.
  const card = useMemo(
    () => (
      <>
        <OrderCard order={order} onTap={onTap} minimumPerKm={minimumPerKm} courierPosition={position} />
        <OutboxTag outbox={outbox} orderId={order.id} />
      </>
    ),
    [order, onTap, minimumPerKm, position, outbox],
  );
  return (
    <View ref={box} style={skippedOffScreen}>
      <OnScreenContext.Provider value={onScreen}>{card}</OnScreenContext.Provider>
    </View>
  );
});

/**
 * overlay is positioned absolutely on all four sides, so the loading layer takes no room and the
 * list under it keeps its layout and scroll position. fab is absolute as well and floats above the
 * page.
 */
const styles = StyleSheet.create({
  connection: { paddingHorizontal: 16, paddingTop: 8 },
  page: { flex: 1 },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', elevation: 2 },
  barSide: { width: 56, alignItems: 'flex-end' },
  refresh: { width: 48, height: 48, margin: 4 },
  barTitle: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  list: { padding: 16, gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  errorText: { fontFamily: AppFonts.regular, fontSize: 15, textAlign: 'center' },
  retry: { alignSelf: 'stretch', marginTop: 8 },
  spacer: { height: 72 },
  overlay: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
