import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppRouter } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier, useNotifierSelector } from '@/core/lib/useNotifier';
import { useAppObjects } from '@/main/AppObjectsContext';
import { offerFigures } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { ConfirmDialog } from '@/screens/account/ConfirmDialog';
import { BackHeader } from '@/widgets/BackHeader';
import { CustomButton } from '@/widgets/CustomButton';
import { DeliveryTimerWidget } from '@/widgets/DeliveryTimerWidget';
import { OutboxBanner } from '@/outbox/OutboxBanner';
import { useOrderOutbox } from '@/outbox/useOrderOutbox';
import { ConnectionBanner } from '@/widgets/ConnectionBanner';
import { SnackBarClearanceView } from '@/widgets/SnackBarClearanceView';
import { useSnackBar } from '@/widgets/SnackBarHost';
import { useHiddenFromRecents } from '@/widgets/useHiddenFromRecents';

import { ActionArea } from './detail/ActionArea';
import { BusyOverlay } from './detail/BusyOverlay';
import { CustomerCard } from './detail/CustomerCard';
import { DeliveryPinDialog } from './detail/DeliveryPinDialog';
import { ItemsCard } from './detail/ItemsCard';
import { NavigationCard } from './detail/NavigationCard';
import { NoteCard } from './detail/NoteCard';
import { actionFor, isOfferAction, statusWithOutbox } from './detail/orderDetailLogic';
import { RecipientNameDialog } from './detail/RecipientNameDialog';
import { StandaloneCard } from './detail/StandaloneCard';
import { StatusCard } from './detail/StatusCard';
import { StoreCard } from './detail/StoreCard';
import { CLOSE_DELAY_MS, useOrderActions } from './detail/useOrderActions';
import { useOrderHandoffs } from './detail/useOrderHandoffs';
import { ValuesCard } from './detail/ValuesCard';

/** The height of the bar fixed at the bottom of the page with the order's next step. */
export const ACTION_BAR_HEIGHT = 56 + 2 * 12;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The page of one order: what it holds and the actions that move it along. */
export function OrderDetailScreen({ orderId }: { orderId: string }) {
  const theme = useAppTheme();
  const objects = useAppObjects();
  const orders = objects.ordersProvider;
  const { minimumPerKm } = useNotifier(objects.minimumPerKmProvider);
  const outbox = objects.deliveryOutbox;
  const snackBar = useSnackBar();
  // The customer's data stays out of the recent-apps thumbnail.
  useHiddenFromRecents('order-detail');

  const [order, setOrder] = useState<OrderModel | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  // Offline, the order as last loaded or kept on the device, and when that was.
  const [keptAt, setKeptAt] = useState<number | null>(null);

  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handoffs = useOrderHandoffs(order, snackBar);
  const outboxState = useOrderOutbox(outbox, order?.id ?? null);

  // Bumped by every read of the order: a re-read answered after a later load is stale.
  const reads = useRef(0);
  const fetchOrder = useCallback(() => {
    reads.current++;
    return orders.getOrderForPage(orderId).then((found) => {
      if (!mounted.current) return;
      setOrder(found?.order ?? null);
      setKeptAt(found?.keptAt ?? null);
      setIsLoading(false);
    });
  }, [orders, orderId]);

  // The page opens loading; later loads (after an accept or a pickup) show the spinner again.
  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  // A failed call may still have moved the order (its answer lost on the way back): after the
  // failure is shown, the page and the lists show the order as the backend now has it. A failed
  // re-read keeps the page as it was.
  const actions = useOrderActions(order, {
    reload: async () => {
      setIsLoading(true);
      await fetchOrder();
    },
    recheck: async () => {
      const read = ++reads.current;
      const fresh = await orders.getOrderDetails(orderId);
      if (mounted.current && fresh && read === reads.current) {
        setOrder(fresh);
        setKeptAt(null);
      }
      void orders.loadOrders();
    },
  });

  // A kept step of this order has been settled by the backend. A delivery that went through closes
  // the page as a delivery made here does; otherwise the order is shown as it now stands.
  const wasWaiting = useRef<'pickup' | 'deliver' | null>(null);
  useEffect(() => {
    const before = wasWaiting.current;
    wasWaiting.current = outboxState.waiting;
    if (before === null || outboxState.waiting !== null) return;
    if (before === 'deliver' && outboxState.refusal === null) {
      void wait(CLOSE_DELAY_MS).then(() => mounted.current && AppRouter.pop());
    } else {
      void fetchOrder();
    }
  }, [outboxState.waiting, outboxState.refusal, fetchOrder]);

  const action = order
    ? actionFor(statusWithOutbox(order.orderStatusId, outboxState.waiting), order.offerId)
    : 'none';
  const isOffer = isOfferAction(action);
  const figures = order
    ? offerFigures(order, minimumPerKm, LocationTrackerService.instance.recentPosition())
    : null;
  const actionArea = (
    <ActionArea
      action={action}
      isAccepting={actions.isAccepting}
      isRejecting={actions.isRejecting}
      onAccept={() => void actions.accept()}
      onReject={() => void actions.reject()}
      onPickup={() => void actions.pickup()}
      onDeliver={() => void actions.deliver()}
    />
  );

  const unopenedRefusal = useNotifierSelector(outbox, (box) => box.refusalForCode(orderId));

  const title = order && !isLoading ? `Entrega #${order.uniqueOrderId}` : 'Detalhes da Entrega';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['bottom']}>
      <BackHeader title={title} compact padStatusBar onBack={() => AppRouter.pop()} />

      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.app.brandOnPage} accessibilityLabel="Carregando" />
        </View>
      ) : !order ? (
        <View style={styles.center}>
          {/* A refusal of an order that can no longer be opened is read here, then let go. */}
          {unopenedRefusal ? (
            <View style={styles.backButton}>
              <OutboxBanner
                state={{ waiting: null, wait: null, refusal: unopenedRefusal }}
                onDismissRefusal={() => outbox.dismissRefusal(unopenedRefusal.orderId)}
              />
            </View>
          ) : null}
          <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
          <Text style={[styles.notFound, { color: theme.app.onSurface }]}>Entrega não encontrada</Text>
          <View style={styles.backButton}>
            <CustomButton label="Voltar" onPress={() => AppRouter.pop()} />
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {keptAt !== null ? (
            <ConnectionBanner at={keptAt} line="A entrega será atualizada quando a conexão voltar." />
          ) : null}
          <OutboxBanner
            state={outboxState}
            onDismissRefusal={() => outbox.dismissRefusal(order.id)}
            onEditPin={
              outboxState.proof?.deliveryPin
                ? () => actions.editWaitingPin(outboxState.proof?.deliveryPin ?? null)
                : undefined
            }
            onEditName={outboxState.proof?.recipientName ? () => void actions.editWaitingName() : undefined}
          />
          <StatusCard order={order} isOffer={isOffer} figures={figures!} />
          {/* The clock counts from the moment the courier took the order: nothing to count yet. */}
          {isOffer ? null : <DeliveryTimerWidget order={order} />}
          <NavigationCard order={order} handoffs={handoffs} />
          <StoreCard order={order} />
          {order.isStandalone ? (
            <StandaloneCard order={order} handoffs={handoffs} />
          ) : (
            <CustomerCard order={order} handoffs={handoffs} />
          )}
          {order.orderComment !== null ? <NoteCard note={order.orderComment} /> : null}
          {!order.isStandalone && order.orderItems && order.orderItems.length > 0 ? (
            <ItemsCard items={order.orderItems} />
          ) : null}
          <ValuesCard order={order} />
        </ScrollView>
      )}

      {/* The next step stays in reach without scrolling, at every stage, clear of the snack bars. */}
      {!isLoading && order && action !== 'none' ? (
        <SnackBarClearanceView
          style={[
            styles.actionBar,
            { backgroundColor: theme.app.surface, borderTopColor: theme.colors.outline },
          ]}
        >
          <View testID={isOffer ? 'offer-action-bar' : 'order-action-bar'}>{actionArea}</View>
        </SnackBarClearanceView>
      ) : null}

      {actions.isAccepting || actions.isPickingUp ? (
        <BusyOverlay text={actions.isAccepting ? 'Aceitando entrega...' : 'Coletando entrega...'} />
      ) : null}

      <DeliveryPinDialog
        visible={actions.pinDialog.visible}
        pin={actions.pinDialog.pin}
        error={actions.pinDialog.error}
        onChangePin={actions.pinDialog.setPin}
        onCancel={actions.pinDialog.cancel}
        onConfirm={() => void actions.pinDialog.confirm()}
      />
      <RecipientNameDialog visible={actions.nameDialog.visible} onClose={actions.nameDialog.onClose} />
      <ConfirmDialog
        visible={actions.cashDialog.text !== null}
        title="Pagamento em dinheiro"
        text={actions.cashDialog.text ?? ''}
        confirmLabel="Confirmar"
        onClose={actions.cashDialog.onClose}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notFound: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  backButton: { alignSelf: 'stretch' },
  content: { flexGrow: 1, padding: 16, gap: 16, paddingBottom: 32 },
  actionBar: {
    height: ACTION_BAR_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
