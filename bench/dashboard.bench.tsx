/**
 * Dashboard rendering cost with 10 and with 300 offers, and the cost of changing a filter.
 * Prints the figures and their ratios; run with `npm run bench`. It checks only that the work was
 * done (the lists hold what was loaded); times are reported, never asserted.
 */
import { act, screen } from '@testing-library/react-native';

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

function offers(count: number): OrderModel[] {
  const now = Date.now();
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
  const lists = { new: offers(count), accepted: [], pickedup: [] };
  const service = { getDeliveryOrders: async () => lists } as unknown as OrdersService;
  const auth = new BenchAuth();
  const orders = new OrdersProvider(service, auth as never);
  await orders.loadOrders();
  expect(orders.newOrders).toHaveLength(count);

  const t0 = performance.now();
  const view = await renderWithApp(<OrdersDashboardScreen />, { authProvider: auth, ordersProvider: orders });
  await screen.findByText('Novas Entregas');
  const renderMs = performance.now() - t0;

  const t1 = performance.now();
  await act(async () => orders.setSortType(OrderSortType.highestValue));
  const filterMs = performance.now() - t1;
  expect(orders.sortType).toBe(OrderSortType.highestValue);

  view.unmount();
  orders.dispose();
  return { renderMs, filterMs };
}

it('dashboard with 10 and with 300 offers', async () => {
  await measure(10); // warm-up: module loading and first-render costs
  const small = await measure(10);
  const large = await measure(300);
  const line = (label: string, a: number, b: number) =>
    `${label.padEnd(22)} 10 offers: ${a.toFixed(1).padStart(7)} ms   300 offers: ${b.toFixed(1).padStart(7)} ms   ratio: ${(b / a).toFixed(2)}x`;
  process.stdout.write(
    `\nDashboard benchmark\n${line('first render', small.renderMs, large.renderMs)}\n${line('change sort filter', small.filterMs, large.filterMs)}\n\n`,
  );
});
