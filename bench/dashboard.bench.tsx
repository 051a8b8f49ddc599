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

// Jest hoists these mocks above the imports, so the screen and providers load with the stubs
// already in place.
jest.mock('@/services/NotificationService', () => ({ NotificationService: { instance: {} } }));
// Navigation calls do nothing here, while the route helpers still build real-looking paths such as
// "/orders/10007".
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

/**
 * Builds offers whose values depend only on the index and `now`, so two calls with the same `now`
 * agree on the orders they share. For i = 7: total 20 + 49 = 69, commission 12, delivery charge 5,
 * distance 4.5 km, created 7 minutes before `now` and expiring 67 s after it.
 */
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

/**
 * A signed-in courier held in memory: its async methods resolve at once with fixed answers, so no
 * request adds to the measured steps.
 */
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

/**
 * Takes one sample with its own providers and a freshly mounted tree: first render, filter change,
 * then reload. The expectations around the steps make a step that did nothing fail instead of
 * reporting a very low time.
 */
async function measure(count: number) {
  const now = Date.now();
  // The service hands out this same object on each call, so replacing `lists.new` later changes
  // what the next loadOrders receives.
  const lists = { new: offers(count, now), accepted: [] as OrderModel[], pickedup: [] as OrderModel[] };
  const service = { getDeliveryOrders: async () => lists } as unknown as OrdersService;
  const auth = new BenchAuth();
  const orders = new OrdersProvider(service, auth as never);
  await orders.loadOrders();
  expect(orders.newOrders).toHaveLength(count);

  // Shared by onRender, which adds to it, and step, which resets and reads it; steps therefore
  // have to run one after another.
  let renderMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    renderMs += actualDuration;
  };
  // Runs one piece of work and returns the render time of the commits made meanwhile. Commits of 4
  // ms and 3 ms give 7, whatever time was spent waiting between them.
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
    // Waiting for this text keeps the commits made before the dashboard shows up inside the first
    // figure.
    await screen.findByText('Novas Entregas');
  });

  // act flushes the updates the change causes, so their commits are counted before step reads the
  // total.
  const filterMs = await step(() => act(async () => orders.setSortType(OrderSortType.highestValue)));
  expect(orders.sortType).toBe(OrderSortType.highestValue);

  // A pushed offer: the backend answers the same orders, read again, plus one more.
  lists.new = offers(count + 1, now);
  // The same `now` keeps the earlier orders' data equal, so the reload differs by one added offer.
  const reloadMs = await step(() => act(() => orders.loadOrders()));
  expect(orders.newOrders).toHaveLength(count + 1);

  // The tree goes before the provider it listens to, and nothing mounted is left to render during
  // the next sample.
  view?.unmount();
  orders.dispose();
  return { firstMs, filterMs, reloadMs };
}

// Several samples of each size, printed as medians: a single sample swings by a third between runs.
const SAMPLES = Number(process.env.BENCH_SAMPLES ?? 5);

/**
 * Sorts a copy, since sort changes its array. [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Samples run in sequence, each awaited, so that one's renders do not overlap another's.
 */
async function samples(count: number) {
  const runs: Awaited<ReturnType<typeof measure>>[] = [];
  for (let i = 0; i < SAMPLES; i++) runs.push(await measure(count));
  const of = (key: 'firstMs' | 'filterMs' | 'reloadMs') => runs.map((run) => run[key]);
  return {
    firstMs: median(of('firstMs')),
    filterMs: median(of('filterMs')),
    reloadMs: median(of('reloadMs')),
    spread: (key: 'firstMs' | 'filterMs' | 'reloadMs') =>
      `${Math.min(...of(key)).toFixed(1)}–${Math.max(...of(key)).toFixed(1)}`,
  };
}

it('dashboard with 10 and with 300 offers', async () => {
  await measure(10); // warm-up: module loading and first-render costs
  const small = await samples(10);
  const large = await samples(300);
  // The ratio divides the large median by the small one: 30 ms against 12 ms prints 2.50x for 30
  // times the offers.
  const line = (label: string, key: 'firstMs' | 'filterMs' | 'reloadMs') =>
    `${label.padEnd(26)} 10 offers: ${small[key].toFixed(1).padStart(7)} ms (${small.spread(key)})   ` +
    `300 offers: ${large[key].toFixed(1).padStart(7)} ms (${large.spread(key)})   ratio: ${(large[key] / small[key]).toFixed(2)}x`;
  // Written straight to stdout because Jest adds a source location to console output, which would
  // break up the table.
  process.stdout.write(
    [
      '',
      `Dashboard benchmark (React Profiler render durations, medians of ${SAMPLES} samples, min–max)`,
      line('first render', 'firstMs'),
      line('change sort filter', 'filterMs'),
      line('reload with one new offer', 'reloadMs'),
      '',
      '',
    ].join('\n'),
  );
}, 120_000);
