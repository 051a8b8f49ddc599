import { isJsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { OrderModel } from '@/models/OrderModel';
import { secureStore } from '@/platform/secureStore';
import type { SecureStore } from '@/platform/secureStoreTypes';

export const ORDERS_UNDER_WAY_KEY = 'orders_under_way';

/** The courier's accepted and collected orders as last loaded, and when (epoch ms). */
export interface OrdersUnderWay {
  savedAt: number;
  accepted: OrderModel[];
  pickedup: OrderModel[];
}

function readOrders(value: unknown): OrderModel[] {
  if (!Array.isArray(value)) return [];
  const orders: OrderModel[] = [];
  for (const raw of value) {
    if (!isJsonObject(raw)) continue;
    try {
      orders.push(OrderModel.fromJson(raw));
    } catch (error) {
      log(`⚠️ Entrega guardada ilegível: ${errorText(error)}`);
    }
  }
  return orders;
}

/**
 * The orders under way of the last courier who loaded them, kept so the dashboard and the order page
 * open without a connection. One entry for the phone, in the secure store (it holds customers' names,
 * phones, addresses and PINs), naming its courier: another courier never reads it, and his first
 * read or write drops it.
 */
export class OrdersUnderWayStorage {
  constructor(private readonly _store: SecureStore = secureStore) {}

  /** The courier's kept orders; null when there are none. A store that fails to answer raises. */
  async read(courierId: number): Promise<OrdersUnderWay | null> {
    const text = await this._store.getItem(ORDERS_UNDER_WAY_KEY);
    if (!text) return null;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    if (!isJsonObject(parsed) || parsed.courierId !== courierId || typeof parsed.savedAt !== 'number') {
      // Someone else's, or unreadable: it is not kept any longer.
      await this._store.deleteItem(ORDERS_UNDER_WAY_KEY);
      return null;
    }
    return {
      savedAt: parsed.savedAt,
      accepted: readOrders(parsed.accepted),
      pickedup: readOrders(parsed.pickedup),
    };
  }

  /** Replaces what is kept by the courier's current orders; none left removes the entry. */
  async write(courierId: number, orders: OrdersUnderWay): Promise<void> {
    if (orders.accepted.length === 0 && orders.pickedup.length === 0) {
      await this._store.deleteItem(ORDERS_UNDER_WAY_KEY);
      return;
    }
    const record = {
      courierId,
      savedAt: orders.savedAt,
      accepted: orders.accepted.map((order) => order.toStoredJson()),
      pickedup: orders.pickedup.map((order) => order.toStoredJson()),
    };
    await this._store.setItem(ORDERS_UNDER_WAY_KEY, JSON.stringify(record));
  }
}
