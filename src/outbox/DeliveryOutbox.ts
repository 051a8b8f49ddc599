import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import type { NetworkWatcher } from '@/platform/networkTypes';
import type { DeliveryProof } from '@/models/DeliveryProof';
import type { OrderModel } from '@/models/OrderModel';
import { ReportPacing } from '@/services/ReportPacing';

import {
  NOT_KEPT_TEXT,
  cancelledText,
  isAlreadyDone,
  isWaitingFailure,
  refusalText,
  verdictForStatus,
  waitOf,
} from './outboxRules';
import type { OutboxStorage } from './OutboxStorage';
import type { OutboxRecord, OutboxRefusal, OutboxStep, OutboxStepKind, OutboxWait } from './outboxTypes';

/** The backend calls a kept step needs. */
export interface OutboxOrders {
  getSingleDeliveryOrder(uniqueOrderId: string): Promise<OrderModel>;
  pickedupOrder(orderId: number): Promise<OrderModel>;
  deliverOrder(orderId: number, proof?: DeliveryProof): Promise<OrderModel>;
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
  attemptDelivery(orderId: number, proof: DeliveryProof): Promise<ActionOutcome>;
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
  /** Resolves after `ms` (between the tries of a failed read). */
  pause?: (ms: number) => Promise<void>;
  now?: () => number;
}

/** What a confirmation on the order page came to. */
export type SubmitResult =
  | { kind: 'done' }
  | { kind: 'queued' }
  | { kind: 'failed'; error: string; status?: number | null; pinAttemptsLeft?: number | null }
  /** No answer, and the device could not keep it: nothing will be sent. */
  | { kind: 'notKept'; error: string }
  /** No answer, and the caller asked not to keep it (a PIN must be asked for first). */
  | { kind: 'noAnswer'; error: string };

type SendResult = { kind: 'done' } | { kind: 'wait'; error: unknown } | { kind: 'refused'; text: string };

const defaultSchedule = (task: () => void, ms: number) => {
  const timer = setTimeout(task, ms);
  return () => clearTimeout(timer);
};

const defaultPause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Pauses before the second and third try of a failed read. */
const READ_RETRY_MS = [150, 500];

let stepCounter = 0;

const SESSION_ENDED = 'Sessão encerrada. Entre novamente para continuar.';

/**
 * The courier's collections and deliveries that were confirmed without a connection. They are kept on
 * the device in the order they were made and sent one at a time, oldest first, when the connection
 * comes back, when the app returns to the foreground, after a start, and on a backing-off timer. Each
 * send first reads the order, so a step whose earlier answer was lost is never applied twice. Orders
 * are independent: a step that has to wait holds only the later steps of its own order.
 *
 * A step counts as kept once it is written. Until what the device holds has been read, nothing is
 * written over it: the read is tried again, and what it brings is merged with what is in memory.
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
  /** What the device holds for the courier has been read (so writing it over loses nothing). */
  private _read = false;
  private _reading: Promise<boolean> | null = null;
  /** Why each order's first step could not go on the last try. */
  private _waits = new Map<number, OutboxWait>();

  constructor(deps: DeliveryOutboxDeps) {
    super();
    this._deps = { schedule: defaultSchedule, pause: defaultPause, now: Date.now, ...deps };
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

  /** The refusal kept for an order by its code (an order that can no longer be opened has no id here). */
  refusalForCode(uniqueOrderId: string): OutboxRefusal | null {
    return this._refusals.find((refusal) => refusal.uniqueOrderId === uniqueOrderId) ?? null;
  }

  /** Why the order's waiting steps have not gone yet; null when none waits or none has been tried. */
  waitOf(orderId: number): OutboxWait | null {
    return this.waitingFor(orderId).length > 0 ? (this._waits.get(orderId) ?? null) : null;
  }

  /** Starts the courier's session: his kept steps are loaded and sent. */
  async start(courierId: number): Promise<void> {
    this.stop();
    this._courierId = courierId;
    const { network, onForeground } = this._deps;
    if (network) this._unsubscribe.push(network.onChange((online) => online && void this.flush()));
    if (onForeground) this._unsubscribe.push(onForeground(() => void this.flush()));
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
    this._waits = new Map();
    this._read = false;
    this._reading = null;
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
    proof: DeliveryProof = {},
    { keepIfNoAnswer = true }: { keepIfNoAnswer?: boolean } = {},
  ): Promise<SubmitResult> {
    const session = this._session;
    if (this._courierId !== null && this.waitingFor(order.id).length > 0) {
      if (!keepIfNoAnswer) return { kind: 'noAnswer', error: '' };
      const kept = await this._keep(order, kind, proof);
      if (kept === 'ended') return { kind: 'failed', error: SESSION_ENDED };
      if (kept === 'notKept') return { kind: 'notKept', error: NOT_KEPT_TEXT[kind] };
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
    const kept = await this._keep(order, kind, proof, { kind: 'offline' });
    if (kept === 'ended') return { kind: 'failed', error: outcome.error };
    if (kept === 'notKept') return { kind: 'notKept', error: NOT_KEPT_TEXT[kind] };
    this._retryLater(outcome.error);
    return { kind: 'queued' };
  }

  /**
   * Corrects the PIN or the recipient's name of the order's waiting delivery; it is sent again at
   * once. False when there is none, or the correction could not be written (the old one stays).
   */
  async editProof(orderId: number, proof: DeliveryProof): Promise<boolean> {
    const step = this.waitingFor(orderId).find((kept) => kept.kind === 'deliver');
    if (!step || !this._read) return false;
    const edited: OutboxStep = {
      ...step,
      deliveryPin: proof.deliveryPin !== undefined ? proof.deliveryPin : step.deliveryPin,
      recipientName: proof.recipientName !== undefined ? proof.recipientName : step.recipientName,
    };
    const session = this._session;
    this._steps = this._steps.map((kept) => (kept.id === step.id ? edited : kept));
    this.notifyListeners();
    const written = await this._persist();
    if (session !== this._session) return false;
    if (!written) {
      this._steps = this._steps.map((kept) => (kept === edited ? step : kept));
      this.notifyListeners();
      return false;
    }
    log(`📮 Etapa guardada corrigida: deliver #${step.uniqueOrderId}`);
    // A PIN lock is the backend's: the corrected step still waits for it to end.
    if (this._waits.get(orderId)?.kind !== 'locked') this._waits.delete(orderId);
    void this.flush();
    return true;
  }

  /** Forgets the refusal message of an order (read, or replaced by a new attempt). */
  dismissRefusal(orderId: number): void {
    if (!this._refusals.some((refusal) => refusal.orderId === orderId)) return;
    this._refusals = this._refusals.filter((refusal) => refusal.orderId !== orderId);
    void this._persist();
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
    proof: DeliveryProof,
    wait?: OutboxWait,
  ): Promise<'kept' | 'notKept' | 'ended'> {
    // Kept after what the device already holds, never in its place.
    const session = this._session;
    const read = await this._ensureRead(session);
    const courierId = this._courierId;
    if (courierId === null || session !== this._session) return 'ended';
    if (!read) {
      log(`⚠️ Etapa não guardada (leitura do aparelho falhou): ${kind} #${order.uniqueOrderId}`);
      return 'notKept';
    }
    const step: OutboxStep = {
      id: `${this._deps.now()}-${++stepCounter}`,
      courierId,
      kind,
      orderId: order.id,
      uniqueOrderId: order.uniqueOrderId,
      deliveryPin: proof.deliveryPin ?? null,
      recipientName: proof.recipientName ?? null,
      createdAt: new Date(this._deps.now()).toISOString(),
    };
    this._steps = [...this._steps, step];
    if (wait) this._waits.set(order.id, wait);
    this.notifyListeners();
    const written = await this._persist();
    if (session !== this._session) return 'ended';
    if (!written) {
      log(`⚠️ Etapa não guardada (escrita no aparelho falhou): ${kind} #${order.uniqueOrderId}`);
      this._steps = this._steps.filter((kept) => kept.id !== step.id);
      this.notifyListeners();
      // A write queued behind the failed one may have carried it: the device follows memory again.
      void this._persist();
      return 'notKept';
    }
    log(`📮 Etapa guardada para envio: ${kind} #${order.uniqueOrderId}`);
    return 'kept';
  }

  /**
   * Reads what the device holds for the courier, once per session, trying a failed read again; what
   * it brings goes before what is in memory. False while it cannot be read.
   */
  private _ensureRead(session: number): Promise<boolean> {
    if (this._read) return Promise.resolve(true);
    if (this._reading) return this._reading;
    const courierId = this._courierId;
    if (courierId === null) return Promise.resolve(false);
    const reading = (async () => {
      for (let attempt = 0; ; attempt++) {
        try {
          const record = await this._deps.storage.read(courierId);
          if (session !== this._session) return false;
          this._merge(record);
          return true;
        } catch {
          if (attempt >= READ_RETRY_MS.length || session !== this._session) return false;
          await this._deps.pause(READ_RETRY_MS[attempt]);
          if (session !== this._session) return false;
        }
      }
    })();
    this._reading = reading;
    void reading.finally(() => {
      if (this._reading === reading) this._reading = null;
    });
    return reading;
  }

  private _merge(record: OutboxRecord): void {
    const known = new Set(record.steps.map((step) => step.id));
    const refused = new Set(this._refusals.map((refusal) => refusal.orderId));
    this._steps = [...record.steps, ...this._steps.filter((step) => !known.has(step.id))];
    this._refusals = [
      ...record.refusals.filter((refusal) => !refused.has(refusal.orderId)),
      ...this._refusals,
    ];
    this._read = true;
    if (this._steps.length > 0) log(`📮 ${this._steps.length} etapa(s) aguardando envio`);
    this.notifyListeners();
  }

  private async _drain(session: number): Promise<void> {
    do {
      this._flushAgain = false;
      this._cancelRetry?.();
      this._cancelRetry = null;
      if (!(await this._ensureRead(session))) {
        if (session === this._session) this._retryRead();
        return;
      }
      // Orders whose first step has to wait in this pass: their later steps wait behind it.
      const held = new Set<number>();
      let waited: unknown = null;
      for (;;) {
        if (session !== this._session) return;
        const now = this._deps.now();
        const step = this._steps.find(
          (kept) => !held.has(kept.orderId) && !this._isLocked(kept.orderId, now),
        );
        if (!step) break;
        this._pacing.begin();
        const result = await this._send(step, session);
        if (session !== this._session) return;
        if (result.kind === 'wait') {
          this._pacing.failed(result.error);
          held.add(step.orderId);
          waited = result.error;
          this._waits.set(step.orderId, waitOf(result.error, this._deps.now()));
          this.notifyListeners();
          continue;
        }
        this._pacing.succeeded();
        this._settle(step, result);
      }
      if (!this._flushAgain && this._steps.length > 0) this._retryLater(waited, false);
    } while (this._flushAgain && session === this._session);
  }

  private _isLocked(orderId: number, now: number): boolean {
    const wait = this._waits.get(orderId);
    return wait?.kind === 'locked' && wait.until > now;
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
          recipientName: step.recipientName,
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
    const current = this._steps.find((kept) => kept.id === step.id);
    // Corrected while it was being sent: the correction goes next.
    if (result.kind === 'refused' && current && current !== step) {
      log(`📮 Etapa corrigida durante o envio, reenviando: ${step.kind} #${step.uniqueOrderId}`);
      return;
    }
    if (result.kind === 'done') {
      log(`✅ Etapa guardada enviada: ${step.kind} #${step.uniqueOrderId}`);
      this._steps = this._steps.filter((kept) => kept.id !== step.id);
      if (this.waitingFor(step.orderId).length === 0) this._waits.delete(step.orderId);
      void this._persist();
      this.notifyListeners();
      this._deps.events?.sent(step);
      return;
    }
    log(`❌ Etapa guardada recusada: ${step.kind} #${step.uniqueOrderId}`);
    // The order's later steps cannot stand without this one.
    this._steps = this._steps.filter((kept) => kept.orderId !== step.orderId);
    this._waits.delete(step.orderId);
    const refusal: OutboxRefusal = {
      orderId: step.orderId,
      uniqueOrderId: step.uniqueOrderId,
      kind: step.kind,
      text: result.text,
    };
    this._refusals = [...this._refusals.filter((kept) => kept.orderId !== step.orderId), refusal];
    void this._persist();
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
    const now = this._deps.now();
    const held = this._steps.some((step) => !this._isLocked(step.orderId, now));
    // A locked order is due when its lock ends; the others when the back-off has passed.
    const delays = [
      ...(held ? [this._pacing.msUntilDue()] : []),
      ...[...this._waits.values()].flatMap((wait) =>
        wait.kind === 'locked' && wait.until > now ? [wait.until - now] : [],
      ),
    ];
    if (delays.length === 0) return;
    this._cancelRetry = this._deps.schedule(
      () => {
        if (session === this._session) void this.flush();
      },
      Math.min(...delays),
    );
  }

  /** The device could not be read: tried again on the back-off timer (and at every other trigger). */
  private _retryRead(): void {
    this._pacing.begin();
    this._pacing.failed(null);
    this._cancelRetry?.();
    const session = this._session;
    this._cancelRetry = this._deps.schedule(() => {
      if (session === this._session) void this.flush();
    }, this._pacing.msUntilDue());
  }

  /**
   * Writes the courier's entry, in the order the changes were made; answers whether this write
   * reached the device. Nothing is written before the entry has been read.
   */
  private _persist(): Promise<boolean> {
    const courierId = this._courierId;
    if (courierId === null || !this._read) return Promise.resolve(false);
    const record: OutboxRecord = { steps: [...this._steps], refusals: [...this._refusals] };
    const write = this._writes
      .then(() => this._deps.storage.write(courierId, record))
      .then(
        () => true,
        (error: unknown) => {
          log(`⚠️ Erro ao guardar entregas aguardando envio: ${errorText(error)}`);
          return false;
        },
      );
    this._writes = write.then(() => undefined);
    return write;
  }
}
