import {
  BELLA_NAPOLI,
  buildOrder as order,
  CAKE,
  CUSTOMERS,
  DOCUMENTS,
  minutesFrom,
  MOVING_BOX,
  packageCustomer,
  PAYMENT_MODES,
  SUSHI_LIBERDADE,
} from './demoCatalog';
import type { DemoStore } from './DemoStore';
import { finishAt, historySchedule } from './OrderFactory';
import { OrderStatus } from './orderStatus';
import type { RegistrationFiles } from './RegistrationFiles';
import type { Courier, Order, Registration, WithdrawRequest } from './types';

export interface DemoCredentials {
  email: string;
  password: string;
}

/**
 * Orders waiting for a courier, and one accepted and one collected order for the courier, timed relative to
 * now. Between them and the history they show every kind of order: cash with and without change, card on delivery, Pix, paid online,
 * packages of each size (fragile, with signature), a scheduled order, notes and PINs. The courier holds two
 * deliveries, so he can still take one under the default limit of simultaneous deliveries.
 */
function activeOrders(now: Date): { waiting: Order[]; held: Order[] } {
  const waiting: Order[] = [
    order({
      id: 1001,
      statusId: OrderStatus.ready,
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
    order({
      id: 1002,
      statusId: OrderStatus.waitingDelivery,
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
    order({
      id: 1003,
      statusId: OrderStatus.waitingDelivery,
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
    order({
      id: 1005,
      statusId: OrderStatus.ready,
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
      scheduledFor: minutesFrom(now, 120),
      scheduledStatus: 'scheduled',
      distanceKm: 5.4,
      etaSeconds: 1080,
      createdAt: minutesFrom(now, -9),
    }),
    order({
      id: 1006,
      statusId: OrderStatus.waitingDelivery,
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
      createdAt: minutesFrom(now, -6),
    }),
    order({
      id: 1023,
      statusId: OrderStatus.waitingDelivery,
      restaurantId: null,
      customer: packageCustomer(
        MOVING_BOX,
        'Rua Girassol, 410 - Vila Madalena, São Paulo - SP',
        -23.5559,
        -46.6903,
      ),
      paymentMode: 'DINHEIRO',
      lines: [],
      deliveryChargeCents: 2190,
      commissionCents: 1850,
      package: MOVING_BOX,
      distanceKm: 4.2,
      etaSeconds: 1020,
      createdAt: minutesFrom(now, -1),
    }),
  ];

  const cash = order({
    id: 1004,
    statusId: OrderStatus.accepted,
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

  const cake = order({
    id: 1007,
    statusId: OrderStatus.onTheWay,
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
    orderComment: 'Entregar com cuidado, bolo com cobertura.',
    package: CAKE,
    distanceKm: 3.6,
    etaSeconds: 900,
    createdAt: minutesFrom(now, -38),
  });
  cake.acceptedAt = minutesFrom(now, -30);
  cake.pickedUpAt = minutesFrom(now, -12);

  return { waiting, held: [cash, cake] };
}

/**
 * How many São Paulo days ago each delivered order was made, newest first: three today, more this week,
 * then thinning out over earlier weeks, last month and the one before.
 */
const HISTORY_DAYS_AGO = [0, 0, 0, 1, 2, 3, 5, 6, 9, 13, 18, 26, 35, 50, 70];
const DEMO_PIX_KEY = '+5511987654321';

/** Delivered orders spread over the last ten weeks, most recent first. */
function completedOrders(now: Date): Order[] {
  const minutes = HISTORY_DAYS_AGO.map((_, i) => 23 + ((i * 7) % 40));
  return historySchedule(now, HISTORY_DAYS_AGO, minutes).map((times, i) => {
    const tipCents = i % 3 === 0 ? 200 + i * 10 : 0;
    // The tip went to the courier whole, so it is part of what he earned.
    return finishAt(
      order({
        id: 1008 + i,
        statusId: OrderStatus.delivered,
        restaurantId: i % 2 === 0 ? 1 : 2,
        customer: CUSTOMERS[i % CUSTOMERS.length],
        paymentMode: PAYMENT_MODES[i % PAYMENT_MODES.length],
        lines: [
          [i % 3, 1],
          [4, 1 + (i % 2)],
        ],
        deliveryChargeCents: 590 + (i % 4) * 100,
        commissionCents: 650 + ((i * 37) % 640) + tipCents,
        tipCents,
        distanceKm: 1.5 + (i % 5) * 0.9,
        etaSeconds: 420 + (i % 5) * 150,
        createdAt: times.createdAt,
      }),
      times,
    );
  });
}

/** A payout of R$ 100,00 made a few days ago and an earlier one that was turned down; none pending. */
function withdrawHistory(courierId: number, now: Date): Omit<WithdrawRequest, 'id'>[] {
  const day = 24 * 60;
  return [
    {
      courierId,
      amountCents: 4500,
      pixKey: DEMO_PIX_KEY,
      status: 'rejected',
      createdAt: minutesFrom(now, -9 * day - 200),
      processedAt: minutesFrom(now, -8 * day - 300),
    },
    {
      courierId,
      amountCents: 10000,
      pixKey: DEMO_PIX_KEY,
      status: 'completed',
      createdAt: minutesFrom(now, -4 * day - 90),
      processedAt: minutesFrom(now, -3 * day - 120),
    },
  ];
}

// A one-pixel PNG standing in for the demo courier's selfie and document photos.
const PLACEHOLDER_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The demo courier's registration: every step sent, on a motorcycle, with his driving licence. */
function approvedRegistration(files: RegistrationFiles, courierId: number): Registration {
  const photo = (slot: 'selfie' | 'document_front' | 'document_back') => {
    const kept = files.put(courierId, [
      { slot, file: { contentType: 'image/png', data: PLACEHOLDER_PNG }, extension: 'png' },
    ]);
    if (kept === null) throw new Error('no room for the demo photos');
    return kept[0];
  };
  return {
    personal: {
      fullName: 'Carlos Henrique Souza',
      cpf: '52998224725',
      vehicleType: 'moto',
      vehicleBrand: 'Honda',
      vehicleModel: 'CG 160 Fan',
      vehiclePlate: 'FJT-4E21',
    },
    address: {
      cep: '01310100',
      street: 'Avenida Paulista',
      number: '1000',
      complement: 'Apto 42',
      neighborhood: 'Bela Vista',
      city: 'São Paulo',
      state: 'SP',
    },
    selfie: photo('selfie'),
    documents: { kind: 'cnh', front: photo('document_front'), back: photo('document_back') },
    verifiedPhone: '11987654321',
    rejectionReason: null,
  };
}

/** Fills an empty store with the demo courier, two stores in São Paulo, his orders and his payouts. */
export async function seedDemoData(
  store: DemoStore,
  files: RegistrationFiles,
  credentials: DemoCredentials,
): Promise<Courier> {
  const now = store.clock();
  const courier = await store.couriers.add({
    name: 'Carlos Henrique Souza',
    email: credentials.email,
    password: credentials.password,
    phone: '(11) 98765-4321',
    pixKey: DEMO_PIX_KEY,
  });
  courier.registration = approvedRegistration(files, courier.id);
  store.addRestaurant(BELLA_NAPOLI);
  store.addRestaurant(SUSHI_LIBERDADE);

  // The waiting orders are offered by the dispatcher once a courier is online; none is open to him yet.
  const { waiting, held } = activeOrders(now);
  for (const order of waiting) store.addOrder(order);
  const completed = completedOrders(now);
  for (const heldOrder of [...held, ...completed]) {
    heldOrder.courierId = courier.id;
    store.addOrder(heldOrder);
  }

  const payouts = withdrawHistory(courier.id, now);
  for (const request of payouts) store.wallet.addWithdrawal(request);
  const withdrawn = payouts
    .filter((request) => request.status === 'completed')
    .reduce((sum, request) => sum + request.amountCents, 0);
  const earned = completed.reduce((sum, done) => sum + done.commissionCents, 0);
  courier.totalEarningsCents = earned;
  courier.totalWithdrawnCents = withdrawn;
  courier.walletCents = earned - withdrawn;
  return courier;
}
