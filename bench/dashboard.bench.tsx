/**
 * Dashboard rendering cost with 10 and with 300 offers: the first render, changing a filter and a
 * reload that brings one more offer. The figures are React's Profiler render durations (the time
 * spent rendering the committed tree), summed over every commit of the step. Prints the figures and
 * their ratios; run with `npm run bench`. It checks only that the work was done; times are
 * reported, never asserted.
 */
import { act, screen } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { OrderModel } from '@/models/OrderModel';
import { UserModel } from '@/models/UserModel';
import { OrderSortType } from '@/providers/OrderSortType';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { OrdersDashboardScreen } from '@/screens/orders/OrdersDashboardScreen';
import type { OrdersService } from '@/services/OrdersService';
import { renderWithApp } from '@/testing/renderWithApp';

jest.mock('@/services/NotificationService', () => ({ NotificationService: { instance: {} } }));
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { orderHistory: '/orders/history', orderDetail: (id: string) => `/orders/${id}` },
  AppRouter: { push: jest.fn(), to: jest.fn() },
}));

const STORES = [
  'Cantina Bella Napoli',
  'Sushi Liberdade',
  'Burger do Zé',
  'Padaria Central',
  'Açaí da Praia',
];

function offers(count: number, now = Date.now()): OrderModel[] {
  return Array.from({ length: count }, (_, i) =>
    OrderModel.fromJson({
      id: 10_000 + i,
      unique_order_id: `TRM${10_000 + i}`,
      orderstatus_id: 25,
      address: `Rua ${i}, ${100 + i} - São Paulo`,
      restaurant: {
        id: (i % STORES.length) + 1,
        name: STORES[i % STORES.length],
        address: 'Av. Paulista, 1000',
      },
      payment_mode: i % 3 === 0 ? 'Dinheiro' : 'PIX',
      total: 20 + ((i * 7) % 90),
      payable: 20 + ((i * 7) % 90),
      commission: 5 + (i % 10),
      delivery_charge: 4 + (i % 6),
      created_at: new Date(now - i * 60_000).toISOString(),
      offer_id: 50_000 + i,
      expires_at: new Date(now + 60_000 + i * 1000).toISOString(),
      distance_km: 1 + (i % 12) / 2,
    }),
  );
}

class BenchAuth extends ChangeNotifier {
  user = UserModel.fromJson({
    id: 1,
    auth_token: 'bench',
    name: 'Bench',
    completedCount: 12,
    wallet_balance: 80,
  });
  isUserRefreshed = false;
  refreshUser = async () => false;
  toggleStatus = async () => true;
  consumeLocationWarning = () => null;
}

async function measure(count: number) {
  const now = Date.now();
  const lists = { new: offers(count, now), accepted: [] as OrderModel[], pickedup: [] as OrderModel[] };
  const service = { getDeliveryOrders: async () => lists } as unknown as OrdersService;
  const auth = new BenchAuth();
  const orders = new OrdersProvider(service, auth as never);
  await orders.loadOrders();
  expect(orders.newOrders).toHaveLength(count);

  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
  };
  const step = async (work: () => Promise<unknown>) => {
    renderMs = 0;
    await work();
    return renderMs;
  };

  let view: Awaited<ReturnType<typeof renderWithApp>> | undefined;
  const firstMs = await step(async () => {
    view = await renderWithApp(
      <Profiler id="dashboard" onRender={onRender}>
        <OrdersDashboardScreen />
      </Profiler>,
      { authProvider: auth, ordersProvider: orders },
    );
    await screen.findByText('Novas Entregas');
  });

  const filterMs = await step(() => act(async () => orders.setSortType(OrderSortType.highestValue)));
  expect(orders.sortType).toBe(OrderSortType.highestValue);

  // A pushed offer: the backend answers the same orders, read again, plus one more.
  lists.new = offers(count + 1, now);
  const reloadMs = await step(() => act(() => orders.loadOrders()));
  expect(orders.newOrders).toHaveLength(count + 1);

  view?.unmount();
  orders.dispose();
  return { firstMs, filterMs, reloadMs };
}

it('dashboard with 10 and with 300 offers', async () => {
  await measure(10); // warm-up: module loading and first-render costs
  const small = await measure(10);
  const large = await measure(300);
  const line = (label: string, a: number, b: number) =>
    `${label.padEnd(26)} 10 offers: ${a.toFixed(1).padStart(7)} ms   300 offers: ${b.toFixed(1).padStart(7)} ms   ratio: ${(b / a).toFixed(2)}x`;
  process.stdout.write(
    [
      '',
      'Dashboard benchmark (React Profiler render durations)',
      line('first render', small.firstMs, large.firstMs),
      line('change sort filter', small.filterMs, large.filterMs),
      line('reload with one new offer', small.reloadMs, large.reloadMs),
      '',
      '',
    ].join('\n'),
  );
});
