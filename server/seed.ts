import type { DemoStore } from './DemoStore';
import type { Courier, Order, OrderItem, PackageDetails, Restaurant } from './types';

export interface DemoCredentials {
  email: string;
  password: string;
}

const BELLA_NAPOLI: Restaurant = {
  id: 1,
  name: 'Cantina Bella Napoli',
  address: 'Rua Augusta, 1200 - Consolação, São Paulo - SP, 01304-001',
  phone: '(11) 3061-2200',
  image: null,
  latitude: -23.5558,
  longitude: -46.6597,
};

const SUSHI_LIBERDADE: Restaurant = {
  id: 2,
  name: 'Sushi Liberdade',
  address: 'Rua Galvão Bueno, 320 - Liberdade, São Paulo - SP, 01506-000',
  phone: '(11) 3207-4455',
  image: null,
  latitude: -23.5578,
  longitude: -46.6355,
};

interface Customer {
  name: string;
  phone: string;
  address: string;
  latitude: number;
  longitude: number;
}

const CUSTOMERS: readonly Customer[] = [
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

const MENUS: Readonly<Record<number, readonly [string, number][]>> = {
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

const PAYMENT_MODES = ['PIX', 'Cartão de Crédito', 'DINHEIRO', 'credito_online', 'Cartão de Débito'];

/** Paid in the app: the customer pays nothing on delivery. */
function isPrepaid(paymentMode: string): boolean {
  return paymentMode === 'PIX' || paymentMode.includes('online');
}

function minutesFrom(now: Date, minutes: number): Date {
  return new Date(now.getTime() + minutes * 60_000);
}

type MenuLine = [menuIndex: number, quantity: number];

function items(orderId: number, restaurantId: number | null, lines: MenuLine[]): OrderItem[] {
  if (restaurantId === null) return [];
  return lines.map(([menuIndex, quantity], index) => {
    const [name, priceCents] = MENUS[restaurantId][menuIndex];
    return { id: orderId * 10 + index + 1, name, quantity, priceCents };
  });
}

interface OrderDraft {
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
  package?: PackageDetails;
  distanceKm: number;
  etaSeconds: number;
  createdAt: Date;
}

function order(draft: OrderDraft): Order {
  const orderItems = items(draft.id, draft.restaurantId, draft.lines);
  const itemsCents = orderItems.reduce((sum, item) => sum + item.priceCents * item.quantity, 0);
  const totalCents = itemsCents + draft.deliveryChargeCents;
  return {
    id: draft.id,
    uniqueOrderId: `TRM${240000 + draft.id}`,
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
  };
}

function packageCustomer(
  details: PackageDetails,
  address: string,
  latitude: number,
  longitude: number,
): Customer {
  return { name: details.recipientName, phone: details.recipientPhone, address, latitude, longitude };
}

const DOCUMENTS: PackageDetails = {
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

const CAKE: PackageDetails = {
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

/** Offers, accepted and collected orders for the courier, timed relative to now. */
function activeOrders(now: Date): { offers: [Order, number][]; held: Order[] } {
  const offers: [Order, number][] = [
    [
      order({
        id: 1001,
        statusId: 2,
        restaurantId: 1,
        customer: CUSTOMERS[0],
        paymentMode: 'PIX',
        lines: [
          [0, 1],
          [4, 2],
        ],
        deliveryChargeCents: 790,
        commissionCents: 850,
        orderComment: 'Interfone 42, por favor.',
        distanceKm: 2.3,
        etaSeconds: 540,
        createdAt: minutesFrom(now, -4),
      }),
      10,
    ],
    [
      order({
        id: 1002,
        statusId: 25,
        restaurantId: 2,
        customer: CUSTOMERS[1],
        paymentMode: 'Cartão de Crédito',
        lines: [
          [0, 1],
          [1, 2],
        ],
        deliveryChargeCents: 990,
        commissionCents: 1090,
        tipCents: 300,
        distanceKm: 3.1,
        etaSeconds: 780,
        createdAt: minutesFrom(now, -3),
      }),
      15,
    ],
    [
      order({
        id: 1003,
        statusId: 25,
        restaurantId: null,
        customer: packageCustomer(
          DOCUMENTS,
          'Rua Vergueiro, 2045 - Vila Mariana, São Paulo - SP',
          -23.5868,
          -46.6369,
        ),
        paymentMode: 'PIX',
        lines: [],
        deliveryChargeCents: 1490,
        commissionCents: 1200,
        package: DOCUMENTS,
        distanceKm: 6.8,
        etaSeconds: 1320,
        createdAt: minutesFrom(now, -2),
      }),
      20,
    ],
  ];

  const cash = order({
    id: 1004,
    statusId: 3,
    restaurantId: 1,
    customer: CUSTOMERS[2],
    paymentMode: 'DINHEIRO',
    lines: [
      [2, 1],
      [3, 1],
    ],
    deliveryChargeCents: 690,
    commissionCents: 750,
    cashChangeCents: 10000,
    distanceKm: 1.9,
    etaSeconds: 480,
    createdAt: minutesFrom(now, -14),
  });
  cash.acceptedAt = minutesFrom(now, -6);

  const online = order({
    id: 1005,
    statusId: 3,
    restaurantId: 2,
    customer: CUSTOMERS[3],
    paymentMode: 'credito_online',
    lines: [
      [2, 1],
      [3, 1],
    ],
    deliveryChargeCents: 890,
    commissionCents: 920,
    tipCents: 500,
    distanceKm: 5.4,
    etaSeconds: 1080,
    createdAt: minutesFrom(now, -9),
  });
  online.acceptedAt = minutesFrom(now, -2);

  const withPin = order({
    id: 1006,
    statusId: 4,
    restaurantId: 1,
    customer: CUSTOMERS[4],
    paymentMode: 'Cartão de Débito',
    lines: [
      [1, 1],
      [4, 1],
    ],
    deliveryChargeCents: 690,
    commissionCents: 790,
    deliveryPin: 'K7QMX',
    orderComment: 'Deixar na portaria se eu não atender.',
    distanceKm: 2.8,
    etaSeconds: 660,
    createdAt: minutesFrom(now, -30),
  });
  withPin.acceptedAt = minutesFrom(now, -22);
  withPin.pickedUpAt = minutesFrom(now, -9);

  const cake = order({
    id: 1007,
    statusId: 4,
    restaurantId: null,
    customer: packageCustomer(
      CAKE,
      'Rua da Consolação, 2300 - Consolação, São Paulo - SP',
      -23.5531,
      -46.6606,
    ),
    paymentMode: 'PIX',
    lines: [],
    deliveryChargeCents: 1690,
    commissionCents: 1350,
    deliveryPin: 'R4TZ8',
    package: CAKE,
    distanceKm: 3.6,
    etaSeconds: 900,
    createdAt: minutesFrom(now, -38),
  });
  cake.acceptedAt = minutesFrom(now, -30);
  cake.pickedUpAt = minutesFrom(now, -12);

  return { offers, held: [cash, online, withPin, cake] };
}

const COMPLETED_ORDER_COUNT = 15;

/** Delivered orders spread over the last two weeks, most recent first. */
function completedOrders(now: Date): Order[] {
  const result: Order[] = [];
  for (let i = 0; i < COMPLETED_ORDER_COUNT; i++) {
    const restaurantId = i % 2 === 0 ? 1 : 2;
    const durationMinutes = 18 + ((i * 7) % 40);
    const deliveredAt = minutesFrom(now, -(i * 19 + 3) * 60);
    const acceptedAt = minutesFrom(deliveredAt, -durationMinutes);
    const delivered = order({
      id: 1008 + i,
      statusId: 5,
      restaurantId,
      customer: CUSTOMERS[i % CUSTOMERS.length],
      paymentMode: PAYMENT_MODES[i % PAYMENT_MODES.length],
      lines: [
        [i % 3, 1],
        [4, 1 + (i % 2)],
      ],
      deliveryChargeCents: 590 + (i % 4) * 100,
      commissionCents: 650 + ((i * 37) % 640),
      tipCents: i % 3 === 0 ? 200 + i * 10 : 0,
      distanceKm: 1.5 + (i % 5) * 0.9,
      etaSeconds: 420 + (i % 5) * 150,
      createdAt: minutesFrom(acceptedAt, -5),
    });
    delivered.acceptedAt = acceptedAt;
    delivered.pickedUpAt = minutesFrom(acceptedAt, Math.round(durationMinutes * 0.4));
    delivered.deliveredAt = deliveredAt;
    delivered.deliveryDurationMinutes = durationMinutes;
    result.push(delivered);
  }
  return result;
}

/** Fills an empty store with the demo courier, two stores in São Paulo and his orders. */
export async function seedDemoData(store: DemoStore, credentials: DemoCredentials): Promise<Courier> {
  const now = store.clock();
  const courier = await store.addCourier({
    name: 'Carlos Henrique Souza',
    email: credentials.email,
    password: credentials.password,
    phone: '(11) 98765-4321',
    pixKey: '+5511987654321',
    totalWithdrawnCents: 10000,
  });
  store.addRestaurant(BELLA_NAPOLI);
  store.addRestaurant(SUSHI_LIBERDADE);

  const { offers, held } = activeOrders(now);
  for (const [offered, minutesLeft] of offers) {
    store.addOrder(offered);
    store.offerOrder(offered.id, courier.id, minutesFrom(now, minutesLeft));
  }
  const completed = completedOrders(now);
  for (const heldOrder of [...held, ...completed]) {
    heldOrder.courierId = courier.id;
    store.addOrder(heldOrder);
  }

  const earned = completed.reduce((sum, done) => sum + done.commissionCents + done.tipCents, 0);
  courier.totalEarningsCents = earned;
  courier.walletCents = earned - courier.totalWithdrawnCents;
  return courier;
}
