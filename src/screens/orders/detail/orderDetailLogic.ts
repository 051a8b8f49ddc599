import { BR_DATE_TIME, formatTimeText } from '@/core/lib/dates';
import type { OrderModel } from '@/models/OrderModel';
import { OrderStatus } from '@/models/OrderStatus';
import type { IconName } from '@/widgets/CustomButton';
import { orderStatusColor } from '@/widgets/OrderCard';

/** What the action area offers for an order. */
export type OrderAction = 'accept' | 'acceptOrReject' | 'pickup' | 'deliver' | 'none';

/** The action area is chosen by the raw status id, never by the status member. */
export function actionFor(orderStatusId: number, offerId: number | null): OrderAction {
  switch (orderStatusId) {
    case 2:
    case 25:
      return offerId === null ? 'accept' : 'acceptOrReject';
    case 3:
      return 'pickup';
    case 4:
      return 'deliver';
    default:
      return 'none';
  }
}

/**
 * Whether the order is in the courier's hands now, from his acceptance until the delivery: only
 * then is whom it goes to (name, phone, call and WhatsApp) shown.
 */
export function showsCustomer(order: Pick<OrderModel, 'orderStatusId' | 'offerId'>): boolean {
  const action = actionFor(order.orderStatusId, order.offerId);
  return action === 'pickup' || action === 'deliver';
}

/** Whether the order is still an offer waiting for the courier's answer. */
export function isOfferAction(action: OrderAction): boolean {
  return action === 'accept' || action === 'acceptOrReject';
}

/**
 * The status the action area follows while a step of the order waits to be sent: a kept collection
 * already counts as collected (the delivery can be confirmed after it), a kept delivery as delivered.
 */
export function statusWithOutbox(orderStatusId: number, waiting: 'pickup' | 'deliver' | null): number {
  if (waiting === 'deliver') return OrderStatus.delivered.backendIds[0];
  if (waiting === 'pickup' && OrderStatus.fromBackendId(orderStatusId) === OrderStatus.accepted) {
    return OrderStatus.onTheWay.backendIds[0];
  }
  return orderStatusId;
}

const FINAL_STATE_WORDS = ['cancelled', 'completed', 'not found'];

const mentionsFinalState = (lowerError: string): boolean =>
  FINAL_STATE_WORDS.some((word) => lowerError.includes(word));

/**
 * After a refused first delivery attempt: ask for the customer's PIN when the platform requires PINs,
 * the order carries one, and the refusal is about the PIN or at least not about a finished order.
 */
export function shouldAskForPin(pinEnabled: boolean, deliveryPin: string | null, error: string): boolean {
  if (!pinEnabled || deliveryPin === null) return false;
  const lower = error.toLowerCase();
  return lower.includes('pin') || !mentionsFinalState(lower);
}

export const FINISHED_ORDER_TEXT =
  'Esta entrega não pode ser finalizada. Ela pode ter sido cancelada ou já foi completada.';
export const WRONG_PIN_TEXT = 'PIN inválido. Por favor, verifique o PIN fornecido pelo cliente.';
const DELIVER_FALLBACK = 'Erro ao finalizar entrega';

/** The message for a refused first attempt (no PIN sent); matched in lower case. */
export function deliverFailureText(error: string): string {
  if (error === '') return DELIVER_FALLBACK;
  if (mentionsFinalState(error.toLowerCase())) return FINISHED_ORDER_TEXT;
  return error;
}

/** The message for a refused attempt with a PIN; matched case-sensitively. */
export function pinFailureText(error: string | null): string {
  if (!error) return DELIVER_FALLBACK;
  if (FINAL_STATE_WORDS.some((word) => error.includes(word))) return FINISHED_ORDER_TEXT;
  if (error.includes('PIN') || error.includes('pin')) return WRONG_PIN_TEXT;
  return error;
}

/** What the PIN dialog says after a wrong PIN: the tries left before the lock, when the backend says. */
export function wrongPinText(attemptsLeft: number | null): string {
  if (attemptsLeft === null) return WRONG_PIN_TEXT;
  if (attemptsLeft <= 0) return 'PIN inválido. Não restam tentativas: a confirmação por PIN foi bloqueada.';
  const left = attemptsLeft === 1 ? 'Resta 1 tentativa' : `Restam ${attemptsLeft} tentativas`;
  return `PIN inválido. ${left} antes do bloqueio.`;
}

/** A link to open, or the message to show instead. */
export type LinkResult = { url: string } | { failure: string };

/** "tel:" link of a phone number; a leading "+" is kept, everything else but digits dropped. */
export function phoneCallLink(raw: string): LinkResult {
  const trimmed = raw.trim();
  if (trimmed === '') return { failure: 'Número de telefone indisponível' };
  const number = trimmed.startsWith('+')
    ? `+${trimmed.slice(1).replace(/\D/g, '')}`
    : trimmed.replace(/\D/g, '');
  if (number === '' || number === '+') return { failure: 'Número de telefone inválido' };
  return { url: `tel:${number}` };
}

/** WhatsApp click-to-chat link; a national number (fewer than 12 digits) gets Brazil's 55. */
export function whatsappChatLink(raw: string): string {
  const digits = raw.replace(/\D/g, '');
  const number = !digits.startsWith('55') && digits.length < 12 ? `55${digits}` : digits;
  return `https://wa.me/${number}`;
}

export interface MapsTarget {
  address?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  name?: string | null;
}

const has = (text: string | null | undefined): text is string =>
  text !== null && text !== undefined && text !== '';
const hasNumber = (n: number | null | undefined): n is number => n !== null && n !== undefined;

const GOOGLE_SEARCH = 'https://www.google.com/maps/search/?api=1&query=';
const GOOGLE_DIRECTIONS = 'https://www.google.com/maps/dir/?api=1';
const WAZE = 'https://waze.com/ul';

/** A link plus the log line that says which data it was built from. */
export interface BuiltLink {
  url: string;
  logs: string[];
}

/** Google Maps search for a point: its coordinates, else its address, else its name. */
export function mapsSearchLink(target: MapsTarget): BuiltLink | null {
  const { address, latitude, longitude, name } = target;
  if (hasNumber(latitude) && hasNumber(longitude)) {
    const coords = `${latitude},${longitude}`;
    return { url: GOOGLE_SEARCH + coords, logs: [`📍 Maps: Usando coordenadas: ${coords}`] };
  }
  if (has(address)) return { url: GOOGLE_SEARCH + encodeURIComponent(address), logs: [] };
  if (has(name)) return { url: GOOGLE_SEARCH + encodeURIComponent(name), logs: [] };
  return null;
}

/**
 * Google Maps directions from the store to the customer, by coordinates where both are known. The url
 * is null when either end is missing; the log lines say what each end was taken from in both cases.
 */
export function googleRouteLink(order: OrderModel): { url: string | null; logs: string[] } {
  const logs: string[] = [];
  let origin: string | null = null;
  const store = order.restaurant;
  if (order.isStandalone && has(order.pickupAddress)) {
    origin = order.pickupAddress;
    logs.push(`📍 Usando endereço de coleta do remetente: ${origin}`);
  } else if (store && hasNumber(store.latitude) && hasNumber(store.longitude)) {
    origin = `${store.latitude},${store.longitude}`;
    logs.push(`📍 Usando coordenadas do restaurante: ${origin}`);
  } else {
    origin = order.restaurantAddress ?? order.restaurantName;
    logs.push(`📍 Usando endereço do restaurante: ${origin ?? ''}`);
  }

  let destination: string | null = null;
  if (hasNumber(order.deliveryLatitude) && hasNumber(order.deliveryLongitude)) {
    destination = `${order.deliveryLatitude},${order.deliveryLongitude}`;
    logs.push(`📍 Usando coordenadas do cliente: ${destination}`);
  } else {
    destination = order.address;
    logs.push(`📍 Usando endereço do cliente: ${destination ?? ''}`);
  }

  if (!has(origin) || !has(destination)) return { url: null, logs };
  const url =
    `${GOOGLE_DIRECTIONS}&origin=${encodeURIComponent(origin)}` +
    `&destination=${encodeURIComponent(destination)}&travelmode=driving`;
  return { url, logs };
}

/** Waze navigation to the customer: by coordinates when both are known, else by address. */
export function wazeLink(order: OrderModel): BuiltLink | null {
  if (hasNumber(order.deliveryLatitude) && hasNumber(order.deliveryLongitude)) {
    return {
      url: `${WAZE}?ll=${order.deliveryLatitude},${order.deliveryLongitude}&navigate=yes`,
      logs: ['📍 Waze: Usando coordenadas do cliente'],
    };
  }
  if (has(order.address)) {
    return {
      url: `${WAZE}?q=${encodeURIComponent(order.address)}&navigate=yes`,
      logs: ['📍 Waze: Usando endereço do cliente'],
    };
  }
  return null;
}

/** One end of the delivery as the navigation card shows it. */
export interface RoutePoint {
  subtitle: string;
  body: string;
  /** What "Copiar" puts on the clipboard. */
  copyText: string | null;
  /** What "Abrir" searches for in maps. */
  target: MapsTarget;
}

export interface RoutePoints {
  pickup: RoutePoint | null;
  delivery: RoutePoint | null;
}

/**
 * The pickup point (store address or name; a standalone package's sender's address) and the delivery
 * point (customer address).
 */
export function routePoints(order: OrderModel): RoutePoints {
  const storeText = order.restaurantAddress ?? order.restaurantName;
  const senderPickup: RoutePoint | null =
    order.isStandalone && has(order.pickupAddress)
      ? {
          subtitle: (showsCustomer(order) ? order.senderName : null) ?? 'Remetente',
          body: order.pickupAddress,
          copyText: order.pickupAddress,
          target: { address: order.pickupAddress, name: showsCustomer(order) ? order.senderName : null },
        }
      : null;
  const pickup: RoutePoint | null = senderPickup
    ? senderPickup
    : storeText !== null
      ? {
          subtitle: order.restaurantName ?? 'Restaurante',
          body: storeText,
          copyText: storeText,
          target: {
            address: order.restaurantAddress,
            latitude: order.restaurant?.latitude ?? null,
            longitude: order.restaurant?.longitude ?? null,
            name: order.restaurantName,
          },
        }
      : null;
  const delivery: RoutePoint | null =
    order.address !== null
      ? {
          subtitle: (showsCustomer(order) ? order.customerName : null) ?? 'Cliente',
          body: order.address,
          copyText: order.address,
          target: {
            address: order.address,
            latitude: order.deliveryLatitude,
            longitude: order.deliveryLongitude,
          },
        }
      : null;
  return { pickup, delivery };
}

export interface ValueRow {
  label: string;
  amount: number;
}

/** What the cash customer pays with and the change the courier brings. */
export type ChangeInfo =
  { kind: 'change'; paysWith: number; due: number } | { kind: 'exact' } | { kind: 'none' };

export interface ValuesSummary {
  /** Subtotal, then the delivery fee and the tip when they are above zero. */
  rows: ValueRow[];
  total: number;
  earnings: number;
  /** Only for cash payments. */
  change: ChangeInfo | null;
  cardMachine: boolean;
}

export function valuesSummary(order: OrderModel): ValuesSummary {
  const rows: ValueRow[] = [{ label: 'Subtotal', amount: order.total - order.deliveryCharge }];
  if (order.deliveryCharge > 0) rows.push({ label: 'Taxa de entrega', amount: order.deliveryCharge });
  if (order.tipAmount > 0) rows.push({ label: 'Gorjeta', amount: order.tipAmount });

  let change: ChangeInfo | null = null;
  if (order.isCashPayment) {
    if (order.hasChangeRequested && order.cashChangeAmount !== null) {
      change = { kind: 'change', paysWith: order.cashChangeAmount, due: order.changeDue ?? 0 };
    } else if (order.cashChangeAmount !== null && order.cashChangeAmount <= order.total) {
      change = { kind: 'exact' };
    } else {
      change = { kind: 'none' };
    }
  }

  return {
    rows,
    total: order.payable > 0 ? order.payable : order.total,
    earnings: order.commission,
    change,
    cardMachine: order.requiresCardMachine,
  };
}

/** Payment icon by the payment mode's name. */
export function paymentIcon(paymentMode: string): IconName {
  const mode = paymentMode.toLowerCase();
  if (mode.includes('pix')) return 'qr-code';
  if (mode.includes('cartão') || mode.includes('card')) return 'credit-card';
  if (mode.includes('dinheiro') || mode.includes('cod')) return 'payments';
  return 'payment';
}

/** Colour of the status chip, by the raw status id (the same as the order card's). */
export function statusColor(orderStatusId: number): string {
  return orderStatusColor(orderStatusId);
}

/** "dd/MM/yyyy às HH:mm" of the creation time on the phone's clock, or the raw text when it does not parse. */
export function startedAtText(createdAt: string): string {
  return formatTimeText(createdAt, BR_DATE_TIME) ?? createdAt;
}

export function packageSizeLabel(size: string | null): string {
  if (size === 'medium') return 'Médio';
  if (size === 'large') return 'Grande';
  return 'Pequeno';
}

// Made on first use, like the other pt-BR formatters.
let weightFormat: Intl.NumberFormat | null = null;

/** Weight with a decimal comma in its shortest form, a whole number keeping ",0": "2,5 kg". */
export function packageWeightText(kg: number): string {
  weightFormat ??= new Intl.NumberFormat('pt-BR', {
    minimumFractionDigits: 1,
    maximumFractionDigits: 3,
    useGrouping: false,
  });
  return `${weightFormat.format(kg)} kg`;
}

/** "Frágil" and "Requer assinatura" joined, or null when neither applies. */
export function packageCareText(fragile: boolean, requiresSignature: boolean): string | null {
  const parts = [fragile ? 'Frágil' : null, requiresSignature ? 'Requer assinatura' : null].filter(
    (p): p is string => p !== null,
  );
  return parts.length > 0 ? parts.join(' · ') : null;
}
