/*
 * Holds fixed demo data and turns a short draft into a complete order record. buildOrder prices
 * the draft's lines through menuItems, adds the delivery charge and fills what the draft leaves
 * out with null or zero. The tables are tied together by id and position: MENUS is keyed by
 * restaurant id, and a draft's lines point into a menu by index. Ids and dates come from the
 * caller, so the same draft gives an equal record each time.
 */
import type { Order, OrderItem, PackageDetails, Restaurant } from './types';

/** The demo's stores, customers, menus and packages, and the order builder that the seed and dispatcher share. */

export const BELLA_NAPOLI: Restaurant = {
  id: 1,
  name: 'Cantina Bella Napoli',
  address: 'Rua Augusta, 1200 - Consolação, São Paulo - SP, 01304-001',
  phone: '(11) 3061-2200',
  image: null,
  latitude: -23.5558,
  longitude: -46.6597,
};

export const SUSHI_LIBERDADE: Restaurant = {
  id: 2,
  name: 'Sushi Liberdade',
  address: 'Rua Galvão Bueno, 320 - Liberdade, São Paulo - SP, 01506-000',
  phone: '(11) 3207-4455',
  image: null,
  latitude: -23.5578,
  longitude: -46.6355,
};

export interface Customer {
  name: string;
  phone: string;
  address: string;
  latitude: number;
  longitude: number;
}

export const CUSTOMERS: readonly Customer[] = [
  {
    name: 'Mariana Costa',
    phone: '(11) 97654-3210',
    address: 'Rua Oscar Freire, 845 - Jardins, São Paulo - SP',
    latitude: -23.5636,
    longitude: -46.6698,
  },
  {
    name: 'Rafael Lima',
    phone: '(11) 97321-4455',
    address: 'Av. Paulista, 1578 - Bela Vista, São Paulo - SP',
    latitude: -23.5614,
    longitude: -46.6559,
  },
  {
    name: 'Beatriz Rocha',
    phone: '(11) 94321-0987',
    address: 'Alameda Santos, 1200 - Cerqueira César, São Paulo - SP',
    latitude: -23.5672,
    longitude: -46.6536,
  },
  {
    name: 'Lucas Ferreira',
    phone: '(11) 93210-9876',
    address: 'Rua Harmonia, 300 - Vila Madalena, São Paulo - SP',
    latitude: -23.5546,
    longitude: -46.6886,
  },
  {
    name: 'Fernanda Alves',
    phone: '(11) 92109-8765',
    address: 'Rua Tutóia, 88 - Paraíso, São Paulo - SP',
    latitude: -23.5752,
    longitude: -46.6486,
  },
  {
    name: 'Thiago Mendes',
    phone: '(11) 91234-5678',
    address: 'Rua Bela Cintra, 1955 - Consolação, São Paulo - SP',
    latitude: -23.5602,
    longitude: -46.6664,
  },
  {
    name: 'Camila Duarte',
    phone: '(11) 99876-1234',
    address: 'Rua Domingos de Morais, 1200 - Vila Mariana, São Paulo - SP',
    latitude: -23.5893,
    longitude: -46.6347,
  },
];

/**
 * Each entry is a name and a price in cents, so 6290 is R$ 62,90. Add new dishes at the end of a
 * menu: lines refer to them by position, and a reordering would change what existing drafts
 * contain.
 */
export const MENUS: Readonly<Record<number, readonly [string, number][]>> = {
  1: [
    ['Pizza Margherita grande', 6290],
    ['Pizza Calabresa média', 5490],
    ['Lasanha à bolonhesa', 4890],
    ['Tiramisù', 1990],
    ['Refrigerante lata', 650],
  ],
  2: [
    ['Combo 30 peças', 8990],
    ['Temaki de salmão', 2400],
    ['Yakisoba de frango', 4200],
    ['Guioza (6 un.)', 2200],
    ['Chá gelado', 890],
  ],
};

export const PAYMENT_MODES = ['PIX', 'Cartão de Crédito', 'DINHEIRO', 'credito_online', 'Cartão de Débito'];

/** Paid in the app: the customer pays nothing on delivery. */
export function isPrepaid(paymentMode: string): boolean {
  // The match is case-sensitive. Of PAYMENT_MODES, PIX and credito_online count as prepaid; both
  // Cartão entries and DINHEIRO leave the total to be collected.
  return paymentMode === 'PIX' || paymentMode.includes('online');
}

/**
 * Negative minutes give a moment in the past; the date passed in is not changed.
 */
export function minutesFrom(now: Date, minutes: number): Date {
  return new Date(now.getTime() + minutes * 60_000);
}

/**
 * Indexes count from zero: [1, 2] at restaurant 2 means two Temaki de salmão.
 */
export type MenuLine = [menuIndex: number, quantity: number];

export function menuItems(orderId: number, restaurantId: number | null, lines: MenuLine[]): OrderItem[] {
  // Without a restaurant there is no menu to look in, so any lines in the draft are ignored.
  if (restaurantId === null) return [];
  return lines.map(([menuIndex, quantity], index) => {
    const [name, priceCents] = MENUS[restaurantId][menuIndex];
    // The second line of order 12 gets id 122. Ids stay distinct across consecutive orders up to
    // ten lines; an eleventh line of order 12 would get 131, the same as the first line of order
    // 13.
    return { id: orderId * 10 + index + 1, name, quantity, priceCents };
  });
}

export interface OrderDraft {
  id: number;
  statusId: Order['statusId'];
  restaurantId: number | null;
  customer: Customer;
  paymentMode: string;
  lines: MenuLine[];
  deliveryChargeCents: number;
  commissionCents: number;
  tipCents?: number;
  cashChangeCents?: number;
  deliveryPin?: string;
  orderComment?: string;
  /**
   * Its presence alone makes the order standalone; restaurantId is not consulted for that, so the
   * caller has to keep the two in agreement.
   */
  package?: PackageDetails;
  scheduledFor?: Date;
  scheduledStatus?: string;
  distanceKm: number;
  etaSeconds: number;
  createdAt: Date;
}

/** A full order record from a draft; money in cents, the customer pays nothing on delivery when prepaid. */
export function buildOrder(draft: OrderDraft): Order {
  const orderItems = menuItems(draft.id, draft.restaurantId, draft.lines);
  const itemsCents = orderItems.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
  // Two items at 2400 and one at 890 make 5690; a delivery charge of 700 brings the total to 6390,
  // payable in full with DINHEIRO and 0 with PIX. Tip and commission stay out of this sum.
  const totalCents = itemsCents + draft.deliveryChargeCents;
  // The courier and the progress times start as null whatever statusId the draft gives, so a
  // caller that wants an order already under way must set them afterwards.
  return {
    id: draft.id,
    uniqueOrderId: uniqueOrderIdOf(draft.id),
    statusId: draft.statusId,
    courierId: null,
    restaurantId: draft.restaurantId,
    customerName: draft.customer.name,
    customerPhone: draft.customer.phone,
    address: draft.customer.address,
    deliveryLatitude: draft.customer.latitude,
    deliveryLongitude: draft.customer.longitude,
    paymentMode: draft.paymentMode,
    items: orderItems,
    deliveryChargeCents: draft.deliveryChargeCents,
    tipCents: draft.tipCents ?? 0,
    commissionCents: draft.commissionCents,
    payableCents: isPrepaid(draft.paymentMode) ? 0 : totalCents,
    cashChangeCents: draft.cashChangeCents ?? null,
    deliveryPin: draft.deliveryPin ?? null,
    orderComment: draft.orderComment ?? null,
    orderType: draft.package ? 'standalone' : 'restaurant',
    package: draft.package ?? null,
    distanceKm: draft.distanceKm,
    etaSeconds: draft.etaSeconds,
    createdAt: draft.createdAt,
    acceptedAt: null,
    pickedUpAt: null,
    deliveredAt: null,
    deliveryDurationMinutes: null,
    recipientSignatureName: null,
    scheduledFor: draft.scheduledFor ?? null,
    scheduledStatus: draft.scheduledStatus ?? null,
    pinFailures: 0,
    pinLockedUntil: null,
  };
}

/**
 * The recipient becomes the order's customer. The address and position passed in are the drop-off,
 * while the pickup address stays in the package details.
 */
export function packageCustomer(
  details: PackageDetails,
  address: string,
  latitude: number,
  longitude: number,
): Customer {
  return { name: details.recipientName, phone: details.recipientPhone, address, latitude, longitude };
}

export const DOCUMENTS: PackageDetails = {
  pickupAddress: 'Rua Cardeal Arcoverde, 1749 - Pinheiros, São Paulo - SP',
  senderName: 'Juliana Martins',
  senderPhone: '(11) 96543-2109',
  recipientName: 'Pedro Almeida',
  recipientPhone: '(11) 95432-1098',
  recipientReference: 'Portaria do prédio azul',
  description: 'Documentos em envelope',
  size: 'small',
  weightKg: 0.5,
  fragile: false,
  requiresSignature: true,
};

export const CAKE: PackageDetails = {
  pickupAddress: 'Rua dos Pinheiros, 510 - Pinheiros, São Paulo - SP',
  senderName: 'Ana Paula Ribeiro',
  senderPhone: '(11) 91098-7654',
  recipientName: 'Gustavo Nunes',
  recipientPhone: '(11) 90987-6543',
  recipientReference: null,
  description: 'Bolo de aniversário',
  size: 'medium',
  weightKg: 2.5,
  fragile: true,
  requiresSignature: true,
};

export const MOVING_BOX: PackageDetails = {
  pickupAddress: 'Av. Brigadeiro Faria Lima, 2232 - Jardim Paulistano, São Paulo - SP',
  senderName: 'Roberto Siqueira',
  senderPhone: '(11) 98123-4567',
  recipientName: 'Helena Castro',
  recipientPhone: '(11) 97012-3456',
  recipientReference: 'Casa de portão verde',
  description: 'Caixa com livros',
  size: 'large',
  weightKg: 12,
  fragile: false,
  requiresSignature: false,
};

/**
 * buildOrder keeps the package object it is given without copying it, so orders built from the
 * same entry share it, and a change made through one shows in the others.
 */
export const PACKAGES: readonly PackageDetails[] = [DOCUMENTS, CAKE, MOVING_BOX];

export function uniqueOrderIdOf(id: number): string {
  // The id is added as a number, not appended: 7 gives TRM240007 and 1500 gives TRM241500.
  return `TRM${240000 + id}`;
}
