import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import type { NetworkWatcher } from '@/platform/networkTypes';
import type { OrderModel } from '@/models/OrderModel';
import type { DeliverOptions } from '@/services/OrdersService';
import { ReportPacing } from '@/services/ReportPacing';

import { cancelledText, isAlreadyDone, isWaitingFailure, refusalText, verdictForStatus } from './outboxRules';
import type { OutboxStorage } from './OutboxStorage';
import type { OutboxRecord, OutboxRefusal, OutboxStep, OutboxStepKind } from './outboxTypes';

/** The backend calls a kept step needs. */
export interface OutboxOrders {
  getSingleDeliveryOrder(uniqueOrderId: string): Promise<OrderModel>;
  pickedupOrder(orderId: number): Promise<OrderModel>;
  deliverOrder(orderId: number, options?: DeliverOptions): Promise<OrderModel>;
}

/**
 * A first attempt made on the order page: done, refused with its text (and the answer's status, when
 * the backend answered), or no answer at all.
 */
export type ActionOutcome =
  | { ok: true }
  | {
      ok: false;
      error: string;
      noAnswer: boolean;
      status?: number | null;
      /** Set when the refusal was a wrong PIN: the tries left before the lock, null when unknown. */
      pinAttemptsLeft?: number | null;
    };

/** The order page's own attempts, which also keep the lists in step (the orders state). */
export interface DirectActions {
  attemptPickup(orderId: number): Promise<ActionOutcome>;
  attemptDelivery(
    orderId: number,
    options: { deliveryPin?: string | null; signatureName?: string | null },
  ): Promise<ActionOutcome>;
}

/** Told once a kept step has been settled by the backend, within the courier's session. */
export interface OutboxEvents {
  sent(step: OutboxStep): void;
  refused(refusal: OutboxRefusal): void;
}

export interface DeliveryOutboxDeps {
  orders: OutboxOrders;
  direct: DirectActions;
  storage: OutboxStorage;
  network?: NetworkWatcher;
  /** Subscribes to the app coming to the foreground; returns the unsubscribe. */
  onForeground?: (listener: () => void) => () => void;
  events?: OutboxEvents;
  /** Runs `task` after `ms`; returns the cancel. */
  schedule?: (task: () => void, ms: number) => () => void;
  now?: () => number;
}

export interface StepProof {
  deliveryPin?: string | null;
  signatureName?: string | null;
}

/** What a confirmation on the order page came to. */
export type SubmitResult =
  | { kind: 'done' }
  | { kind: 'queued' }
  | { kind: 'failed'; error: string; status?: number | null; pinAttemptsLeft?: number | null }
  /** No answer, and the caller asked not to keep it (a PIN must be asked for first). */
  | { kind: 'noAnswer'; error: string };

type SendResult = { kind: 'done' } | { kind: 'wait'; error: unknown } | { kind: 'refused'; text: string };

const defaultSchedule = (task: () => void, ms: number) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};

let stepCounter = 0;

const SESSION_ENDED = 'Sessão encerrada. Entre novamente para continuar.';

/**
 * The courier's collections and deliveries that were confirmed without a connection. They are kept on
 * the device in the order they were made and sent one at a time, oldest first, when the connection
 * comes back, when the app returns to the foreground, after a start, and on a backing-off timer. Each
 * send first reads the order, so a step whose earlier answer was lost is never applied twice.
 *
 * Belongs to one courier between `start` and `stop`: it reads and writes only his entry, and nothing
 * that comes back after `stop` is sent, stored or told.
 */
export class DeliveryOutbox extends ChangeNotifier {
  private readonly _deps: Required<Omit<DeliveryOutboxDeps, 'network' | 'onForeground' | 'events'>> &
    Pick<DeliveryOutboxDeps, 'network' | 'onForeground' | 'events'>;
  private _courierId: number | null = null;
  private _steps: readonly OutboxStep[] = [];
  private _refusals: readonly OutboxRefusal[] = [];
  /** Bumped by every start and stop: work begun in another session drops its result. */
  private _session = 0;
  private _flushing: Promise<void> | null = null;
  private _flushAgain = false;
  private _cancelRetry: (() => void) | null = null;
  private _unsubscribe: (() => void)[] = [];
  private _pacing: ReportPacing;
  private _writes: Promise<void> = Promise.resolve();
  private _loaded: Promise<void> = Promise.resolve();

  constructor(deps: DeliveryOutboxDeps) {
    super();
    this._deps = { schedule: defaultSchedule, now: Date.now, ...deps };
    this._pacing = new ReportPacing(this._deps.now);
  }

  get courierId(): number | null {
    return this._courierId;
  }

  /** Every waiting step, oldest first. */
  get steps(): readonly OutboxStep[] {
    return this._steps;
  }

  get hasWaiting(): boolean {
    return this._steps.length > 0;
  }

  waitingFor(orderId: number): readonly OutboxStep[] {
    return this._steps.filter((step) => step.orderId === orderId);
  }

  refusalFor(orderId: number): OutboxRefusal | null {
    return this._refusals.find((refusal) => refusal.orderId === orderId) ?? null;
  }

  /** Starts the courier's session: his kept steps are loaded and sent. */
  async start(courierId: number): Promise<void> {
    this.stop();
    const session = ++this._session;
    this._courierId = courierId;
    const { network, onForeground } = this._deps;
    if (network) this._unsubscribe.push(network.onChange((online) => online && void this.flush()));
    if (onForeground) this._unsubscribe.push(onForeground(() => void this.flush()));
    const loading = this._deps.storage.read(courierId);
    this._loaded = loading.then(() => undefined);
    const record = await loading;
    if (session !== this._session) return;
    this._steps = record.steps;
    this._refusals = record.refusals;
    this.notifyListeners();
    if (this._steps.length > 0) log(`📮 ${this._steps.length} etapa(s) aguardando envio`);
    await this.flush();
  }

  /** Ends the session: nothing more is sent, and his steps leave memory (the device keeps them). */
  stop(): void {
    this._session++;
    this._unsubscribe.forEach((unsubscribe) => unsubscribe());
    this._unsubscribe = [];
    this._cancelRetry?.();
    this._cancelRetry = null;
    this._flushing = null;
    this._flushAgain = false;
    this._pacing = new ReportPacing(this._deps.now);
    const had = this._courierId !== null || this._steps.length > 0 || this._refusals.length > 0;
    this._courierId = null;
    this._steps = [];
    this._refusals = [];
    if (had) this.notifyListeners();
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }

  /**
   * "Iniciar Coleta" or "Finalizar Entrega" from the order page. Behind a waiting step of the same
   * order it is kept at once; otherwise it is sent, and kept when no answer comes back at all.
   * With `keepIfNoAnswer` false, a step that cannot go now is answered `noAnswer` instead.
   */
  async submit(
    order: Pick<OrderModel, 'id' | 'uniqueOrderId'>,
    kind: OutboxStepKind,
    proof: StepProof = {},
    { keepIfNoAnswer = true }: { keepIfNoAnswer?: boolean } = {},
  ): Promise<SubmitResult> {
    const session = this._session;
    if (this._courierId !== null && this.waitingFor(order.id).length > 0) {
      if (!keepIfNoAnswer) return { kind: 'noAnswer', error: '' };
      if (!(await this._keep(order, kind, proof))) return { kind: 'failed', error: SESSION_ENDED };
      void this.flush();
      return { kind: 'queued' };
    }
    this.dismissRefusal(order.id);
    const outcome =
      kind === 'pickup'
        ? await this._deps.direct.attemptPickup(order.id)
        : await this._deps.direct.attemptDelivery(order.id, proof);
    if (outcome.ok) return { kind: 'done' };
    if (!outcome.noAnswer || session !== this._session || this._courierId === null) {
      return {
        kind: 'failed',
        error: outcome.error,
        status: outcome.status ?? null,
        ...(outcome.pinAttemptsLeft !== undefined ? { pinAttemptsLeft: outcome.pinAttemptsLeft } : {}),
      };
    }
    if (!keepIfNoAnswer) return { kind: 'noAnswer', error: outcome.error };
    if (!(await this._keep(order, kind, proof))) return { kind: 'failed', error: outcome.error };
    this._retryLater(outcome.error);
    return { kind: 'queued' };
  }

  /** Forgets the refusal message of an order (read, or replaced by a new attempt). */
  dismissRefusal(orderId: number): void {
    if (!this._refusals.some((refusal) => refusal.orderId === orderId)) return;
    this._refusals = this._refusals.filter((refusal) => refusal.orderId !== orderId);
    this._persist();
    this.notifyListeners();
  }

  /** Sends the waiting steps, oldest first, one at a time; a call during a send runs one more pass after it. */
  flush(): Promise<void> {
    if (this._courierId === null) return Promise.resolve();
    if (this._flushing) {
      this._flushAgain = true;
      return this._flushing;
    }
    const session = this._session;
    const run = this._drain(session).finally(() => {
      if (session === this._session) this._flushing = null;
    });
    this._flushing = run;
    return run;
  }

  /** Resolves when the pass running now (if any) has ended, without asking for another. */
  idle(): Promise<void> {
    return this._flushing ?? Promise.resolve();
  }

  /** Resolves once every write begun so far has reached the device. */
  settled(): Promise<void> {
    return this._writes;
  }

  private async _keep(
    order: Pick<OrderModel, 'id' | 'uniqueOrderId'>,
    kind: OutboxStepKind,
    proof: StepProof,
  ): Promise<boolean> {
    // Kept after what the device already holds, never in its place.
    const session = this._session;
    await this._loaded;
    const courierId = this._courierId;
    if (courierId === null || session !== this._session) return false;
    const step: OutboxStep = {
      id: `${this._deps.now()}-${++stepCounter}`,
      courierId,
      kind,
      orderId: order.id,
      uniqueOrderId: order.uniqueOrderId,
      deliveryPin: proof.deliveryPin ?? null,
      signatureName: proof.signatureName ?? null,
      createdAt: new Date(this._deps.now()).toISOString(),
    };
    this._steps = [...this._steps, step];
    log(`📮 Etapa guardada para envio: ${kind} #${order.uniqueOrderId}`);
    this.notifyListeners();
    this._persist();
    await this._writes;
    return true;
  }

  private async _drain(session: number): Promise<void> {
    do {
      this._flushAgain = false;
      this._cancelRetry?.();
      this._cancelRetry = null;
      for (;;) {
        const step = this._steps[0];
        if (!step || session !== this._session) return;
        this._pacing.begin();
        const result = await this._send(step, session);
        if (session !== this._session) return;
        if (result.kind === 'wait') {
          this._pacing.failed(result.error);
          if (this._flushAgain) break;
          this._retryLater(result.error, false);
          return;
        }
        this._pacing.succeeded();
        this._settle(step, result);
      }
    } while (this._flushAgain && session === this._session);
  }

  private async _send(step: OutboxStep, session: number): Promise<SendResult> {
    const { orders } = this._deps;
    // A send whose answer was lost may have gone through: the order as the backend has it decides.
    try {
      const order = await orders.getSingleDeliveryOrder(step.uniqueOrderId);
      const verdict = verdictForStatus(step.kind, order.orderStatusId);
      if (verdict === 'done') return { kind: 'done' };
      if (verdict === 'cancelled') return { kind: 'refused', text: cancelledText(step.uniqueOrderId) };
    } catch (error) {
      if (isWaitingFailure(error)) return { kind: 'wait', error };
      // Refused to read: the step's own answer says why.
    }
    if (session !== this._session) return { kind: 'wait', error: null };
    try {
      log(`📮 Enviando etapa guardada: ${step.kind} #${step.uniqueOrderId}`);
      if (step.kind === 'pickup') await orders.pickedupOrder(step.orderId);
      else {
        await orders.deliverOrder(step.orderId, {
          deliveryPin: step.deliveryPin,
          recipientName: step.signatureName,
        });
      }
      return { kind: 'done' };
    } catch (error) {
      if (isWaitingFailure(error)) return { kind: 'wait', error };
      if (isAlreadyDone(step.kind, errorText(error))) return { kind: 'done' };
      return { kind: 'refused', text: refusalText(step, error) };
    }
  }

  private _settle(step: OutboxStep, result: Exclude<SendResult, { kind: 'wait' }>): void {
    if (result.kind === 'done') {
      log(`✅ Etapa guardada enviada: ${step.kind} #${step.uniqueOrderId}`);
      this._steps = this._steps.filter((kept) => kept.id !== step.id);
      this._persist();
      this.notifyListeners();
      this._deps.events?.sent(step);
      return;
    }
    log(`❌ Etapa guardada recusada: ${step.kind} #${step.uniqueOrderId}`);
    // The order's later steps cannot stand without this one.
    this._steps = this._steps.filter((kept) => kept.orderId !== step.orderId);
    const refusal: OutboxRefusal = {
      orderId: step.orderId,
      uniqueOrderId: step.uniqueOrderId,
      kind: step.kind,
      text: result.text,
    };
    this._refusals = [...this._refusals.filter((kept) => kept.orderId !== step.orderId), refusal];
    this._persist();
    this.notifyListeners();
    this._deps.events?.refused(refusal);
  }

  /** Another pass once the back-off has passed. */
  private _retryLater(error: unknown, count = true): void {
    if (this._courierId === null || this._steps.length === 0) return;
    if (count) {
      this._pacing.begin();
      this._pacing.failed(error);
    }
    this._cancelRetry?.();
    const session = this._session;
    const delay = this._pacing.msUntilDue();
    this._cancelRetry = this._deps.schedule(() => {
      if (session === this._session) void this.flush();
    }, delay);
  }

  /** Writes the courier's entry, in the order the changes were made. */
  private _persist(): void {
    const courierId = this._courierId;
    if (courierId === null) return;
    const record: OutboxRecord = { steps: [...this._steps], refusals: [...this._refusals] };
    this._writes = this._writes
      .then(() => this._deps.storage.write(courierId, record))
      .catch((error: unknown) => log(`⚠️ Erro ao guardar entregas aguardando envio: ${errorText(error)}`));
  }
}
