/*
 * Runs the provider through the real DeliveryService and ApiClient against a loopback server, so
 * request body, parsing and HTTP failures are covered together. The tests change the shared
 * session object or the server's answer, then check the chart, the sum and the sequence of
 * notifications.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { UserModel } from '@/models/UserModel';
import { DeliveryService } from '@/services/DeliveryService';
import { LoopbackServer } from '@/testing/loopbackServer';

import { EarningsProvider } from './EarningsProvider';

// The factory calls require itself because jest hoists the mock above the imports, where an
// imported binding would not be ready.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let session: { user: UserModel | null };
let provider: EarningsProvider;
/**
 * Holds isLoading as seen at each notification, so [true, false] proves both the count and the
 * order.
 */
let notified: boolean[];

const report = (chartData: unknown) => ({ body: { success: true, data: { id: 7 }, chart: { chartData } } });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The provider keeps this very object, so a test can sign the courier out by setting user to
  // null.
  session = { user: UserModel.fromJson({ id: 7, auth_token: 'tok' }) };
  provider = new EarningsProvider(
    session,
    new DeliveryService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
  );
  notified = [];
  provider.addListener(() => notified.push(provider.isLoading));
});

describe('EarningsProvider', () => {
  it('loads the chart for the signed-in courier and sums it', async () => {
    // Points may be bare numbers or objects whose y is numeric text. The sum is 10 + 2.5 + 0.1 +
    // 0.2 = 12.8, compared loosely because of floating-point rounding.
    server.on('/delivery/update-user-info', report([10, { x: 'Tue', y: '2.5' }, 0.1, 0.2]));
    await provider.loadEarnings();
    expect(server.requests[0].body).toEqual({ user_id: 7 });
    expect(provider.chartData.map((p) => p.value)).toEqual([10, 2.5, 0.1, 0.2]);
    expect(provider.weekEarnings).toBeCloseTo(12.8, 10);
    expect(notified).toEqual([true, false]);
  });

  it('offers an empty chart and a zero week before any report and for a report without a chart', async () => {
    expect([provider.chartData, provider.weekEarnings]).toEqual([[], 0]);
    server.on('/delivery/update-user-info', { body: { success: true, data: { id: 7 } } });
    await provider.refreshEarnings();
    expect([provider.chartData, provider.weekEarnings]).toEqual([[], 0]);
  });

  it('keeps the last report, silently, when a load fails', async () => {
    server.on('/delivery/update-user-info', report([5, 5]));
    await provider.loadEarnings();
    // One answer is well-formed HTTP with an unusable chart, the other a server error; both must
    // leave 5 + 5 = 10 in place.
    for (const failure of [report({ not: 'a list' }), { status: 500, body: { message: 'boom' } }]) {
      server.on('/delivery/update-user-info', failure);
      await provider.loadEarnings();
      expect(provider.weekEarnings).toBe(10);
      expect(provider.isLoading).toBe(false);
    }
  });

  it('does nothing without a signed-in courier', async () => {
    session.user = null;
    await provider.loadEarnings();
    expect(server.requests).toEqual([]);
    expect(notified).toEqual([]);
  });
});
