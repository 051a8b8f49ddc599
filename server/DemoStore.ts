import { CourierAccounts } from './CourierAccounts';
import { checkDeliveryPin } from './deliveryPin';
import { HttpError } from './HttpError';
import { isUnderWay, isWaiting, OrderStatus } from './orderStatus';
import { PushTokens } from './PushTokens';
import { RegistrationReview } from './RegistrationReview';
import { SessionTokens } from './SessionTokens';
import { Wallet } from './Wallet';
import type { Clock, Courier, Offer, Order, PublishedSettings, ReportedPosition, Restaurant } from './types';

export const DEFAULT_PUBLISHED_SETTINGS: PublishedSettings = {
  enableDeliveryPin: false,
  enableDeliveryRegistrationOtp: true,
  support_whatsapp_number: '+55 11 98888-0000',
  privacy_policy_url: 'https://tramio.dev/privacidade',
};

export interface OfferedOrder {
  order: Order;
  offer: Offer;
}

export interface CurrentOrders {
  offers: OfferedOrder[];
  accepted: Order[];
  pickedUp: Order[];
}

export interface DeliveryProof {
  deliveryPin: string | null;
  signatureName: string | null;
}

/** Holder of the orders that the simulated competing courier takes; no real courier has this id. */
export const RIVAL_COURIER_ID = -1;

export const ALREADY_ASSIGNED = 'Order already assigned to another courier';
export const OFFER_EXPIRED = 'Offer expired';
export const MAX_ORDERS = 'Maximum number of simultaneous deliveries reached';
export const SIGNATURE_REQUIRED = 'Informe o nome de quem recebeu o pacote.';

function alreadyAssigned(): HttpError {
  return new HttpError(409, ALREADY_ASSIGNED, { code: 'already_assigned', already_assigned: true });
}

function offerExpired(): HttpError {
  return new HttpError(410, OFFER_EXPIRED, { code: 'offer_expired', offer_expired: true });
}

function byInstant(pick: (order: Order) => Date | null): (a: Order, b: Order) => number {
  return (a, b) => (pick(a)?.getTime() ?? 0) - (pick(b)?.getTime() ?? 0) || a.id - b.id;
}

/**
 * The demo backend's whole state: stores, orders, offers and the published settings, and the parts it is
 * made of (the couriers' accounts, registrations, sessions, push tokens and wallet).
 */
export class DemoStore {
  readonly clock: Clock;
  settings: PublishedSettings;
  /** The couriers' accounts. */
  readonly couriers = new CourierAccounts();
  /** Where each courier's registration stands. */
  readonly registration: RegistrationReview;
  /** The couriers' bearer tokens. */
  readonly sessions: SessionTokens;
  /** The devices' push tokens, each tied to a session. */
  readonly pushTokens: PushTokens;
  /** Balances and Pix payouts. */
  readonly wallet: Wallet;

  private readonly _restaurants = new Map<number, Restaurant>();
  private readonly _orders = new Map<number, Order>();
  private readonly _offers = new Map<number, Offer>();
  /** Couriers whose next accepted offer the competing courier takes first. */
  private readonly _rivalArmed = new Set<number>();
  private _nextOfferId = 9001;

  constructor(clock: Clock = () => new Date(), settings: PublishedSettings = DEFAULT_PUBLISHED_SETTINGS) {
    this.clock = clock;
    this.settings = { ...settings };
    // A session that ends takes the push tokens saved through it along.
    this.sessions = new SessionTokens(clock, (digest) => this.pushTokens.sessionEnded(digest));
    this.pushTokens = new PushTokens(clock, (digest) => this.sessions.isLive(digest));
    this.wallet = new Wallet(clock);
    this.registration = new RegistrationReview(
      () => this.settings,
      (courierId) => this._withdrawOffers(courierId),
    );
  }

  /** The courier of a live session, which counts as a use of it; an idle one ends here. */
  courierForToken(token: string): Courier | null {
    const courierId = this.sessions.courierIdOf(token);
    return courierId === null ? null : this.couriers.byId(courierId);
  }

  // Presence

  /** Takes the courier online or offline; going offline withdraws the offers open to him. */
  setOnline(courier: Courier, online: boolean): void {
    courier.status = online;
    if (!online) this._withdrawOffers(courier.id);
  }

  private _withdrawOffers(courierId: number): void {
    for (const offer of this._offers.values()) {
      if (offer.courierId === courierId && offer.state === 'pending') offer.state = 'withdrawn';
    }
  }

  recordPosition(
    courier: Courier,
    position: Pick<ReportedPosition, 'latitude' | 'longitude' | 'heading'>,
  ): ReportedPosition {
    const reported: ReportedPosition = { ...position, at: this.clock(), whileOffline: !courier.status };
    courier.lastPosition = reported;
    courier.positionReports++;
    return reported;
  }

  onGoingCount(courierId: number): number {
    return this._heldBy(courierId).filter((order) => isUnderWay(order.statusId)).length;
  }

  completedCount(courierId: number): number {
    return this._heldBy(courierId).filter((order) => order.statusId === OrderStatus.delivered).length;
  }

  // Stores, orders and offers

  addRestaurant(restaurant: Restaurant): void {
    this._restaurants.set(restaurant.id, restaurant);
  }

  restaurant(id: number | null): Restaurant | null {
    return id === null ? null : (this._restaurants.get(id) ?? null);
  }

  addOrder(order: Order): void {
    if (this._orders.has(order.id)) throw new Error(`order ${order.id} exists`);
    this._orders.set(order.id, order);
  }

  order(id: number): Order | null {
    return this._orders.get(id) ?? null;
  }

  nextOrderId(): number {
    return Math.max(1000, ...this._orders.keys()) + 1;
  }

  offerOrder(orderId: number, courierId: number, expiresAt: Date, rivalTakesAt: Date | null = null): Offer {
    const offer: Offer = {
      id: this._nextOfferId++,
      orderId,
      courierId,
      createdAt: this.clock(),
      expiresAt,
      state: 'pending',
      rivalTakesAt,
      fromDevArea: false,
    };
    this._offers.set(offer.id, offer);
    return offer;
  }

  /** Pending and not yet lapsed. */
  isLive(offer: Offer): boolean {
    return offer.state === 'pending' && offer.expiresAt.getTime() > this.clock().getTime();
  }

  /** Orders waiting for a courier that were never offered to anyone, oldest first. */
  unofferedOrders(): Order[] {
    const offered = new Set([...this._offers.values()].map((offer) => offer.orderId));
    return [...this._orders.values()]
      .filter((order) => order.courierId === null && isWaiting(order.statusId))
      .filter((order) => !offered.has(order.id))
      .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id);
  }

  offersFor(courierId: number): Offer[] {
    return [...this._offers.values()].filter((offer) => offer.courierId === courierId);
  }

  liveOfferCount(courierId: number): number {
    this._settleRivals();
    return this.offersFor(courierId).filter((offer) => this._liveOffer(offer.orderId, courierId) === offer)
      .length;
  }

  /** The competing courier takes the courier's next offer before him. */
  armRival(courierId: number): void {
    this._rivalArmed.add(courierId);
  }

  /** The courier's live offer on a waiting order, or null. */
  liveOffer(orderId: number, courierId: number): Offer | null {
    this._settleRivals();
    return this._liveOffer(orderId, courierId);
  }

  private _liveOffer(orderId: number, courierId: number): Offer | null {
    const order = this.order(orderId);
    if (order === null || order.courierId !== null || !isWaiting(order.statusId)) return null;
    return this._latestOffer(orderId, courierId, (offer) => this.isLive(offer));
  }

  currentOrders(courierId: number): CurrentOrders {
    this._settleRivals();
    const offers: OfferedOrder[] = [];
    for (const order of this._orders.values()) {
      const offer = this._liveOffer(order.id, courierId);
      if (offer) offers.push({ order, offer });
    }
    offers.sort(
      (a, b) => a.offer.expiresAt.getTime() - b.offer.expiresAt.getTime() || a.order.id - b.order.id,
    );
    const held = this._heldBy(courierId);
    return {
      offers,
      accepted: held
        .filter((order) => order.statusId === OrderStatus.accepted)
        .sort(byInstant((o) => o.acceptedAt)),
      pickedUp: held
        .filter((order) => order.statusId === OrderStatus.onTheWay)
        .sort(byInstant((o) => o.pickedUpAt)),
    };
  }

  /** Delivered orders, most recent first. */
  completedOrders(courierId: number): Order[] {
    return this._heldBy(courierId)
      .filter((order) => order.statusId === OrderStatus.delivered)
      .sort(byInstant((o) => o.deliveredAt))
      .reverse();
  }

  /** An order the courier may see: one he holds or one offered to him now. */
  visibleOrder(
    courierId: number,
    uniqueOrderId: string,
  ): OfferedOrder | { order: Order; offer: null } | null {
    this._settleRivals();
    for (const order of this._orders.values()) {
      if (order.uniqueOrderId !== uniqueOrderId) continue;
      if (order.courierId === courierId) return { order, offer: null };
      const offer = this._liveOffer(order.id, courierId);
      return offer ? { order, offer } : null;
    }
    return null;
  }

  /** Orders held by or ever offered to the courier. */
  ordersOf(courierId: number): Order[] {
    const offered = new Set(this.offersFor(courierId).map((offer) => offer.orderId));
    return [...this._orders.values()]
      .filter((order) => order.courierId === courierId || offered.has(order.id))
      .sort((a, b) => a.id - b.id);
  }

  // Order actions

  /**
   * The courier takes the order he was offered. Refusals, in this order: another courier has it (409),
   * it is no longer waiting or he declined it (422), the offer lapsed (410), he already carries the
   * maximum of simultaneous deliveries (200 with "max_order").
   */
  acceptOrder(courierId: number, orderId: number, maxOngoing: number = Number.POSITIVE_INFINITY): Order {
    this._settleRivals();
    const order = this.order(orderId);
    if (order === null) throw new HttpError(404, 'order not found');
    if (order.courierId === courierId) throw new HttpError(422, 'order is not waiting for a courier');
    const offer = this._latestOffer(orderId, courierId, () => true);
    if (offer === null) throw new HttpError(404, 'order not found');
    // One who may not receive orders (under review, turned down) has no offer to take, as one offline;
    // the dev area's offers reach anyone, until a change takes the right away and withdraws them.
    if (this.couriers.byId(courierId)?.canReceiveOrders === false && !offer.fromDevArea) {
      this._withdrawOffers(courierId);
      throw offerExpired();
    }
    if (this._rivalArmed.has(courierId) && this._liveOffer(orderId, courierId) === offer) {
      this._rivalArmed.delete(courierId);
      this._giveToRival(order);
    }
    if (order.courierId !== null) throw alreadyAssigned();
    if (!isWaiting(order.statusId)) {
      throw new HttpError(422, this._closedMessage(order) ?? 'order is not waiting for a courier');
    }
    if (offer.state === 'rejected') throw new HttpError(422, 'offer was declined');
    if (!this.isLive(offer)) throw offerExpired();
    if (this.onGoingCount(courierId) >= maxOngoing) throw new HttpError(200, MAX_ORDERS, { max_order: true });
    const now = this.clock();
    order.courierId = courierId;
    order.statusId = OrderStatus.accepted;
    order.acceptedAt = now;
    for (const other of this._offers.values()) {
      if (other.orderId === orderId && other.state === 'pending') other.state = 'withdrawn';
    }
    offer.state = 'accepted';
    return order;
  }

  rejectOffer(courierId: number, offerId: number): void {
    const offer = this._offers.get(offerId);
    if (!offer || offer.courierId !== courierId) throw new HttpError(404, 'offer not found');
    if (offer.state === 'rejected') return;
    this._settleRivals();
    if (offer.state !== 'pending') throw new HttpError(422, 'offer can no longer be declined');
    if (!this.isLive(offer)) throw offerExpired();
    offer.state = 'rejected';
  }

  pickUpOrder(courierId: number, orderId: number): Order {
    const order = this._held(courierId, orderId);
    if (order.statusId === OrderStatus.onTheWay) throw new HttpError(422, 'order was already picked up');
    if (order.statusId !== OrderStatus.accepted)
      throw new HttpError(422, this._closedMessage(order) ?? 'order must be accepted first');
    order.statusId = OrderStatus.onTheWay;
    order.pickedUpAt = this.clock();
    return order;
  }

  /**
   * Completes a collected order. A package that needs a signature needs the recipient's name; with the
   * published PIN switch on, an order with a PIN needs it (any letter case). A missing PIN is a 422
   * refusal; the signature and wrong-PIN refusals answer 200 with "success": false and their flag.
   */
  deliverOrder(courierId: number, orderId: number, proof: DeliveryProof): Order {
    const order = this._held(courierId, orderId);
    if (order.statusId !== OrderStatus.onTheWay) {
      throw new HttpError(422, this._closedMessage(order) ?? 'order must be picked up before delivery');
    }
    if (order.orderType === 'standalone' && order.package?.requiresSignature && !proof.signatureName) {
      throw new HttpError(200, SIGNATURE_REQUIRED, { requires_signature: true });
    }
    if (this.settings.enableDeliveryPin) checkDeliveryPin(order, proof.deliveryPin, this.clock().getTime());
    const now = this.clock();
    const startedAt = order.acceptedAt ?? order.pickedUpAt ?? order.createdAt;
    order.statusId = OrderStatus.delivered;
    order.deliveredAt = now;
    order.deliveryDurationMinutes = Math.max(0, Math.round((now.getTime() - startedAt.getTime()) / 60_000));
    order.recipientSignatureName = proof.signatureName;
    const courier = this.couriers.byId(courierId);
    if (courier) this.wallet.credit(courier, order.commissionCents);
    return order;
  }

  /** Lets the competing courier take the orders whose time for it has come. */
  private _settleRivals(): void {
    const now = this.clock().getTime();
    for (const offer of this._offers.values()) {
      const at = offer.rivalTakesAt?.getTime();
      if (at === undefined || offer.state !== 'pending' || at > now || at >= offer.expiresAt.getTime())
        continue;
      const order = this.order(offer.orderId);
      if (order !== null && order.courierId === null && isWaiting(order.statusId)) {
        this._giveToRival(order);
      }
    }
  }

  private _giveToRival(order: Order): void {
    order.courierId = RIVAL_COURIER_ID;
    order.statusId = OrderStatus.accepted;
    order.acceptedAt = this.clock();
    for (const offer of this._offers.values()) {
      if (offer.orderId === order.id && offer.state === 'pending') offer.state = 'withdrawn';
    }
  }

  private _held(courierId: number, orderId: number): Order {
    const order = this.order(orderId);
    if (!order || order.courierId !== courierId) throw new HttpError(404, 'order not found');
    return order;
  }

  private _closedMessage(order: Order): string | null {
    if (order.statusId === OrderStatus.delivered) return 'order already completed';
    if (order.statusId === OrderStatus.cancelled) return 'order was cancelled';
    return null;
  }

  private _heldBy(courierId: number): Order[] {
    return [...this._orders.values()].filter((order) => order.courierId === courierId);
  }

  private _latestOffer(orderId: number, courierId: number, accept: (offer: Offer) => boolean): Offer | null {
    let latest: Offer | null = null;
    for (const offer of this._offers.values()) {
      if (offer.orderId === orderId && offer.courierId === courierId && accept(offer)) {
        if (latest === null || offer.id > latest.id) latest = offer;
      }
    }
    return latest;
  }
}
