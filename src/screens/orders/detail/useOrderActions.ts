import { useEffect, useRef, useState } from 'react';

import { failureText, translateApiError } from '@/core/api/failureText';
import { AppRouter } from '@/core/config/AppRouter';
import { formatCurrency } from '@/core/lib/money';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { useAppObjects } from '@/main/AppObjectsContext';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';
import type { SubmitResult } from '@/outbox/DeliveryOutbox';
import { KEPT_TEXT } from '@/outbox/outboxRules';
import { useSnackBar } from '@/widgets/SnackBarHost';

import {
  deliverFailureText,
  isPinRequiredRefusal,
  pinFailureText,
  shouldAskForPin,
  WRONG_PIN_TEXT,
  wrongPinText,
} from './orderDetailLogic';

export const CLOSE_DELAY_MS = 500;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What the page does for the hook: show the order again after a step, or re-read it after a failure. */
export interface OrderPageHooks {
  /** Loads the order again under the page's spinner (after an accept or a collection). */
  reload: () => Promise<void>;
  /** Re-reads the order quietly: a failed call may still have moved it. */
  recheck: () => Promise<void>;
}

/** The question asked before a cash order is finished: the money and the change were handled. */
export function cashConfirmText(order: OrderModel): string | null {
  if (!order.isCashPayment) return null;
  const amount = formatCurrency(order.payable > 0 ? order.payable : order.total);
  const due = order.hasChangeRequested ? (order.changeDue ?? 0) : 0;
  return due > 0
    ? `Confirme que recebeu ${amount} em dinheiro e devolveu ${formatCurrency(due)} de troco.`
    : `Confirme que recebeu ${amount} em dinheiro.`;
}

/**
 * The order page's flows: accept, reject, collect, and deliver with the recipient's name, the cash
 * confirmation and the PIN when asked. Each guards against a second tap before the redraw, and
 * nothing is shown once the page has gone.
 */
export function useOrderActions(order: OrderModel | null, page: OrderPageHooks) {
  const objects = useAppObjects();
  const orders = objects.ordersProvider;
  const outbox = objects.deliveryOutbox;
  const snackBar = useSnackBar();

  const [isAccepting, setIsAccepting] = useState(false);
  const [isRejecting, setIsRejecting] = useState(false);
  const [isPickingUp, setIsPickingUp] = useState(false);
  const [pin, setPin] = useState('');
  const [pinDialogVisible, setPinDialogVisible] = useState(false);
  // A wrong PIN is said inside the dialog, which stays open for the next try.
  const [pinError, setPinError] = useState<string | null>(null);
  // The PIN dialog corrects the waiting delivery's PIN instead of sending one.
  const pinEditing = useRef(false);
  const [nameDialogVisible, setNameDialogVisible] = useState(false);
  const [cashText, setCashText] = useState<string | null>(null);

  const mounted = useRef(true);
  // The flows running now, so a second tap on the same button before the redraw starts nothing.
  const running = useRef(new Set<'accept' | 'reject' | 'pickup'>());
  // A second tap while a delivery is being sent would post it twice.
  const delivering = useRef(false);
  const nameAnswer = useRef<((name: string | null) => void) | null>(null);
  const cashAnswer = useRef<((confirmed: boolean) => void) | null>(null);
  // The recipient's name taken for this delivery, sent again with the PIN.
  const recipientName = useRef<string | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      nameAnswer.current?.(null);
      nameAnswer.current = null;
      cashAnswer.current?.(false);
      cashAnswer.current = null;
    };
  }, []);

  const showKept = (kind: 'pickup' | 'deliver') => snackBar.warning(KEPT_TEXT[kind]);

  const accept = async () => {
    if (!order || running.current.has('accept')) return;
    running.current.add('accept');
    setIsAccepting(true);
    let recheck = false;
    try {
      const outcome = await orders.attemptAccept(order.id);
      if (!mounted.current) return;
      setIsAccepting(false);
      if (outcome.ok) {
        snackBar.show('✅ Entrega aceita! Vá até o restaurante para coletar.', {
          kind: 'success',
          durationMs: 3000,
        });
        await page.reload();
        return;
      }
      // The failure of this call, classified by its answer's status.
      orders.consumeToastMessage();
      snackBar.show(outcome.message || 'Erro ao aceitar entrega', { kind: 'warning', durationMs: 3000 });
      // Taken, lapsed or rate limited: back to the dashboard.
      if (outcome.gone) AppRouter.pop();
      else recheck = true;
    } catch (error) {
      if (!mounted.current) return;
      setIsAccepting(false);
      snackBar.error(`Erro ao aceitar entrega: ${failureText(error)}`);
    } finally {
      running.current.delete('accept');
    }
    // Outside the guard: a tap to try again while the order is re-read is a new attempt.
    if (recheck) await page.recheck();
  };

  const reject = async () => {
    if (!order || order.offerId === null || running.current.has('reject')) return;
    running.current.add('reject');
    setIsRejecting(true);
    try {
      const outcome = await orders.attemptReject(order.id, order.offerId);
      if (!mounted.current) return;
      setIsRejecting(false);
      orders.consumeToastMessage();
      if (outcome.ok) {
        snackBar.warning('Oferta recusada.', 2000);
        AppRouter.pop();
      } else {
        snackBar.error(outcome.message || 'Não foi possível recusar.', 2000);
      }
    } catch (error) {
      if (!mounted.current) return;
      setIsRejecting(false);
      snackBar.error(`Erro ao recusar: ${failureText(error)}`);
    } finally {
      running.current.delete('reject');
    }
  };

  const pickup = async () => {
    if (!order || running.current.has('pickup')) return;
    running.current.add('pickup');
    setIsPickingUp(true);
    let recheck = false;
    try {
      const result = await outbox.submit(order, 'pickup');
      if (!mounted.current) return;
      setIsPickingUp(false);
      if (result.kind === 'queued') {
        showKept('pickup');
      } else if (result.kind === 'notKept') {
        snackBar.error(result.error, 8000);
      } else if (result.kind === 'done') {
        snackBar.show('🚀 Entrega coletada! Siga para o endereço do cliente.', {
          kind: 'success',
          durationMs: 3000,
        });
        await page.reload();
      } else {
        // The failure of this call, not whatever the shared state holds by now.
        const text = result.kind === 'failed' ? result.error : '';
        const status = result.kind === 'failed' ? (result.status ?? null) : null;
        snackBar.error(translateApiError(text || 'Erro ao coletar entrega', status));
        recheck = true;
      }
    } catch (error) {
      if (!mounted.current) return;
      setIsPickingUp(false);
      snackBar.error(`Erro ao coletar entrega: ${failureText(error)}`);
    } finally {
      running.current.delete('pickup');
    }
    if (recheck) await page.recheck();
  };

  /**
   * Sends the delivery under a progress snack bar. Without a connection it is kept for later, unless
   * `keepIfNoAnswer` is false (a PIN is still to be asked for).
   */
  const sendDelivery = async (
    target: OrderModel,
    deliveryPin: string | null,
    keepIfNoAnswer = true,
  ): Promise<SubmitResult> => {
    snackBar.show('Finalizando entrega...', { durationMs: 30_000, progress: true });
    const progressId = snackBar.current?.id;
    try {
      const proof = { deliveryPin, recipientName: recipientName.current };
      return await outbox.submit(target, 'deliver', proof, { keepIfNoAnswer });
    } finally {
      snackBar.dismiss(progressId);
    }
  };

  const finishDelivered = async () => {
    snackBar.success('Entrega finalizada com sucesso!', 2000);
    await wait(CLOSE_DELAY_MS);
    if (mounted.current) AppRouter.pop();
  };

  const askRecipientName = (): Promise<string | null> =>
    new Promise((resolve) => {
      nameAnswer.current = resolve;
      setNameDialogVisible(true);
    });

  const onRecipientName = (name: string | null) => {
    setNameDialogVisible(false);
    nameAnswer.current?.(name);
    nameAnswer.current = null;
  };

  const askCashHandled = (text: string): Promise<boolean> =>
    new Promise((resolve) => {
      cashAnswer.current = resolve;
      setCashText(text);
    });

  const onCashHandled = (confirmed: boolean) => {
    setCashText(null);
    cashAnswer.current?.(confirmed);
    cashAnswer.current = null;
  };

  /** Answers true when the order is to be re-read (after the delivery's guard is released). */
  const deliverFlow = async (): Promise<boolean> => {
    if (!order) return false;
    const orderStatus = OrderStatus.fromBackendId(order.orderStatusId);
    if (orderStatus === OrderStatus.delivered) {
      snackBar.warning('Esta entrega já foi completada.');
      return false;
    }
    if (orderStatus === OrderStatus.cancelled) {
      snackBar.warning('Esta entrega foi cancelada.');
      return false;
    }

    recipientName.current = null;
    if (order.isStandalone && order.packageRequiresSignature) {
      const name = await askRecipientName();
      if (name === null || !mounted.current) return false;
      recipientName.current = name;
    }

    const cash = cashConfirmText(order);
    if (cash !== null) {
      const handled = await askCashHandled(cash);
      if (!handled || !mounted.current) return false;
    }

    const settings = DeliveryAppSettingsService.instance;
    // Defaults standing in for settings that could not be fetched say nothing: a PIN is asked for.
    const pinEnabled = settings.isKnown ? (settings.settings?.enableDeliveryPin ?? false) : true;
    // Offline, the PIN the backend would ask for is taken now, so the kept delivery carries it.
    const pinExpected = pinEnabled && order.deliveryPin !== null;
    const result = await sendDelivery(order, null, !pinExpected);
    if (!mounted.current) return false;
    if (result.kind === 'done') {
      await finishDelivered();
      return false;
    }
    if (result.kind === 'queued') {
      showKept('deliver');
      return false;
    }
    if (result.kind === 'notKept') {
      snackBar.error(result.error, 8000);
      return false;
    }
    if (result.kind === 'noAnswer') {
      openPinDialog();
      return false;
    }

    const error = result.error;
    const status = result.status ?? null;
    if (isPinRequiredRefusal(error)) {
      // Switched on since the settings were read: they are fetched again, and the PIN asked for now.
      void settings.refresh();
      openPinDialog();
      return false;
    }
    if (shouldAskForPin(pinEnabled, order.deliveryPin, error)) {
      openPinDialog();
      return false;
    }
    snackBar.error(translateApiError(deliverFailureText(error), status));
    return true;
  };

  const deliver = async () => {
    if (delivering.current) return;
    delivering.current = true;
    let recheck = false;
    try {
      recheck = await deliverFlow();
    } finally {
      delivering.current = false;
    }
    if (recheck && mounted.current) await page.recheck();
  };

  const openPinDialog = () => {
    pinEditing.current = false;
    setPinError(null);
    setPinDialogVisible(true);
  };

  const closePinDialog = () => {
    pinEditing.current = false;
    setPinDialogVisible(false);
    setPinError(null);
  };

  /** Keeps a corrected PIN or name on the waiting delivery, which is then sent with it. */
  const saveCorrection = async (proof: { deliveryPin?: string; recipientName?: string }) => {
    if (!order) return;
    const saved = await outbox.editProof(order.id, proof);
    if (!mounted.current) return;
    if (saved) snackBar.success('Correção guardada: a entrega será enviada com ela.', 3000);
    else snackBar.error('Não foi possível guardar a correção no aparelho. Tente de novo.', 4000);
  };

  /** The PIN dialog, for the PIN of the delivery waiting to be sent. */
  const editWaitingPin = (current: string | null) => {
    setPin(current ?? '');
    setPinError(null);
    pinEditing.current = true;
    setPinDialogVisible(true);
  };

  /** The recipient dialog, for the name on the delivery waiting to be sent. */
  const editWaitingName = async () => {
    const name = await askRecipientName();
    if (name === null || !mounted.current) return;
    await saveCorrection({ recipientName: name });
  };

  /** Answers true when the order is to be re-read, as `deliverFlow`. */
  const deliverWithPin = async (target: OrderModel, typed: string): Promise<boolean> => {
    const result = await sendDelivery(target, typed);
    if (!mounted.current) return false;
    setPin('');
    if (result.kind === 'done' || result.kind === 'queued') {
      closePinDialog();
      if (result.kind === 'queued') showKept('deliver');
      else await finishDelivered();
      return false;
    }
    if (result.kind === 'notKept') {
      closePinDialog();
      snackBar.error(result.error, 8000);
      return false;
    }
    const failure = result.kind === 'failed' ? result : null;
    const text = pinFailureText(failure?.error ?? null);
    const attemptsLeft = failure?.pinAttemptsLeft;
    // A wrong PIN with tries left: the dialog stays, says how many, and takes the next one.
    if (text === WRONG_PIN_TEXT && attemptsLeft !== 0) {
      setPinError(wrongPinText(attemptsLeft ?? null));
      return false;
    }
    closePinDialog();
    snackBar.error(
      text === WRONG_PIN_TEXT ? wrongPinText(0) : translateApiError(text, failure?.status ?? null),
    );
    return true;
  };

  const confirmPin = async () => {
    if (delivering.current) return;
    const typed = pin.trim().toUpperCase();
    if (typed === '') {
      snackBar.error('Por favor, digite o PIN de entrega', 4000);
      return;
    }
    if (!mounted.current || !order) return;
    if (pinEditing.current) {
      closePinDialog();
      setPin('');
      await saveCorrection({ deliveryPin: typed });
      return;
    }

    delivering.current = true;
    let recheck = false;
    try {
      recheck = await deliverWithPin(order, typed);
    } finally {
      delivering.current = false;
    }
    if (recheck && mounted.current) await page.recheck();
  };

  return {
    isAccepting,
    isRejecting,
    isPickingUp,
    accept,
    reject,
    pickup,
    deliver,
    pinDialog: {
      visible: pinDialogVisible,
      pin,
      setPin,
      error: pinError,
      cancel: closePinDialog,
      confirm: confirmPin,
    },
    nameDialog: { visible: nameDialogVisible, onClose: onRecipientName },
    editWaitingPin,
    editWaitingName,
    cashDialog: { text: cashText, onClose: onCashHandled },
  };
}
