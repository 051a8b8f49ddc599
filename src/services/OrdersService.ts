/*
 * Posts the courier's delivery requests and turns the answers into OrderModel records or typed
 * failures. Every call runs inside withServiceFailure with the Portuguese prefix for its action.
 * The accept, pickup and deliver calls look for a refusal first and only then dig the order out of
 * the answer. Lists are read leniently, a bad element being logged and left out, while an order
 * read alone fails its call. The only state between calls is the map of orders from the last
 * current lists, which lets an unchanged order keep its record across refreshes.
 */
import {
  ApiException,
  OfferExpiredException,
  OrderAlreadyAssignedException,
  WrongPinException,
} from '@/core/api/ApiException';
import { ApiClient } from '@/core/api/ApiClient';
import { ALREADY_ASSIGNED_CODES, ALREADY_ASSIGNED_MESSAGES, EXPIRED_MESSAGES } from '@/core/api/offerSignals';
import { withServiceFailure } from '@/core/api/serviceFailure';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { jsonTypeName, parseDecimal, toJsonObjectDeep } from '@/core/lib/readers';
import type { DeliveryProof } from '@/models/DeliveryProof';
import { OrderModel } from '@/models/OrderModel';

export interface DeliveryOrders {
  new: OrderModel[];
  accepted: OrderModel[];
  pickedup: OrderModel[];
}

/**
 * The paging values are passed on with whatever type the backend sent, so a caller must check them
 * before doing arithmetic; only absent or null ones are replaced by defaults.
 */
export interface CompletedOrdersPage {
  data: OrderModel[];
  current_page: unknown;
  last_page: unknown;
  total: unknown;
  per_page: unknown;
}

/**
 * A missing value becomes an empty text; String alone would give "null" or "undefined", which
 * would then be searched like real words.
 */
const lowerText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value).toLowerCase();
/**
 * Matches a fragment anywhere in the text. The texts passed in are lowercased but the fragments
 * are not, so a fragment holding a capital letter would not match.
 */
const containsAny = (text: string, fragments: readonly string[]) => fragments.some((f) => text.includes(f));

/** A number equal to 0, or a text that reads as 0 ("0", "0.00", "0,00"); an empty text is not. */
function isZeroAmount(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  // "0,00" becomes "0.00" before parsing; replace with a text pattern changes just the first
  // comma.
  return typeof value === 'string' && parseDecimal(value.replace(',', '.')) === 0;
}

/** An object, or the object a JSON text decodes to, as a deep string-keyed copy; anything else is empty. */
function _deepConvertMap(value: unknown): JsonObject {
  if (typeof value === 'string') {
    try {
      const decoded: unknown = JSON.parse(value);
      return isJsonObject(decoded) ? toJsonObjectDeep(decoded) : {};
    } catch {
      return {};
    }
  }
  return isJsonObject(value) ? toJsonObjectDeep(value) : {};
}

/**
 * Accepts an order at the top level, under "order" or under "data", in that order of preference.
 * The `in` test looks at the key alone, so a null unique_order_id still selects the answer itself.
 * Once "order" is present, "data" is ignored, even if "order" converts to an empty object.
 */
function _extractOrderData(answer: JsonObject): JsonObject {
  if ('unique_order_id' in answer) return answer;
  if (answer.order !== undefined && answer.order !== null) return _deepConvertMap(answer.order);
  if (answer.data !== undefined && answer.data !== null) return _deepConvertMap(answer.data);
  return answer;
}

/**
 * The orders of a list. An order sent exactly as in the last lists (`known`, by its JSON text) is
 * that same record, not read again; every order of this list is added to `read`.
 */
function _parseOrdersList(
  value: unknown,
  known: ReadonlyMap<string, OrderModel>,
  read: Map<string, OrderModel>,
): OrderModel[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    log(`⚠️ ordersJson não é uma lista: ${jsonTypeName(value)}`);
    return [];
  }
  const orders: OrderModel[] = [];
  for (const element of value) {
    try {
      // The key is the exact serialized text: one changed value, or the same keys in another
      // order, makes a new record.
      const text = JSON.stringify(element);
      // Looking in `read` as well makes an order repeated within one answer share a single record.
      const order = known.get(text) ?? read.get(text) ?? OrderModel.fromJson(_deepConvertMap(element));
      // Reused orders are stored too. Otherwise an unchanged order would be missing from the next
      // map and be read anew on every other refresh.
      read.set(text, order);
      orders.push(order);
    } catch (error) {
      log(`⚠️ Erro ao processar entrega: ${errorText(error)}`);
    }
  }
  return orders;
}

/** The status of a refusal the backend sent as a successful answer. */
const ANSWERED = 200;

/**
 * An answer that says "success": false is a refusal even with status 200: it holds no order, and
 * reading it as one would report an action that did not happen.
 */
function _refuseUnsuccessful(answer: JsonObject, fallback: string): void {
  // Only the boolean false refuses; an answer without "success" passes.
  if (answer.success !== false) return;
  // "error" is consulted only when "message" is null or absent. An empty message therefore leads
  // to the fallback, not to "error".
  const message = answer.message ?? answer.error;
  throw new ApiException(typeof message === 'string' && message ? message : fallback, ANSWERED);
}

/** The courier's delivery endpoints: current lists, one order, history and the four actions. */
export class OrdersService {
  /** The orders of the last lists by the JSON text each was read from. */
  private _lastRead: ReadonlyMap<string, OrderModel> = new Map();

  constructor(private readonly _apiClient: ApiClient = ApiClient.instance) {}

  getDeliveryOrders(): Promise<DeliveryOrders> {
    return withServiceFailure('Erro ao buscar entregas: ', async () => {
      const answer = await this._apiClient.post('/delivery/get-delivery-orders');
      const lists = ['new_orders', 'accepted_orders', 'pickedup_orders'] as const;
      // Checks all three lists before reading them. _parseOrdersList would turn a wrong type into
      // an empty list, and the courier would seem to have no deliveries; here the call fails and
      // _lastRead stays as it was.
      for (const key of lists) {
        const value = answer[key];
        if (value !== undefined && value !== null && !Array.isArray(value)) {
          throw new TypeError(`"${key}" não é uma lista: ${jsonTypeName(value)}`);
        }
      }
      const length = (key: string) => (Array.isArray(answer[key]) ? (answer[key] as unknown[]).length : 0);
      log(
        `📦 Listas recebidas: new_orders=${length('new_orders')}, accepted_orders=${length('accepted_orders')}, pickedup_orders=${length('pickedup_orders')}`,
      );
      const read = new Map<string, OrderModel>();
      const result: DeliveryOrders = {
        new: _parseOrdersList(answer.new_orders, this._lastRead, read),
        accepted: _parseOrdersList(answer.accepted_orders, this._lastRead, read),
        pickedup: _parseOrdersList(answer.pickedup_orders, this._lastRead, read),
      };
      // Replaces the map instead of merging into it, so orders that left the lists are forgotten
      // and it cannot grow without end.
      this._lastRead = read;
      log(
        `📦 Entregas: ${result.new.length} novas, ${result.accepted.length} aceitas, ${result.pickedup.length} coletadas`,
      );
      for (const order of [...result.accepted, ...result.pickedup]) {
        log(`   📦 #${order.id} ${order.uniqueOrderId} (status ${order.orderStatusId})`);
      }
      return result;
    });
  }

  /**
   * Builds a new record each time: _lastRead is neither consulted nor updated, so the result is
   * not the object held in the current lists.
   */
  getSingleDeliveryOrder(uniqueOrderId: string): Promise<OrderModel> {
    return withServiceFailure('Erro ao buscar detalhes da entrega: ', async () => {
      const answer = await this._apiClient.post('/delivery/get-single-delivery-order', {
        unique_order_id: uniqueOrderId,
      });
      return OrderModel.fromJson(_extractOrderData(answer));
    });
  }

  getCompletedOrders(page: number): Promise<CompletedOrdersPage> {
    return withServiceFailure('Erro ao buscar histórico: ', async () => {
      const answer = await this._apiClient.post('/delivery/get-completed-orders', { page });
      const orders: OrderModel[] = [];
      // A missing or malformed list gives an empty page here, whereas getDeliveryOrders fails on a
      // malformed one.
      if (Array.isArray(answer.data)) {
        for (const raw of answer.data) {
          try {
            const order = OrdersService._readHistoryItem(raw);
            if (order) orders.push(order);
          } catch (error) {
            log(`⚠️ Erro ao processar entrega completada: ${errorText(error)}`);
          }
        }
      } else {
        log('⚠️ data não encontrado ou não é uma lista');
      }
      const orDefault = (value: unknown, fallback: number) =>
        value === undefined || value === null ? fallback : value;
      return {
        data: orders,
        current_page: orDefault(answer.current_page, 1),
        last_page: orDefault(answer.last_page, 1),
        total: orDefault(answer.total, 0),
        per_page: orDefault(answer.per_page, 10),
      };
    });
  }

  /**
   * A history item keeps the restaurant name and the amounts beside its order; this moves them
   * inside so OrderModel can read it. For example, { restaurant_name: "X", order: { total:
   * "20.00", payable: "0" } } is read with restaurant { name: "X" } and payable "20.00". Returns
   * null when there is no order, and throws when it is not an object; the caller skips the item
   * either way.
   */
  private static _readHistoryItem(raw: unknown): OrderModel | null {
    const item = _deepConvertMap(raw);
    const order = item.order;
    if (order === undefined || order === null) {
      log('⚠️ order não encontrado no item');
      return null;
    }
    if (!isJsonObject(order)) throw new TypeError(`"order" não é um objeto: ${jsonTypeName(order)}`);
    const copy: JsonObject = { ...order };
    if (item.restaurant_name !== undefined && item.restaurant_name !== null) {
      copy.restaurant = { name: item.restaurant_name };
    }
    for (const key of ['commission', 'commission_formatted_br', 'tip_amount', 'delivery_charge']) {
      // The order's own amount wins; the item's value only fills a gap.
      if (copy[key] === undefined || copy[key] === null) copy[key] = item[key];
    }
    const payable = copy.payable;
    if (payable === undefined || payable === null || isZeroAmount(payable)) copy.payable = copy.total;
    return OrderModel.fromJson(copy);
  }

  /**
   * A refusal can arrive as a flag, a code, a status or just words, so the checks run from the
   * most explicit to the vaguest. _refuseUnsuccessful must come last: earlier, it would turn a
   * recognisable "already assigned" or "expired" answer into a plain ApiException.
   */
  acceptToDeliver(orderId: number): Promise<OrderModel> {
    return withServiceFailure('Erro ao aceitar entrega: ', async () => {
      const answer = await this._apiClient.post('/delivery/accept-to-deliver', { order_id: orderId });
      if (answer.already_accepted === true) throw new OrderAlreadyAssignedException();
      if (answer.max_order === true) {
        throw new ApiException('Você atingiu o limite máximo de entregas simultâneas');
      }
      if (answer.offer_expired === true) throw new OfferExpiredException();
      const code = lowerText(answer.code);
      const status = lowerText(answer.status);
      if (
        (code && containsAny(code, ALREADY_ASSIGNED_CODES)) ||
        (status && containsAny(status, ALREADY_ASSIGNED_CODES))
      ) {
        throw new OrderAlreadyAssignedException();
      }
      const message = lowerText(answer.message);
      // Expiry is tested first, so a message matching both groups of fragments counts as expired.
      if (containsAny(message, EXPIRED_MESSAGES)) throw new OfferExpiredException();
      if (message && containsAny(message, ALREADY_ASSIGNED_MESSAGES))
        throw new OrderAlreadyAssignedException();
      _refuseUnsuccessful(answer, 'Não foi possível aceitar a entrega.');
      log('✅ Entrega aceita com sucesso!');
      return OrderModel.fromJson(_extractOrderData(answer));
    });
  }

  rejectOffer(offerId: number): Promise<boolean> {
    return withServiceFailure('Erro ao recusar oferta: ', async () => {
      const answer = await this._apiClient.post('/delivery/reject-offer', { offer_id: offerId });
      // Anything but the boolean true gives false without an exception, so callers must look at
      // the result.
      return answer.success === true;
    });
  }

  pickedupOrder(orderId: number): Promise<OrderModel> {
    return withServiceFailure('Erro ao marcar entrega como coletada: ', async () => {
      const answer = await this._apiClient.post('/delivery/pickedup-order', { order_id: orderId });
      _refuseUnsuccessful(answer, 'Não foi possível marcar a entrega como coletada.');
      return OrderModel.fromJson(_extractOrderData(answer));
    });
  }

  deliverOrder(orderId: number, options: DeliveryProof = {}): Promise<OrderModel> {
    return withServiceFailure('Erro ao finalizar entrega: ', async () => {
      const body: JsonObject = { order_id: orderId };
      // An absent or empty PIN leaves the key out of the body, and the log line does not reveal
      // its value.
      if (options.deliveryPin) {
        body.delivery_pin = options.deliveryPin;
        log('🔐 Usando PIN de entrega');
      }
      // A name of blanks trims to an empty text and is not sent.
      const name = options.recipientName?.trim();
      if (name) body.recipient_signature_name = name;
      const answer = await this._apiClient.post('/delivery/deliver-order', body);
      // The signature and PIN cases are read before the general refusal, which would otherwise
      // hide what the courier has to supply.
      if (answer.requires_signature === true) {
        const message = answer.message;
        throw new ApiException(
          message === undefined || message === null
            ? 'Esta entrega exige a confirmação de quem recebeu.'
            : String(message),
          ANSWERED,
        );
      }
      if (answer.delivery_pin_error === true) {
        const left = answer.pin_attempts_left;
        // Only a whole number from 0 up is passed on: 2 stays 2, while "2", 1.5 and -1 become
        // null, meaning the count is unknown.
        const attemptsLeft = typeof left === 'number' && Number.isInteger(left) && left >= 0 ? left : null;
        throw new WrongPinException(attemptsLeft, ANSWERED);
      }
      _refuseUnsuccessful(answer, 'Não foi possível finalizar a entrega.');
      return OrderModel.fromJson(_extractOrderData(answer));
    });
  }
}
