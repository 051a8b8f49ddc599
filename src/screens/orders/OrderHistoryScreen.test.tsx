/*
 * Renders the order history page over a local server that answers the completed-orders endpoint,
 * so paging, period sums and failures run through HistoryProvider, OrdersService and ApiClient.
 * The router and the secure store are mocked, and the session is a small notifier with fixed
 * totals. A test first registers its replies, then calls open(), because the page asks for page 1
 * as soon as it mounts. The server is shared by the whole suite and reset before each test, while
 * the provider and the session are built anew by each open().
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { UserModel } from '@/models/UserModel';
import { HistoryProvider } from '@/providers/HistoryProvider';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer, type Reply } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { OrderHistoryScreen } from './OrderHistoryScreen';

// Jest lifts this call above the imports, so the factory requires the fake store itself instead of
// using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
// The paths are kept as plain strings because the assertions compare them literally, such as
// '/orders/TRM3'. The navigation calls do nothing but record their arguments.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: {
    home: '/home',
    withdraw: '/earnings/withdraw',
    orderDetail: (code: string) => `/orders/${code}`,
  },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

/**
 * Extends ChangeNotifier so that the page can subscribe to it as its authProvider; the same object
 * also serves as the HistoryProvider's session. Its totals, 37 deliveries and 1234.5 earned,
 * differ from the sums of the served items, which tells the record's figures from computed ones.
 */
class FakeSession extends ChangeNotifier {
  user: UserModel | null = UserModel.fromJson({
    id: 7,
    auth_token: 'tok',
    name: 'Ana',
    completedCount: 37,
    totalEarnings: 1234.5,
    wallet_balance: 49.35,
  });
  /**
   * Resolves without touching the user, so the totals stay fixed through a load and the calls can
   * be counted.
   */
  refreshUser = jest.fn(async () => false);
}

const server = new LoopbackServer();
const DAY_MS = 86_400_000;
/**
 * Steps back in whole 24-hour spans from now, so the periods are tested relative to the moment of
 * the run.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** A history item as the backend wraps it. */
const item = (id: number, createdAt: string | null, commission: number, payable = 40) => ({
  order: {
    id,
    unique_order_id: `TRM${id}`,
    orderstatus_id: 5,
    created_at: createdAt,
    total: payable,
    payable,
    commission,
  },
  restaurant_name: 'Cantina Bella Napoli',
});

type Item = ReturnType<typeof item>;

/** Serves the given pages (page number → items), `last_page` being the number of pages. */
function serveHistory(
  pages: Item[][],
  options: { delayMs?: number; held?: Map<number, Promise<void>> } = {},
) {
  server.on('/delivery/get-completed-orders', (body): Reply => {
    // Page numbers start at 1 and the array at 0: page 2 reads pages[1]. A page past the end
    // answers with an empty list, and an empty history still reports a last page of 1.
    const page = (body as { page: number }).page;
    return {
      delayMs: options.delayMs,
      heldUntil: options.held?.get(page),
      body: {
        success: true,
        data: pages[page - 1] ?? [],
        current_page: page,
        last_page: Math.max(1, pages.length),
        total: pages.flat().length,
        per_page: 10,
      },
    };
  });
}

/**
 * The server's address is read here, after beforeAll has started it, and the session goes both to
 * the provider and to the page.
 */
async function open(session = new FakeSession()) {
  const historyProvider = new HistoryProvider(
    new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
    session,
  );
  return renderWithApp(<OrderHistoryScreen />, { historyProvider, authProvider: session });
}

const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Queries instead of getting, so a page without cards yields an empty array and not an error. The
 * order of the labels is the order on screen.
 */
const cards = () =>
  screen
    .queryAllByRole('button', { name: /^Pedido #/ })
    .map((card) => card.props.accessibilityLabel ?? card.props['aria-label']);
/**
 * The request bodies sent so far; comparing the whole list catches repeated pages as well as
 * unwanted ones.
 */
const pagesAsked = () => server.bodiesFor('/delivery/get-completed-orders');
/** A scroll of the list to `offset` px of a 2000 px content seen through 800 px. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('history-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Clears the recorded calls but keeps the mock implementations, so the router functions remain
  // usable.
  jest.clearAllMocks();
  // The exact lists expected from pagesAsked() rely on no request being left over from the test
  // before.
  server.reset();
});

describe('OrderHistoryScreen', () => {
  it('opens on the spinner, then the empty state, whose button goes back', async () => {
    // The delay keeps the reply back long enough for the spinner to be seen.
    serveHistory([], { delayMs: 50 });
    await open();
    expect(screen.getByLabelText('Carregando')).toBeTruthy();

    expect(await screen.findByText('Você não possui entregas finalizadas ainda')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Voltar para Entregas' }));
    expect(AppRouter.pop).toHaveBeenCalledWith('/home');
  });

  it('shows the totals, the orders with their money, and a chip narrows the list and the sum', async () => {
    serveHistory([
      [
        item(1, new Date().toISOString(), 8.5, 62.9),
        item(2, 'ontem à noite', 1.25),
        item(3, daysAgo(3), 10),
        item(4, daysAgo(40), 20),
        item(5, null, 30),
      ],
    ]);
    const { objects } = await open();
    await screen.findByText('Resumo de Entregas');

    // A string matches the whole text of an element, so this finds the summary's count and not "37
    // entregas".
    expect(screen.getByText('37')).toBeTruthy();
    // The amounts hold a no-break space after the currency sign; an ordinary space in the expected
    // text would not express the same string.
    expect(screen.getByText('R$\u00a049,35')).toBeTruthy();
    expect(chip('Todos')).toBeChecked();
    expect(cards()).toEqual(['Pedido #TRM1', 'Pedido #TRM2', 'Pedido #TRM3', 'Pedido #TRM4', 'Pedido #TRM5']);
    // "Todos" is summed by the record's totals, as the summary above: the same figure twice.
    expect(screen.getByText('37 entregas')).toBeTruthy();
    expect(screen.getAllByText('R$\u00a01.234,50')).toHaveLength(2);
    // Read afresh on opening, as a restored session's record may be older than the history.
    expect(objects.authProvider.refreshUser).toHaveBeenCalledTimes(1);
    expect(screen.getByText('R$\u00a062,90')).toBeTruthy();
    // A creation time that is no date is shown as it came.
    expect(screen.getByText('ontem à noite')).toBeTruthy();
    expect(screen.getByText('Fim do histórico')).toBeTruthy();

    await fireEvent.press(chip('Hoje'));
    expect(chip('Hoje')).toBeChecked();
    expect(chip('Todos')).not.toBeChecked();
    // Order 2, whose date cannot be read, stays in the period, while order 5, with no date, drops
    // out. The commissions give 8.50 + 1.25 = 9.75.
    expect(cards()).toEqual(['Pedido #TRM1', 'Pedido #TRM2']);
    expect(screen.getByText('2 entregas')).toBeTruthy();
    expect(screen.getByText('R$\u00a09,75')).toBeTruthy();

    await fireEvent.press(chip('Últimos 7 dias'));
    expect(cards()).toEqual(['Pedido #TRM1', 'Pedido #TRM2', 'Pedido #TRM3']);
    // Order 3, three days old, adds 10 to the 9.75 of today.
    expect(screen.getByText('R$\u00a019,75')).toBeTruthy();
    // The single page is also the last, so changing the period has nothing further to fetch.
    expect(pagesAsked()).toEqual([{ page: 1 }]);

    await fireEvent.press(screen.getByRole('button', { name: 'Pedido #TRM3' }));
    // The route takes the unique order id, not the numeric id 3.
    expect(AppRouter.push).toHaveBeenLastCalledWith('/orders/TRM3');
    await fireEvent.press(screen.getByRole('button', { name: 'Solicitar Saque' }));
    expect(AppRouter.push).toHaveBeenLastCalledWith('/earnings/withdraw');
  });

  it('shows the no-result block but keeps the summary and the chips when the period is empty', async () => {
    // The one order lies outside today and its page is the last, so the empty result is final and
    // not a loading state.
    serveHistory([[item(1, daysAgo(40), 5)]]);
    await open();
    await fireEvent.press(await screen.findByRole('radio', { name: 'Hoje' }));

    expect(screen.getByText('Nenhuma entrega neste período')).toBeTruthy();
    expect(screen.getByText('Tente selecionar outro período')).toBeTruthy();
    expect(screen.getByText('Resumo de Entregas')).toBeTruthy();
    expect(screen.queryByText('Neste período:')).toBeNull();
    expect(cards()).toEqual([]);
    // The end mark belongs to a list with cards, so it is absent here.
    expect(screen.queryByText('Fim do histórico')).toBeNull();
  });

  it('under "Todos" pages by scrolling only, its figures the record\'s totals from the start', async () => {
    // Each page earns 3 in all, far from the record's totals, so a figure summed from loaded pages
    // would show.
    const page = (from: number) => [0, 1, 2].map((i) => item(from + i, new Date().toISOString(), 1));
    serveHistory([page(1), page(4), page(7)], { delayMs: 30 });
    await open();
    await screen.findByText('Resumo de Entregas');
    expect(screen.getByText('37 entregas')).toBeTruthy();
    expect(screen.queryByLabelText('Somando o período')).toBeNull();
    // No page beyond the first without a scroll.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The 100 ms pause outlasts the 30 ms reply, so an unprompted second request would be listed
    // by now.
    expect(pagesAsked()).toEqual([{ page: 1 }]);

    // The furthest offset is 2000 - 800 = 1200, so this is the very end, past the paging threshold
    // of 1000.
    await scrollTo(1200);
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }]);
    // Page 2 of 3 is in, so the footer still announces more.
    expect(screen.getByLabelText('Carregando mais entregas')).toBeTruthy();
  });

  it('another period stops fetching once its oldest delivery is in', async () => {
    // The promise runs its callback at once, so this holds the real resolver before the page is
    // rendered.
    let releasePage2 = () => undefined as void;
    const page2 = new Promise<void>((resolve) => (releasePage2 = resolve));
    serveHistory(
      [
        [item(1, new Date().toISOString(), 1), item(2, new Date().toISOString(), 2)],
        [item(3, new Date().toISOString(), 4), item(4, daysAgo(10), 8)],
        [item(5, daysAgo(40), 16)],
      ],
      { held: new Map([[2, page2]]) },
    );
    const { objects } = await open();
    await screen.findByText('Resumo de Entregas');
    expect(pagesAsked()).toEqual([{ page: 1 }]);
    // Today's deliveries may go on past page 1: page 2 is fetched for "Hoje".
    await fireEvent.press(chip('Hoje'));
    // The request is recorded while its reply is still held, which leaves the loading state open
    // to inspection.
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    expect(screen.getByLabelText('Somando o período')).toBeTruthy();
    releasePage2();

    expect(await screen.findByText('3 entregas')).toBeTruthy();
    // Today's commissions are 1 + 2 + 4 = 7; the 8 of the ten-day-old order is left out, and that
    // order marks the end of the day.
    expect(screen.getByText('R$\u00a07,00')).toBeTruthy();
    // The day ended on page 2: page 3 is not asked for.
    expect(objects.historyProvider.isLoading).toBe(false);
    expect(objects.historyProvider.currentPage).toBe(2);

    await fireEvent.press(chip('Todos'));
    expect(await screen.findByText('37 entregas')).toBeTruthy();
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }]);
  });

  it('a page that fails is told in red and not asked for in a loop; scrolling near the end asks again', async () => {
    // Read at each request, so changing it mid-test decides the next reply for page 2.
    let failPage2 = true;
    server.on('/delivery/get-completed-orders', (body): Reply => {
      const page = (body as { page: number }).page;
      if (page === 2 && failPage2)
        return { status: 500, body: { success: false, message: 'Serviço indisponível' } };
      const data = page === 1 ? [item(1, daysAgo(1), 1)] : [item(2, daysAgo(2), 2)];
      return { body: { success: true, data, current_page: page, last_page: 2, total: 2, per_page: 1 } };
    });
    const { objects } = await open();
    await fireEvent.press(await screen.findByRole('radio', { name: 'Últimos 7 dias' }));
    await waitFor(() => expect(objects.snackBar.current?.text).toBe('Serviço indisponível'));
    expect(screen.queryByLabelText('Somando o período')).toBeNull();
    // After the failure the card shows what has been loaded instead of loading on.
    expect(screen.getByText('1 entrega')).toBeTruthy();
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }]);

    failPage2 = false;
    await scrollTo(1200);
    expect(await screen.findByText('2 entregas')).toBeTruthy();
    expect(screen.getByText('Fim do histórico')).toBeTruthy();
    // Page 2 is asked for again, so the failed attempt did not leave the page counter at the last
    // page.
    expect(pagesAsked()).toEqual([{ page: 1 }, { page: 2 }, { page: 2 }]);
  });

  it.each([
    [500, 'Serviço indisponível', 'Serviço indisponível'],
    [422, 'The page must be at least 1.', 'A página deve ser no mínimo 1.'],
  ])(
    'tells a failed load (%i %p) in red and in Portuguese, not as an empty history',
    async (status, message, shown) => {
      // A fixed reply, whatever page is asked for; the 422 text is expected translated and the 500
      // text as sent.
      server.on('/delivery/get-completed-orders', { status, body: { success: false, message } });
      const { objects } = await open();

      expect(await screen.findByText(shown)).toBeTruthy();
      expect(objects.snackBar.current?.background).toBe('#E61C0D');
    },
  );
});
