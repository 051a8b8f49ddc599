import { MaterialIcons } from '@expo/vector-icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppMessages } from '@/core/constants/AppMessages';
import { AppRouter } from '@/core/config/AppRouter';
import { AppColors, AppFonts } from '@/core/config/AppTheme';
import { useAppTheme } from '@/core/config/useAppTheme';
import { useNotifier } from '@/core/lib/useNotifier';
import { log } from '@/core/lib/log';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { useAppObjects } from '@/main/AppObjectsContext';
import { offerFigures } from '@/models/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import { KEPT_TEXT } from '@/providers/outbox/outboxRules';
import type { SubmitResult } from '@/providers/outbox/DeliveryOutbox';
import { LocationTrackerService } from '@/services/LocationTrackerService';
import { CustomButton } from '@/widgets/CustomButton';
import { DeliveryTimerWidget } from '@/widgets/DeliveryTimerWidget';
import { OutboxBanner } from '@/widgets/outbox/OutboxBanner';
import { useOrderOutbox } from '@/widgets/outbox/useOrderOutbox';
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
import {
  actionFor,
  deliverFailureText,
  isOfferAction,
  pinFailureText,
  shouldAskForPin,
  statusWithOutbox,
} from './detail/orderDetailLogic';
import { RecipientNameDialog } from './detail/RecipientNameDialog';
import { StandaloneCard } from './detail/StandaloneCard';
import { StatusCard } from './detail/StatusCard';
import { StoreCard } from './detail/StoreCard';
import { useOrderHandoffs } from './detail/useOrderHandoffs';
import { ValuesCard } from './detail/ValuesCard';

const CLOSE_DELAY_MS = 500;

/** The height of the bar fixed at the bottom of an offer's page ("Recusar" / "Aceitar"). */
export const OFFER_ACTION_BAR_HEIGHT = 56 + 2 * 12;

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

  const [_order, setOrder] = useState<OrderModel | null>(null);
  const [_isLoading, setIsLoading] = useState(true);
  const [_isAccepting, setIsAccepting] = useState(false);
  const [_isRejecting, setIsRejecting] = useState(false);
  const [_isPickingUp, setIsPickingUp] = useState(false);
  const [_pin, setPin] = useState('');
  const [pinDialogVisible, setPinDialogVisible] = useState(false);
  const [nameDialogVisible, setNameDialogVisible] = useState(false);

  const mounted = useRef(true);

  // Offline, an order whose step waits to be sent still opens, as the dashboard last listed it.
  const _listedWhileWaiting = (): OrderModel | null => {
    const listed = [...orders.acceptedOrders, ...orders.pickedupOrders].find(
      (candidate) => candidate.uniqueOrderId === orderId,
    );
    return listed && outbox.waitingFor(listed.id).length > 0 ? listed : null;
  };
  // The flows running now, so a second tap on the same button before the redraw starts nothing.
  const running = useRef(new Set<'accept' | 'reject' | 'pickup'>());
  const nameAnswer = useRef<((name: string | null) => void) | null>(null);
  // The recipient's name taken for this delivery, sent again with the PIN.
  const signatureName = useRef<string | null>(null);

  const handoffs = useOrderHandoffs(_order, snackBar);
  const outboxState = useOrderOutbox(outbox, _order?.id ?? null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      nameAnswer.current?.(null);
      nameAnswer.current = null;
    };
  }, []);

  const _fetchOrder = useCallback(
    () =>
      orders.getOrderDetails(orderId).then((order) => {
        if (!mounted.current) return;
        setOrder(order ?? _listedWhileWaiting());
        setIsLoading(false);
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the lists as they are at the answer
    [orders, orderId],
  );

  // The page opens loading; later loads (after an accept or a pickup) show the spinner again.
  useEffect(() => {
    void _fetchOrder();
  }, [_fetchOrder]);

  const _loadOrderDetails = async () => {
    setIsLoading(true);
    await _fetchOrder();
  };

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
      void _fetchOrder();
    }
  }, [outboxState.waiting, outboxState.refusal, _fetchOrder]);

  const _showKept = (kind: 'pickup' | 'deliver') => snackBar.warning(KEPT_TEXT[kind]);

  // A failed call may still have moved the order (its answer lost on the way back): after the
  // failure is shown, the page and the lists show the order as the backend now has it. A failed
  // re-read keeps the page as it was.
  const _recheckOrder = async () => {
    const fresh = await orders.getOrderDetails(orderId);
    if (mounted.current && fresh) setOrder(fresh);
    void orders.loadOrders();
  };

  const _handleAcceptOrder = async () => {
    const order = _order;
    if (!order || running.current.has('accept')) return;
    running.current.add('accept');
    setIsAccepting(true);
    try {
      const accepted = await orders.acceptOrder(order.id);
      if (!mounted.current) return;
      setIsAccepting(false);
      if (accepted) {
        snackBar.show('✅ Entrega aceita! Vá até o restaurante para coletar.', {
          kind: 'success',
          durationMs: 3000,
        });
        await _loadOrderDetails();
        return;
      }
      const toast = orders.consumeToastMessage();
      snackBar.show(AppMessages.translateApiError(toast ?? orders.error ?? 'Erro ao aceitar entrega'), {
        kind: 'warning',
        durationMs: 3000,
      });
      // Taken, lapsed or rate limited: back to the dashboard.
      if (toast !== null) AppRouter.pop();
      else await _recheckOrder();
    } catch (error) {
      if (!mounted.current) return;
      setIsAccepting(false);
      snackBar.error(`Erro ao aceitar entrega: ${AppMessages.fromError(error)}`);
    } finally {
      running.current.delete('accept');
    }
  };

  const _handleRejectOffer = async () => {
    const order = _order;
    if (!order || order.offerId === null || running.current.has('reject')) return;
    running.current.add('reject');
    setIsRejecting(true);
    try {
      const rejected = await orders.rejectOffer(order.id, order.offerId);
      if (!mounted.current) return;
      setIsRejecting(false);
      const toast = orders.consumeToastMessage();
      if (rejected) {
        snackBar.warning('Oferta recusada.', 2000);
        AppRouter.pop();
      } else {
        snackBar.error(
          AppMessages.translateApiError(toast ?? orders.error ?? 'Não foi possível recusar.'),
          2000,
        );
      }
    } catch (error) {
      if (!mounted.current) return;
      setIsRejecting(false);
      snackBar.error(`Erro ao recusar: ${AppMessages.fromError(error)}`);
    } finally {
      running.current.delete('reject');
    }
  };

  const _handlePickupOrder = async () => {
    const order = _order;
    if (!order || running.current.has('pickup')) return;
    running.current.add('pickup');
    setIsPickingUp(true);
    try {
      const result = await outbox.submit(order, 'pickup');
      if (!mounted.current) return;
      setIsPickingUp(false);
      if (result.kind === 'queued') {
        _showKept('pickup');
      } else if (result.kind === 'done') {
        snackBar.show('🚀 Entrega coletada! Siga para o endereço do cliente.', {
          kind: 'success',
          durationMs: 3000,
        });
        await _loadOrderDetails();
      } else {
        snackBar.error(AppMessages.translateApiError(orders.error ?? 'Erro ao coletar entrega'));
        await _recheckOrder();
      }
    } catch (error) {
      if (!mounted.current) return;
      setIsPickingUp(false);
      snackBar.error(`Erro ao coletar entrega: ${AppMessages.fromError(error)}`);
    } finally {
      running.current.delete('pickup');
    }
  };

  /**
   * Sends the delivery under a progress snack bar. Without a connection it is kept for later, unless
   * `keepIfNoAnswer` is false (a PIN is still to be asked for).
   */
  const _sendDelivery = async (
    order: OrderModel,
    deliveryPin: string | null,
    keepIfNoAnswer = true,
  ): Promise<SubmitResult> => {
    snackBar.show('Finalizando entrega...', { durationMs: 30_000, progress: true });
    const progressId = snackBar.current?.id;
    try {
      const proof = { deliveryPin, signatureName: signatureName.current };
      return await outbox.submit(order, 'deliver', proof, { keepIfNoAnswer });
    } finally {
      snackBar.dismiss(progressId);
    }
  };

  const _finishDelivered = async () => {
    snackBar.success('Entrega finalizada com sucesso!', 2000);
    await wait(CLOSE_DELAY_MS);
    if (mounted.current) AppRouter.pop();
  };

  const _askRecipientSignatureName = (): Promise<string | null> =>
    new Promise((resolve) => {
      nameAnswer.current = resolve;
      setNameDialogVisible(true);
    });

  const _onRecipientName = (name: string | null) => {
    setNameDialogVisible(false);
    nameAnswer.current?.(name);
    nameAnswer.current = null;
  };

  // A second tap while a delivery is being sent would post it twice.
  const delivering = useRef(false);
  const _handleDeliverOrder = async () => {
    if (delivering.current) return;
    delivering.current = true;
    try {
      await _deliverFlow();
    } finally {
      delivering.current = false;
    }
  };

  const _deliverFlow = async () => {
    const order = _order;
    if (!order) return;
    if (order.orderStatusId === 5) {
      snackBar.warning('Esta entrega já foi completada.');
      return;
    }
    if (order.orderStatusId === 6) {
      snackBar.warning('Esta entrega foi cancelada.');
      return;
    }

    signatureName.current = null;
    if (order.isStandalone && order.packageRequiresSignature) {
      const name = await _askRecipientSignatureName();
      if (name === null || !mounted.current) return;
      signatureName.current = name;
    }

    const pinEnabled = DeliveryAppSettingsService.instance.settings?.enableDeliveryPin ?? false;
    // Offline, the PIN the backend would ask for is taken now, so the kept delivery carries it.
    const pinExpected = pinEnabled && order.deliveryPin !== null;
    const result = await _sendDelivery(order, null, !pinExpected);
    if (!mounted.current) return;
    if (result.kind === 'done') {
      await _finishDelivered();
      return;
    }
    if (result.kind === 'queued') {
      _showKept('deliver');
      return;
    }
    if (result.kind === 'noAnswer') {
      _showDeliveryPinDialog();
      return;
    }

    const error = orders.error ?? '';
    log('🔐 [PIN] Verificando necessidade de PIN...');
    log(`🔐 [PIN] Configuração global enableDeliveryPin: ${pinEnabled}`);
    log(`🔐 [PIN] Erro do backend: ${error}`);
    if (shouldAskForPin(pinEnabled, order.deliveryPin, error)) {
      _showDeliveryPinDialog();
      return;
    }
    if (!pinEnabled) log('🔐 [PIN] PIN desabilitado globalmente - não solicitar PIN');
    snackBar.error(AppMessages.translateApiError(deliverFailureText(error)));
    await _recheckOrder();
  };

  const _showDeliveryPinDialog = () => setPinDialogVisible(true);

  const _confirmDeliveryPin = async () => {
    if (delivering.current) return;
    const pin = _pin.trim().toUpperCase();
    if (pin === '') {
      snackBar.error('Por favor, digite o PIN de entrega', 4000);
      return;
    }
    setPinDialogVisible(false);
    const order = _order;
    if (!mounted.current || !order) return;

    delivering.current = true;
    try {
      await _deliverWithPin(order, pin);
    } finally {
      delivering.current = false;
    }
  };

  const _deliverWithPin = async (order: OrderModel, pin: string) => {
    const result = await _sendDelivery(order, pin);
    if (!mounted.current) return;
    if (result.kind === 'done' || result.kind === 'queued') {
      setPin('');
      if (result.kind === 'queued') _showKept('deliver');
      else await _finishDelivered();
      return;
    }
    snackBar.error(AppMessages.translateApiError(pinFailureText(orders.error)));
    setPin('');
    await _recheckOrder();
  };

  const action = _order
    ? actionFor(statusWithOutbox(_order.orderStatusId, outboxState.waiting), _order.offerId)
    : 'none';
  const isOffer = isOfferAction(action);
  const figures = _order
    ? offerFigures(_order, minimumPerKm, LocationTrackerService.instance.recentPosition())
    : null;
  const actionArea = (
    <ActionArea
      action={action}
      isAccepting={_isAccepting}
      isRejecting={_isRejecting}
      onAccept={() => void _handleAcceptOrder()}
      onReject={() => void _handleRejectOffer()}
      onPickup={() => void _handlePickupOrder()}
      onDeliver={() => void _handleDeliverOrder()}
    />
  );

  const title = _order && !_isLoading ? `Entrega #${_order.uniqueOrderId}` : 'Detalhes da Entrega';

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} edges={['bottom']}>
      <Appbar.Header style={{ backgroundColor: theme.app.surface }}>
        <Appbar.Action icon="arrow-left" accessibilityLabel="Voltar" onPress={() => AppRouter.pop()} />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>

      {_isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel="Carregando" />
        </View>
      ) : !_order ? (
        <View style={styles.center}>
          <MaterialIcons name="error-outline" size={64} color={AppColors.error} />
          <Text style={[styles.notFound, { color: theme.app.onSurface }]}>Entrega não encontrada</Text>
          <View style={styles.backButton}>
            <CustomButton label="Voltar" onPress={() => AppRouter.pop()} />
          </View>
        </View>
      ) : (
        <ScrollView contentContainerStyle={[styles.content, isOffer && styles.offerContent]}>
          <OutboxBanner state={outboxState} onDismissRefusal={() => outbox.dismissRefusal(_order.id)} />
          <StatusCard order={_order} isOffer={isOffer} figures={figures!} />
          {/* The clock counts from the moment the courier took the order: nothing to count yet. */}
          {isOffer ? null : <DeliveryTimerWidget order={_order} />}
          <NavigationCard order={_order} handoffs={handoffs} />
          <StoreCard order={_order} />
          {_order.isStandalone ? (
            <StandaloneCard order={_order} handoffs={handoffs} />
          ) : (
            <CustomerCard order={_order} handoffs={handoffs} />
          )}
          {_order.orderComment !== null ? <NoteCard note={_order.orderComment} /> : null}
          {!_order.isStandalone && _order.orderItems && _order.orderItems.length > 0 ? (
            <ItemsCard items={_order.orderItems} />
          ) : null}
          <ValuesCard order={_order} />
          {/* At the end of the content, pinned to the bottom of a short page, and kept clear of the
              snack bars that announce its next step. An offer's answer is in the fixed bar below. */}
          {isOffer ? null : (
            <SnackBarClearanceView style={styles.actions}>{actionArea}</SnackBarClearanceView>
          )}
        </ScrollView>
      )}

      {/* An offer lapses in a minute or two: its answer stays in reach without scrolling. */}
      {!_isLoading && _order && isOffer ? (
        <SnackBarClearanceView
          style={[
            styles.offerBar,
            { backgroundColor: theme.app.surface, borderTopColor: theme.colors.outline },
          ]}
        >
          <View testID="offer-action-bar">{actionArea}</View>
        </SnackBarClearanceView>
      ) : null}

      {_isAccepting || _isPickingUp ? (
        <BusyOverlay text={_isAccepting ? 'Aceitando entrega...' : 'Coletando entrega...'} />
      ) : null}

      <DeliveryPinDialog
        visible={pinDialogVisible}
        pin={_pin}
        onChangePin={setPin}
        onCancel={() => setPinDialogVisible(false)}
        onConfirm={() => void _confirmDeliveryPin()}
      />
      <RecipientNameDialog visible={nameDialogVisible} onClose={_onRecipientName} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  title: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  notFound: { fontFamily: AppFonts.semiBold, fontSize: 18 },
  backButton: { alignSelf: 'stretch' },
  content: { flexGrow: 1, padding: 16, gap: 16, paddingBottom: 0 },
  // The page's bottom margin belongs to the action area, so the area reaches the screen's bottom.
  actions: { marginTop: 'auto', paddingTop: 8, paddingBottom: 32 },
  offerContent: { paddingBottom: 32 },
  offerBar: {
    height: OFFER_ACTION_BAR_HEIGHT,
    paddingHorizontal: 16,
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
  },
});
