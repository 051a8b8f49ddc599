/*
 * Runs the paged history through the real service and client against a loopback HTTP server, so
 * request bodies, reply parsing and paging state are checked together. The server lives for the
 * whole run, while its routes, the session and the provider are renewed before each test. A test
 * scripts the pages, calls the provider, then compares the ids and figures it holds with the page
 * numbers that reached the server.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { UserModel } from '@/models/UserModel';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';

import { HistoryProvider } from './HistoryProvider';

// Jest hoists this call above the imports, so the factory cannot lean on an imported binding and
// loads the fake with `require`.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

type Json = Record<string, unknown>;

const server = new LoopbackServer();
let session: { user: UserModel | null };
let provider: HistoryProvider;

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // The provider keeps this object by reference and reads `user` on each fetch, so a test can sign
  // the courier out later by setting the field.
  session = { user: UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'Ana' }) };
  provider = new HistoryProvider(
    new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
    session,
  );
});

const ids = (orders: readonly { id: number }[]) => orders.map((o) => o.id);

describe('HistoryProvider', () => {
  const item = (id: number) => ({
    order: { id, unique_order_id: `TRM${id}`, orderstatus_id: 5, payable: 20 },
  });

  /** Serves `pages` (page number → item ids) with three pages in all, unless the page says otherwise. */
  function serveHistory(pages: Record<number, Reply | number[]>) {
    // Calling `serveHistory` again replaces the route, which lets a test change the backend's
    // answers between two loads.
    server.on('/delivery/get-completed-orders', (body) => {
      const page = (body as { page: number }).page;
      const entry = pages[page];
      // A page the test did not list fails with this text, which then turns up in
      // `provider.error`.
      if (entry === undefined) return { status: 500, body: { message: 'sem página' } };
      if (!Array.isArray(entry)) return entry;
      return { body: { data: entry.map(item), current_page: page, last_page: 3, total: 7, per_page: 3 } };
    });
  }

  const pagesAsked = () => server.bodiesFor('/delivery/get-completed-orders');

  it('a refresh empties the history first, then takes page 1 and the paging figures', async () => {
    serveHistory({ 1: [1, 2, 3], 2: [4, 5, 6] });
    await provider.loadCompletedOrders();
    await provider.loadNextPage();
    expect(provider.currentPage).toBe(2);

    // Listening starts after the first two loads, so `seen` holds just the refresh's two
    // notifications.
    const seen: unknown[] = [];
    provider.addListener(() => seen.push([provider.isLoading, ids(provider.completedOrders)]));
    await provider.loadCompletedOrders({ refresh: true });
    expect(seen).toEqual([
      [true, []],
      [false, [1, 2, 3]],
    ]);
    expect([provider.currentPage, provider.lastPage, provider.totalCompleted]).toEqual([1, 3, 7]);
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }, { page: 1 }]);
  });

  it('pages forward by appending, and stops on the last page', async () => {
    serveHistory({ 1: [1, 2, 3], 2: [4, 5, 6], 3: [7] });
    await provider.loadCompletedOrders({ refresh: true });
    await provider.loadNextPage();
    await provider.loadNextPage();
    // This call sends nothing: `currentPage` 3 is no longer below `lastPage` 3.
    await provider.loadNextPage();
    expect(ids(provider.completedOrders)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    expect(provider.currentPage).toBe(3);
  });

  it('does not start a next page while a history fetch runs', async () => {
    serveHistory({ 1: [1, 2, 3], 2: [4, 5, 6] });
    await provider.loadCompletedOrders();
    // Left unawaited on purpose: `isLoading` is raised before the first `await` inside, so the
    // call on the next line already finds it set.
    const first = provider.loadNextPage();
    await provider.loadNextPage();
    await first;
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('a failed next page keeps the loaded pages and is asked for again', async () => {
    serveHistory({ 1: [1, 2, 3] });
    expect(await provider.loadCompletedOrders()).toEqual({ ok: true });
    expect(await provider.loadNextPage()).toEqual({ ok: false, error: 'sem página' });
    expect(provider.error).toBe('sem página');
    // `currentPage` went from 1 to 2 before the request and is put back to 1 by the failure;
    // otherwise the next call would skip to page 3.
    expect([ids(provider.completedOrders), provider.currentPage, provider.isLoading]).toEqual([
      [1, 2, 3],
      1,
      false,
    ]);
    serveHistory({ 2: [4] });
    await provider.loadNextPage();
    expect(ids(provider.completedOrders)).toEqual([1, 2, 3, 4]);
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
  });

  it.each<[string, Json]>([
    ['a total sent as text', { total: '7' }],
    ['a decimal page number', { last_page: 2.5 }],
  ])('rejects %s and keeps the history', async (_name, paging) => {
    serveHistory({ 1: [1, 2] });
    await provider.loadCompletedOrders();
    // The three figures are checked before the first assignment, so a bad one leaves everything as
    // it was. Without that order this load, which is no refresh, would append order 9 and give 1,
    // 2, 9.
    serveHistory({ 1: { body: { data: [item(9)], current_page: 1, last_page: 3, total: 7, ...paging } } });
    await provider.loadCompletedOrders();
    expect(provider.error).toMatch(/não é um número inteiro/);
    expect(ids(provider.completedOrders)).toEqual([1, 2]);
    expect([provider.lastPage, provider.totalCompleted]).toEqual([3, 7]);
  });

  it('a failed refresh leaves the history empty', async () => {
    serveHistory({ 1: [1, 2] });
    await provider.loadCompletedOrders();
    serveHistory({ 1: 'drop' });
    // The list is cleared before the request goes out, so a failure has nothing to put back.
    expect(await provider.loadCompletedOrders({ refresh: true })).toEqual({
      ok: false,
      error: 'Erro de conexão. Verifique sua internet',
    });
    expect([provider.error, provider.completedOrders]).toEqual([
      'Erro de conexão. Verifique sua internet',
      [],
    ]);
  });

  it('does nothing without a signed-in courier', async () => {
    session.user = null;
    await provider.loadCompletedOrders({ refresh: true });
    expect(pagesAsked()).toEqual([]);
  });
});
