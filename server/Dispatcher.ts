import type { DemoStore, OfferedOrder } from './DemoStore';
import type { OrderFactory, Random } from './OrderFactory';
import type { PushData, PushHub } from './PushHub';
import { pushToCourier } from './pushToCourier';
import type { ServerSettings } from './settings';
import type { Courier, Order, Restaurant } from './types';

/** An offer lasts this long unless told otherwise. */
export const OFFER_MIN_SECONDS = 60;
export const OFFER_MAX_SECONDS = 90;
/** A courier with this many live offers gets no more until some are answered or lapse. */
export const MAX_LIVE_OFFERS = 10;

export interface DispatchedOffer extends OfferedOrder {
  /** Push streams that got the news. */
  streams: number;
}

export interface DispatcherParts {
  store: DemoStore;
  push: PushHub;
  orders: OrderFactory;
  settings: Pick<ServerSettings, 'dispatchIntervalMs' | 'maxSimultaneousDeliveries' | 'competitorRate'>;
  random: Random;
}

/** The data message that announces an offer, all values as texts. */
export function offerPushData(order: Order, restaurant: Restaurant | null): PushData {
  return {
    order_id: String(order.id),
    order_number: order.uniqueOrderId,
    unique_order_id: order.uniqueOrderId,
    store_name: restaurant?.name ?? order.package?.senderName ?? 'Entrega de pacote',
    address: order.address,
  };
}

/**
 * Offers new orders, now and then, to every courier who is online and may take more; each offer lapses
 * after 60 to 90 s, and a share of them is taken first by a simulated competing courier.
 */
export class Dispatcher {
  private _timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly _parts: DispatcherParts) {}

  start(): void {
    const interval = this._parts.settings.dispatchIntervalMs;
    if (interval <= 0 || this._timer !== null) return;
    this._timer = setInterval(() => this.tick(), interval);
    this._timer.unref();
  }

  stop(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
  }

  /**
   * One round: an order offered to each online courier who may get one, a waiting order nobody was
   * offered first (the demo's own), else a fresh one. Answers what was offered.
   */
  tick(): DispatchedOffer[] {
    const made: DispatchedOffer[] = [];
    for (const courier of this._parts.store.couriers.all()) {
      const offered = this._dispatch(courier);
      if (offered !== null) made.push(offered);
    }
    return made;
  }

  /** A pass for one courier, while the dispatcher runs (a courier who has just come online). */
  dispatchTo(courier: Courier): DispatchedOffer | null {
    return this._timer === null ? null : this._dispatch(courier);
  }

  private _dispatch(courier: Courier): DispatchedOffer | null {
    const { store, orders, settings, random } = this._parts;
    if (!this._mayGetOffers(courier)) return null;
    const order = store.unofferedOrders()[0] ?? orders.randomOrder();
    const seconds = OFFER_MIN_SECONDS + Math.round(random() * (OFFER_MAX_SECONDS - OFFER_MIN_SECONDS));
    const rivalAfter = random() < settings.competitorRate ? seconds * (0.2 + random() * 0.6) : null;
    return this.offer(courier, order, seconds, rivalAfter);
  }

  /** Adds the order (unless the store holds it), offers it to the courier for the given seconds and pushes the news to him. */
  offer(
    courier: Courier,
    order: Order,
    seconds: number,
    rivalAfterSeconds: number | null = null,
  ): DispatchedOffer {
    const { store } = this._parts;
    const now = store.clock().getTime();
    if (store.order(order.id) !== order) store.addOrder(order);
    const offer = store.offerOrder(
      order.id,
      courier.id,
      new Date(now + seconds * 1000),
      rivalAfterSeconds === null ? null : new Date(now + rivalAfterSeconds * 1000),
    );
    const sent = pushToCourier(
      this._parts,
      courier.id,
      offerPushData(order, store.restaurant(order.restaurantId)),
    );
    return { order, offer, streams: sent.streams };
  }

  private _mayGetOffers(courier: Courier): boolean {
    const { store, settings } = this._parts;
    return (
      courier.status &&
      !courier.isBanned &&
      courier.canReceiveOrders &&
      store.onGoingCount(courier.id) < settings.maxSimultaneousDeliveries &&
      store.liveOfferCount(courier.id) < MAX_LIVE_OFFERS
    );
  }
}
