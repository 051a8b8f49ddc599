import {
  ApiException,
  NoAnswerException,
  OfferExpiredException,
  OrderAlreadyAssignedException,
  RateLimitedException,
  WrongPinException,
} from '@/core/api/ApiException';
import { failureText } from '@/core/api/failureText';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { errorText, log } from '@/core/lib/log';
import { keepUnchanged } from '@/core/lib/sameRecord';
import type { CourierSession } from '@/models/CourierSession';
import type { DeliveryProof } from '@/models/DeliveryProof';
import type { LatLng } from '@/offer/offerFigures';
import type { OrderModel } from '@/models/OrderModel';
import type { OrdersService } from '@/services/OrdersService';

import type { ActionOutcome } from '@/outbox/DeliveryOutbox';
import type { OrdersUnderWayStorage } from './underway/OrdersUnderWayStorage';

import { shownList, storeNamesOf, type Arrangement, type ShownList } from './orderArrangement';
import { OrderSortType } from './OrderSortType';
import { OrderStatusFilter } from './OrderStatusFilter';
import { ValueRange } from './ValueRange';

const orderKey = (order: OrderModel) => `${order.id}-${order.uniqueOrderId}`;

const REJECT_FAILED = 'Não foi possível recusar.';

/**
 * What came of an answer to an offer: on a refusal, the courier's message and whether the offer is
 * gone from him (taken by another, lapsed, or held back by a limit).
 */
export type OfferOutcome = { ok: true } | { ok: false; message: string; gone: boolean };

export const ACCEPT_NEEDS_CONNECTION =
  'Sem conexão: aceitar uma entrega precisa da resposta do servidor. Tente de novo quando a conexão voltar.';

const NO_PINS: readonly OrderModel[] = [];

/**
 * The courier's orders: the three current lists with the dashboard's filters and sort, the actions
 * on an order, busy flags and the last error. No operation raises.
 *
 * The lists are kept as the backend brought them; the filtered ones are made from them when read,
 * and kept until a list or a filter changes.
 */
export class OrdersProvider extends ChangeNotifier {
  private _newOrders: readonly OrderModel[] = [];
  private _acceptedOrders: readonly OrderModel[] = [];
  private _pickedupOrders: readonly OrderModel[] = [];
  /** Just accepted or collected: shown first, whatever the filters, until they are applied again. */
  private _pinnedAccepted = NO_PINS;
  private _pinnedPickedup = NO_PINS;
  private _arrangement: Arrangement | null = null;
  private _shownNew: ShownList | null = null;
  private _shownAccepted: ShownList | null = null;
  private _shownPickedup: ShownList | null = null;
  private _restaurants: { lists: readonly (readonly OrderModel[])[]; names: readonly string[] } | null = null;
  private _isLoading = false;
  private _isFetchingOrders = false;
  private _reloadWanted = false;
  private _error: string | null = null;
  private _toastMessage: string | null = null;
  private _sortType = OrderSortType.newest;
  private _valueRange = ValueRange.all;
  private _statusFilter = OrderStatusFilter.all;
  private _selectedRestaurant: string | null = null;
  /** When the lists shown came from the backend (or were kept on the device); null before any. */
  private _listsAt: number | null = null;
  /** The last load got no answer: the lists shown are those of `_listsAt`. */
  private _connectionLost = false;
  private _keptWrites: Promise<void> = Promise.resolve();
  private _keptRead = false;
  /** Told of each order the courier has just delivered, as it stood under way. */
  onDelivered: ((order: OrderModel) => void) | null = null;

  /** `kept` holds the orders under way on the device, for opening them without a connection. */
  constructor(
    private readonly _ordersService: OrdersService,
    private readonly _authProvider: Pick<CourierSession, 'user' | 'refreshUser'>,
    /** The courier's recent position, for sorting by the per-kilometre figure the cards show. */
    private readonly _courierPosition: () => LatLng | null = () => null,
    private readonly _kept: OrdersUnderWayStorage | null = null,
    private readonly _now: () => number = Date.now,
  ) {
    super();
  }

  /** When the lists shown were last brought by the backend (or kept on the device); null before any. */
  get listsUpdatedAt(): number | null {
    return this._listsAt;
  }

  /** The last load found no connection, and the lists shown are the last ones (see `listsUpdatedAt`). */
  get isShowingLastLists(): boolean {
    return this._connectionLost && this._listsAt !== null;
  }

  /** Resolves once every write of the orders under way begun so far has ended. */
  keptSettled(): Promise<void> {
    return this._keptWrites;
  }

  /** Offers, filtered and sorted. */
  get newOrders(): readonly OrderModel[] {
    this._shownNew = shownList(this._shownNew, this._newOrders, NO_PINS, this._arranged());
    return this._shownNew.shown;
  }

  /** Offers as the last load brought them, whatever the filters. */
  get allNewOrders(): readonly OrderModel[] {
    return this._newOrders;
  }

  /** Accepted orders, filtered and sorted (a just-accepted one sits first until the next re-apply). */
  get acceptedOrders(): readonly OrderModel[] {
    this._shownAccepted = shownList(
      this._shownAccepted,
      this._acceptedOrders,
      this._pinnedAccepted,
      this._arranged(),
    );
    return this._shownAccepted.shown;
  }

  /** The delivery the courier is carrying now, whatever the filters: a collected one first, else an accepted one. */
  get currentDelivery(): OrderModel | null {
    return this._pickedupOrders[0] ?? this._acceptedOrders[0] ?? null;
  }

  /** Collected orders, filtered and sorted (a just-collected one sits first until the next re-apply). */
  get pickedupOrders(): readonly OrderModel[] {
    this._shownPickedup = shownList(
      this._shownPickedup,
      this._pickedupOrders,
      this._pinnedPickedup,
      this._arranged(),
    );
    return this._shownPickedup.shown;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  get sortType(): OrderSortType {
    return this._sortType;
  }

  get valueRange(): ValueRange {
    return this._valueRange;
  }

  get statusFilter(): OrderStatusFilter {
    return this._statusFilter;
  }

  get selectedRestaurant(): string | null {
    return this._selectedRestaurant;
  }

  /** Distinct non-empty store names over the three unfiltered lists, in character-code order. */
  get availableRestaurants(): readonly string[] {
    const lists = [this._newOrders, this._acceptedOrders, this._pickedupOrders];
    const last = this._restaurants;
    if (last && last.lists.every((list, i) => list === lists[i])) return last.names;
    const names = storeNamesOf(lists);
    // The same names keep the same list, so a panel memoised on it is left alone by a reload.
    const same =
      last && last.names.length === names.length && names.every((name, i) => name === last.names[i]);
    this._restaurants = { lists, names: same ? last.names : names };
    return this._restaurants.names;
  }

  /** Loads the three lists; `quiet` (a retry behind the last lists) leaves the loading flag alone. */
  async loadOrders({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    if (!this._authProvider.user) return;
    if (this._isFetchingOrders) {
      // The running load may have been answered before what prompted this call (a pushed offer):
      // one more load follows it.
      this._reloadWanted = true;
      return;
    }
    this._isFetchingOrders = true;
    try {
      do {
        this._reloadWanted = false;
        await this._fetchOrders(quiet);
      } while (this._reloadWanted && this._authProvider.user);
    } finally {
      this._isFetchingOrders = false;
    }
  }

  private async _fetchOrders(quiet: boolean): Promise<void> {
    this._isLoading = !quiet;
    this._error = null;
    this.notifyListeners();
    try {
      const lists = await this._ordersService.getDeliveryOrders();
      // Unchanged records keep their identity, so memoised cards skip their redraw.
      const previous = [...this._newOrders, ...this._acceptedOrders, ...this._pickedupOrders];
      this._newOrders = keepUnchanged(previous, lists.new ?? [], orderKey);
      this._acceptedOrders = keepUnchanged(previous, lists.accepted ?? [], orderKey);
      this._pickedupOrders = keepUnchanged(previous, lists.pickedup ?? [], orderKey);
      this._listsAt = this._now();
      this._connectionLost = false;
      this._keepUnderWay();
      this._applyFilters();
      this._isLoading = false;
      this.notifyListeners();
    } catch (error) {
      if (error instanceof NoAnswerException && (await this._restoreKept())) {
        // The last lists stay, marked with their time; offers need the backend and are dropped.
        this._connectionLost = true;
        this._newOrders = [];
        this._applyFilters();
      } else {
        this._error = errorText(error);
      }
      this._isLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * The order for its page: as the backend has it, or, when no answer came, as the last lists or the
   * device hold it, with when that was (`keptAt`). Null when neither has it.
   */
  async getOrderForPage(uniqueOrderId: string): Promise<{ order: OrderModel; keptAt: number | null } | null> {
    this._error = null;
    try {
      return { order: await this._ordersService.getSingleDeliveryOrder(uniqueOrderId), keptAt: null };
    } catch (error) {
      if (error instanceof NoAnswerException && (await this._restoreKept())) {
        const kept = [...this._pickedupOrders, ...this._acceptedOrders].find(
          (order) => order.uniqueOrderId === uniqueOrderId,
        );
        if (kept) {
          log(`📦 Sem conexão: entrega #${uniqueOrderId} aberta como guardada no aparelho`);
          return { order: kept, keptAt: this._listsAt };
        }
      }
      this._error = errorText(error);
      this.notifyListeners();
      return null;
    }
  }

  async getOrderDetails(uniqueOrderId: string): Promise<OrderModel | null> {
    this._error = null;
    try {
      return await this._ordersService.getSingleDeliveryOrder(uniqueOrderId);
    } catch (error) {
      this._error = errorText(error);
      this.notifyListeners();
      return null;
    }
  }

  /**
   * Accepts the offer and answers with the call what came of it: on a refusal, the courier's message
   * (classified by the answer's status) and whether the offer is gone from him (taken, lapsed, or a
   * limit), besides leaving the raw text in `error`.
   */
  async attemptAccept(orderId: number): Promise<OfferOutcome> {
    this._error = null;
    this._toastMessage = null;
    try {
      const accepted = await this._ordersService.acceptToDeliver(orderId);
      this._newOrders = this._newOrders.filter((o) => o.id !== orderId);
      this._acceptedOrders = [accepted, ...this._acceptedOrders];
      this._pinnedAccepted = [accepted, ...this._pinnedAccepted];
      this._keepUnderWay();
      await this._refreshCourier();
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      if (error instanceof OrderAlreadyAssignedException || error instanceof OfferExpiredException) {
        this._toastMessage = error.message;
        this._error = error.message;
        log(
          error instanceof OrderAlreadyAssignedException
            ? '🏃 Pedido já atribuído a outro entregador, recarregando lista...'
            : '⏰ Oferta expirada, recarregando lista...',
        );
        this.notifyListeners();
        await this.loadOrders();
        return { ok: false, message: error.message, gone: true };
      }
      if (error instanceof NoAnswerException) {
        // Never kept for later, unlike a collection or a delivery: only the backend can say yes.
        this._error = ACCEPT_NEEDS_CONNECTION;
        this.notifyListeners();
        return { ok: false, message: ACCEPT_NEEDS_CONNECTION, gone: false };
      }
      return this._offerFailed(error);
    }
  }

  /** Offline, the offers are withdrawn by the backend: they leave the lists at once. */
  dropOffers(): void {
    if (this._newOrders.length === 0) return;
    log(`📴 Offline: ${this._newOrders.length} oferta(s) retirada(s) da lista`);
    this._newOrders = [];
    this.notifyListeners();
  }

  /** Declines the offer; a refusal is answered as for `attemptAccept`. */
  async attemptReject(orderId: number, offerId: number): Promise<OfferOutcome> {
    this._error = null;
    this._toastMessage = null;
    try {
      if (!(await this._ordersService.rejectOffer(offerId))) {
        return { ok: false, message: REJECT_FAILED, gone: false };
      }
      this._newOrders = this._newOrders.filter((o) => o.id !== orderId);
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      return this._offerFailed(error);
    }
  }

  private _offerFailed(error: unknown): OfferOutcome {
    this._failWith(error);
    return {
      ok: false,
      message: failureText(error),
      gone: error instanceof RateLimitedException,
    };
  }

  /**
   * Marks the order collected. A failure for want of a connection is answered as such and left out
   * of `error` (the step is kept for later, so the dashboard is not replaced by the error view).
   */
  async attemptPickup(orderId: number): Promise<ActionOutcome> {
    this._error = null;
    try {
      const collected = await this._ordersService.pickedupOrder(orderId);
      this._acceptedOrders = this._acceptedOrders.filter((o) => o.id !== orderId);
      this._pickedupOrders = [collected, ...this._pickedupOrders];
      this._pinnedPickedup = [collected, ...this._pinnedPickedup];
      this._keepUnderWay();
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      return this._actionFailed(error);
    }
  }

  /** Marks the order delivered; a failure for want of a connection is answered as for `attemptPickup`. */
  async attemptDelivery(orderId: number, proof: DeliveryProof = {}): Promise<ActionOutcome> {
    this._error = null;
    try {
      await this._ordersService.deliverOrder(orderId, proof);
      const delivered = this._pickedupOrders.find((o) => o.id === orderId);
      if (delivered) this.onDelivered?.(delivered);
      this._pickedupOrders = this._pickedupOrders.filter((o) => o.id !== orderId);
      this._keepUnderWay();
      await this._refreshCourier();
      this.notifyListeners();
      return { ok: true };
    } catch (error) {
      return this._actionFailed(error);
    }
  }

  /** Writes the orders under way as they now stand, for the courier signed in. */
  private _keepUnderWay(): void {
    const courierId = this._authProvider.user?.id;
    const kept = this._kept;
    if (!kept || courierId === undefined) return;
    const orders = {
      savedAt: this._listsAt ?? this._now(),
      accepted: [...this._acceptedOrders],
      pickedup: [...this._pickedupOrders],
    };
    this._keptRead = true;
    this._keptWrites = this._keptWrites
      .then(() => kept.write(courierId, orders))
      .catch((error: unknown) => log(`⚠️ Erro ao guardar entregas em andamento: ${errorText(error)}`));
  }

  /**
   * Without lists yet, brings the orders under way kept on the device (once per session). True when
   * there are lists to show.
   */
  private async _restoreKept(): Promise<boolean> {
    const courierId = this._authProvider.user?.id;
    if (this._listsAt !== null || this._keptRead || !this._kept || courierId === undefined) {
      return this._listsAt !== null;
    }
    try {
      await this._keptWrites;
      const kept = await this._kept.read(courierId);
      this._keptRead = true;
      if (!kept || this._listsAt !== null || this._authProvider.user?.id !== courierId) {
        return this._listsAt !== null;
      }
      log(
        `📦 Sem conexão: ${kept.accepted.length + kept.pickedup.length} entrega(s) em andamento guardadas no aparelho`,
      );
      this._acceptedOrders = kept.accepted;
      this._pickedupOrders = kept.pickedup;
      this._listsAt = kept.savedAt;
      return true;
    } catch (error) {
      // Tried again at the next load: a failed read is not an empty one.
      log(`⚠️ Erro ao ler entregas em andamento guardadas: ${errorText(error)}`);
      return this._listsAt !== null;
    }
  }

  private _actionFailed(error: unknown): ActionOutcome {
    const text = errorText(error);
    const noAnswer = error instanceof NoAnswerException;
    if (!noAnswer) {
      this._error = text;
      this.notifyListeners();
    }
    return {
      ok: false,
      error: text,
      noAnswer,
      status: error instanceof ApiException ? error.status : null,
      ...(error instanceof WrongPinException ? { pinAttemptsLeft: error.attemptsLeft } : {}),
    };
  }

  setSortType(sortType: OrderSortType): void {
    this._sortType = sortType;
    this._filtersChanged();
  }

  setValueRange(valueRange: ValueRange): void {
    this._valueRange = valueRange;
    this._filtersChanged();
  }

  setStatus(statusFilter: OrderStatusFilter): void {
    this._statusFilter = statusFilter;
    this._filtersChanged();
  }

  /** Lists only the orders of this store; null (or nothing) lists every store. */
  setRestaurant(restaurant?: string | null): void {
    this._selectedRestaurant = restaurant ?? null;
    this._filtersChanged();
  }

  clearFilters(): void {
    this._sortType = OrderSortType.newest;
    this._valueRange = ValueRange.all;
    this._statusFilter = OrderStatusFilter.all;
    this._selectedRestaurant = null;
    this._filtersChanged();
  }

  /** The one-shot message of a failed accept or reject, handed out once; does not notify. */
  consumeToastMessage(): string | null {
    const message = this._toastMessage;
    this._toastMessage = null;
    return message;
  }

  /** Rate limits get a wait message in both `error` and the one-shot message; anything else its text. */
  private _failWith(error: unknown): void {
    if (error instanceof RateLimitedException) {
      const message = failureText(error);
      this._toastMessage = message;
      this._error = message;
    } else {
      this._error = errorText(error);
    }
    this.notifyListeners();
  }

  private async _refreshCourier(): Promise<void> {
    try {
      await this._authProvider.refreshUser();
    } catch (error) {
      // The session state reports its own failures; this only keeps a done action from reading as failed.
      log(`⚠️ Erro ao atualizar dados do entregador: ${errorText(error)}`);
    }
  }

  private _filtersChanged(): void {
    this._applyFilters();
    this.notifyListeners();
  }

  /** Fixes the filters, the clock and the position the lists are shown by, and drops the pins. */
  private _applyFilters(): void {
    this._arrangement = this._arrangementNow();
    this._pinnedAccepted = NO_PINS;
    this._pinnedPickedup = NO_PINS;
  }

  private _arranged(): Arrangement {
    return (this._arrangement ??= this._arrangementNow());
  }

  private _arrangementNow(): Arrangement {
    return {
      sortType: this._sortType,
      valueRange: this._valueRange,
      statusFilter: this._statusFilter,
      restaurant: this._selectedRestaurant,
      now: Date.now(),
      courier: this._courierPosition(),
    };
  }
}
