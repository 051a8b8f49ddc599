/*
 * Drives the order detail page through what a courier does with a delivery: answering an offer,
 * collecting, and finishing, with PIN, signature, cash and lost-connection variants. Tests render
 * the screen with renderWithApp over a scripted FakeOrders and usually a real DeliveryOutbox,
 * press buttons by their visible label, then check texts, navigation and the calls that were made.
 * A tap reaches the fake through its attempt methods, which call the jest.fn methods and turn
 * their boolean into the outcome the page or the outbox understands. The scripts are consumed in
 * call order, so the queues in loads and deliveries must be filled before the page opens or the
 * button is pressed.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { RateLimitedException } from '@/core/api/ApiException';
import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { errorText } from '@/core/lib/log';
import { DeliveryAppSettingsService } from '@/core/services/DeliveryAppSettingsService';
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';
import { OrderModel } from '@/models/OrderModel';
import type { DeliveryProof } from '@/models/DeliveryProof';
import { DeliveryOutbox, type OutboxOrders } from '@/outbox/DeliveryOutbox';
import type { OutboxStorage } from '@/outbox/OutboxStorage';
import type { ScreenPrivacyFake } from '@/platform/fakes';
import { screenPrivacy } from '@/platform/screenPrivacy';
import { renderWithApp } from '@/testing/renderWithApp';

import { OrderDetailScreen } from './OrderDetailScreen';

// Jest hoists this call above the imports, so the screen receives the fake router from its first
// import. The factory has to supply Routes as well, because it replaces the whole module. A call
// to AppRouter.pop is how the tests see that the page closed itself.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { orderMap: (code: string) => `/orders/${code}/map` },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

/**
 * Goes through OrderModel.fromJson, so tests describe orders in JSON field names and the parsing
 * is exercised too. The overrides are spread last and can replace any default, even with null, as
 * restaurant: null does. No orderstatus_id is set here, so a test has to give the status it
 * depends on.
 */
const order = (json: JsonObject): OrderModel =>
  OrderModel.fromJson({
    id: 41,
    unique_order_id: 'TR41',
    restaurant: { id: 3, name: 'Pizza Boa', address: 'Rua A, 1' },
    address: 'Rua B, 2',
    user: { name: 'Ana', phone: '11987654321' },
    total: 50,
    payable: 50,
    commission: 8,
    ...json,
  });

/** Stands in for the orders state: answers come from the queues set by each test. */
class FakeOrders extends ChangeNotifier {
  /**
   * Message left by the last failed call. The attempt methods read it after the boolean comes
   * back, so a mock that returns false should set it first.
   */
  error: string | null = null;
  acceptedOrders: OrderModel[] = [];
  pickedupOrders: OrderModel[] = [];
  /**
   * A non-null value means more than a message: _offerRefusal reports the offer as gone because of
   * it.
   */
  private _toast: string | null = null;
  /** Orders handed out by successive loads; the last one repeats. */
  loads: (OrderModel | null)[] = [];
  /** Results of successive deliveries, with the error each leaves behind. */
  deliveries: { ok: boolean; error?: string; pinAttemptsLeft?: number }[] = [];
  /**
   * Overwritten by each delivery, so a count from an earlier refusal cannot leak into a later one
   * that scripts none.
   */
  private _pinAttemptsLeft: number | undefined;

  /**
   * Shifts only while more than one entry is left. With loads = [A, B] the calls answer A, B, B,
   * so a test need not know how many reloads follow the last change. A null entry is a valid
   * answer meaning that no order was found.
   */
  getOrderDetails = jest.fn(async (_code: string) =>
    this.loads.length > 1 ? this.loads.shift()! : this.loads[0],
  );
  /**
   * Reads through getOrderDetails, so a test that replaces or counts that mock covers the page's
   * own loads as well. A missing order makes the whole result null instead of an object with an
   * empty order.
   */
  getOrderForPage = jest.fn(async (code: string) => {
    const order = await this.getOrderDetails(code);
    return order ? { order, keptAt: this.keptAt } : null;
  });
  /** When the order handed out was kept (no connection); null when it came from the backend. */
  keptAt: number | null = null;
  /**
   * Returns nothing and changes nothing; it is there to be counted, as the failure tests wait for
   * the list to be reloaded.
   */
  loadOrders = jest.fn(async () => undefined);
  /**
   * This and the next two succeed by default, so a test scripts only the failures it is about.
   */
  acceptOrder = jest.fn(async (_id: number) => true);
  rejectOffer = jest.fn(async (_id: number, _offerId: number) => true);
  pickupOrder = jest.fn(async (_id: number) => true);
  /**
   * Takes the next scripted result, and an empty queue counts as success. The error and the tries
   * left are stored before returning, because _outcome reads both from the fields right after this
   * resolves.
   */
  deliverOrder = jest.fn(async (_id: number, _options?: DeliveryProof) => {
    const next = this.deliveries.shift() ?? { ok: true };
    this.error = next.ok ? null : (next.error ?? null);
    this._pinAttemptsLeft = next.pinAttemptsLeft;
    return next.ok;
  });

  // The page's answers to an offer: a refusal carries its message, and a toast means the offer is gone.
  attemptAccept = async (id: number) =>
    (await this.acceptOrder(id)) ? { ok: true as const } : this._offerRefusal('Erro ao aceitar entrega');
  attemptReject = async (id: number, offerId: number) =>
    (await this.rejectOffer(id, offerId))
      ? { ok: true as const }
      : this._offerRefusal('Não foi possível recusar.');

  private _offerRefusal(fallback: string) {
    // The toast wins over the error, and the error over the fallback, but gone depends on the
    // toast alone. After failWithToast the page gets gone: true and closes; with only error set to
    // 'Tempo de conexão esgotado' it gets the message with gone: false and stays open.
    return { ok: false as const, message: this._toast ?? this.error ?? fallback, gone: this._toast !== null };
  }

  // The outbox's first attempts go through these; a refusal as far as these tests go.
  attemptPickup = async (id: number) => this._outcome(await this.pickupOrder(id));
  /**
   * The await finishes before _outcome runs, so the fields it reads belong to this delivery. While
   * offline is set, deliverOrder is still called and still counted, which lets a test tell an
   * attempt without an answer from no attempt at all.
   */
  attemptDelivery = async (id: number, options: DeliveryProof) =>
    this._outcome(await this.deliverOrder(id, options));

  /** Every attempt finds no connection. */
  offline = false;

  private _outcome(ok: boolean) {
    // Checked before ok, so even a call whose mock returned true is reported as unanswered.
    // noAnswer: true separates a step that can be kept for later from one the backend refused.
    if (this.offline)
      return { ok: false as const, error: 'Erro de conexão. Verifique sua internet', noAnswer: true };
    if (ok) return { ok: true as const };
    // The key is left out entirely when no count was scripted, instead of being present with
    // undefined, so a refusal without a count looks different from one with tries left.
    const left = this._pinAttemptsLeft;
    return {
      ok: false as const,
      error: this.error ?? '',
      noAnswer: false,
      ...(left !== undefined ? { pinAttemptsLeft: left } : {}),
    };
  }

  /**
   * Sets both fields, so code that looks only at error still finds the text.
   */
  failWithToast(text: string) {
    this._toast = text;
    this.error = text;
  }

  /**
   * Reading clears the toast, so a second call gives null and the same message is not shown twice.
   */
  consumeToastMessage(): string | null {
    const toast = this._toast;
    this._toast = null;
    return toast;
  }
}

/** The published PIN switch as fetched; null: not fetched (the defaults stand in). */
function setPinSwitch(on: boolean | null) {
  // Both getters are spied on because null and false yield the same settings, with the switch off;
  // only isKnown tells "not fetched" from "fetched as off". The null case relies on that
  // difference to make the page ask for a PIN.
  jest
    .spyOn(DeliveryAppSettingsService.instance, 'settings', 'get')
    .mockReturnValue(new DeliveryAppSettingsModel(null, null, on ?? false, true));
  jest.spyOn(DeliveryAppSettingsService.instance, 'isKnown', 'get').mockReturnValue(on !== null);
}

/**
 * Never settles, so a background send stays pending and cannot change the page halfway through a
 * test. Promise<never> fits the return type of each method it stands in for.
 */
const never = () => new Promise<never>(() => undefined);

/** The page's outbox over the fake orders state; kept steps are not sent here: these tests look at the page. */
function outboxOver(orders: FakeOrders): DeliveryOutbox {
  // The outbox itself is real; only its edges are replaced. First attempts go to the fake through
  // direct, while sends of kept steps hang on never, so a kept step stays in the queue where a
  // test can look at it.
  return new DeliveryOutbox({
    orders: { getSingleDeliveryOrder: never, pickedupOrder: never, deliverOrder: never } as OutboxOrders,
    direct: orders,
    storage: {
      read: async () => ({ steps: [], refusals: [] }),
      write: async () => undefined,
    } as unknown as OutboxStorage,
    // Drops the callback and returns an empty cancel function, so no retry fires and no timer
    // outlives the test.
    schedule: () => () => undefined,
  });
}

/**
 * Waits for the title, which carries the order code, so the first load is over before a test
 * presses anything. Tests whose first load gives null render by hand instead.
 */
async function open(orders: FakeOrders) {
  const result = await renderWithApp(<OrderDetailScreen orderId="TR41" />, {
    ordersProvider: orders,
    deliveryOutbox: outboxOver(orders),
  });
  await screen.findByText('Entrega #TR41');
  return result;
}

/**
 * getByRole throws when no button or more than one matches, so each press also asserts that
 * exactly one such button is on screen. The name is matched in full: 'Aceitar' does not find
 * 'Aceitar Entrega'. The result has to be awaited so the updates it causes are applied.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

// The PIN switch is set after restoreAllMocks, which would otherwise undo the spies it has just
// installed. Each test therefore starts with the switch fetched and off, and turns it on for
// itself when needed.
beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  setPinSwitch(false);
});

describe('OrderDetailScreen', () => {
  it('loads the order by its code and shows "Entrega não encontrada" when there is none', async () => {
    const orders = new FakeOrders();
    orders.loads = [null];
    await renderWithApp(<OrderDetailScreen orderId="TR41" />, { ordersProvider: orders });
    expect(await screen.findByText('Entrega não encontrada')).toBeTruthy();
    expect(orders.getOrderDetails).toHaveBeenCalledWith('TR41');
    // The top bar's back arrow and the page's own button.
    const [, backButton] = screen.getAllByRole('button', { name: 'Voltar' });
    await fireEvent.press(backButton);
    expect(AppRouter.pop).toHaveBeenCalled();
  });

  it('shows the refusal kept for an order that no longer opens, and lets it go once read', async () => {
    const text = 'A entrega #TR41 não está mais com você. Se você já a entregou, fale com o suporte.';
    const orders = new FakeOrders();
    orders.loads = [null];
    // Collects each record the outbox stores, so the test can check what would survive a restart
    // and not only what is on screen.
    const writes: unknown[] = [];
    const outbox = new DeliveryOutbox({
      orders: { getSingleDeliveryOrder: never, pickedupOrder: never, deliverOrder: never } as OutboxOrders,
      direct: orders,
      storage: {
        read: async () => ({
          steps: [],
          refusals: [{ orderId: 99, uniqueOrderId: 'TR41', kind: 'deliver', text }],
        }),
        write: async (_courier: number, record: unknown) => void writes.push(record),
      } as unknown as OutboxStorage,
      schedule: () => () => undefined,
    });
    // The outbox has to be started before the page renders, since the kept refusal comes in from
    // storage. The 7 is the courier id, which storage gets as its first argument.
    await outbox.start(7);
    await renderWithApp(<OrderDetailScreen orderId="TR41" />, {
      ordersProvider: orders,
      deliveryOutbox: outbox,
    });
    expect(await screen.findByText('Entrega não encontrada')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();

    await press('Entendi');
    expect(screen.queryByText(text)).toBeNull();
    expect(outbox.refusalForCode('TR41')).toBeNull();
    // Storing is asynchronous. Without this wait the last write might not have happened yet, and
    // the check below could look at an older record or none.
    await outbox.settled();
    expect(writes.at(-1)).toEqual({ steps: [], refusals: [] });
    await act(async () => outbox.stop());
  });

  // Columns are the status, the offer id, the labels that must be there and those that must not.
  // Status 25 without an offer has the single 'Aceitar Entrega', while status 2 with offer 9 can
  // also be refused and has the pair 'Recusar' and 'Aceitar'. The hidden labels matter as much:
  // they prove that a step cannot be taken out of turn.
  it.each([
    [25, null, ['Aceitar Entrega'], ['Recusar', 'Iniciar Coleta', 'Finalizar Entrega']],
    [2, 9, ['Recusar', 'Aceitar'], ['Aceitar Entrega']],
    [3, null, ['Iniciar Coleta'], ['Finalizar Entrega']],
    [4, null, ['Finalizar Entrega'], ['Iniciar Coleta']],
    [5, null, [], ['Aceitar Entrega', 'Aceitar', 'Iniciar Coleta', 'Finalizar Entrega']],
  ])('status %d with offer %p shows %p', async (statusId, offerId, shown, hidden) => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: statusId, offer_id: offerId })];
    await open(orders);
    for (const label of shown) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    for (const label of hidden) expect(screen.queryByRole('button', { name: label })).toBeNull();
  });

  it('keeps the page out of the recent-apps thumbnail while it is open', async () => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4 })];
    const { unmount } = await open(orders);
    // The set of keys currently asking for privacy. Checking it after unmount as well proves that
    // the page releases its own key; one left behind would keep the protection on for the screens
    // that follow.
    const { held } = screenPrivacy as unknown as ScreenPrivacyFake;
    expect([...held]).toEqual(['order-detail']);
    await unmount();
    expect([...held]).toEqual([]);
  });

  // Statuses 3 and 4 are the only ones here that reveal the customer. Before acceptance and after
  // the end, whether delivered or cancelled, name, phone and WhatsApp button must all be absent,
  // so a change to one of those places has to respect the same rule.
  it.each([
    ['an offer he has not taken', 25, 9, false],
    ['an order to collect', 3, null, true],
    ['an order on its way', 4, null, true],
    ['a delivered order', 5, null, false],
    ['a cancelled order', 6, null, false],
  ])('the customer shows only from acceptance to delivery: %s', async (_name, statusId, offerId, shown) => {
    const orders = new FakeOrders();
    orders.loads = [
      order({
        orderstatus_id: statusId,
        offer_id: offerId,
        address: 'Rua Augusta, 1200 - Consolação, São Paulo - SP',
        distance_km: 3.2,
      }),
    ];
    await open(orders);
    // The card and the delivery point of the navigation card.
    expect(screen.queryAllByText('Ana')).toHaveLength(shown ? 2 : 0);
    expect(screen.queryByRole('button', { name: 'WhatsApp' }) !== null).toBe(shown);
    expect(screen.queryByLabelText('11987654321') !== null).toBe(shown);
    // Without the customer, the full address 'Rua Augusta, 1200 - Consolação, São Paulo - SP'
    // shrinks to the neighbourhood plus the distance, with street and number dropped and 3.2
    // written with a decimal comma.
    if (!shown) expect(screen.getByText('Consolação · 3,2 km')).toBeTruthy();
  });

  it.each([
    [25, 9, false],
    [4, null, true],
    [5, null, false],
  ])(
    'a package with status %d and offer %p shows its sender and recipient: %p',
    async (statusId, offerId, shown) => {
      const orders = new FakeOrders();
      orders.loads = [
        order({
          orderstatus_id: statusId,
          offer_id: offerId,
          order_type: 'standalone',
          sender_name: 'Carla Dias',
          sender_phone: '11933334444',
          recipient_name: 'Beto Lima',
          recipient_phone: '11911112222',
          pickup_address: 'Rua B, 2',
          address: 'Rua Cunha Gago, 700 - Pinheiros, São Paulo - SP',
        }),
      ];
      await open(orders);
      for (const text of ['Carla Dias', 'Beto Lima'])
        expect(screen.queryAllByText(text).length > 0).toBe(shown);
      // Counted with queryAll because a package has two people, and each may have a WhatsApp
      // button; queryByRole would throw on the second one.
      expect(screen.queryAllByRole('button', { name: 'WhatsApp' }).length > 0).toBe(shown);
      // The pickup address stays visible in every row, even when the people are hidden. The
      // delivery address is overridden above, since the default one is also 'Rua B, 2' and would
      // satisfy this check by itself.
      expect(screen.queryAllByText('Rua B, 2').length).toBeGreaterThan(0);
    },
  );

  // Both orders have restaurant: null and the same sender, so order_type alone decides. A
  // standalone package drops the store card, while a store order keeps it and fills the gap with
  // 'Não informado'.
  it.each([
    ['a package with no store shows its sender, no store card', { order_type: 'standalone' }, false],
    ['a store order with no store keeps the store card', {}, true],
  ])('%s', async (_name, json, storeCard) => {
    const orders = new FakeOrders();
    orders.loads = [
      order({
        orderstatus_id: 4,
        restaurant: null,
        sender_name: 'Carla Dias',
        pickup_address: 'Rua C, 3',
        ...json,
      }),
    ];
    await open(orders);
    expect(screen.queryByText('Restaurante') !== null).toBe(storeCard);
    expect(screen.queryByText('Não informado') !== null).toBe(storeCard);
    if (!storeCard) expect(screen.getAllByText('Carla Dias').length).toBeGreaterThan(0);
  });

  it('an offer shows its countdown and what it pays, answered from the fixed bar; the clock waits for the accept', async () => {
    const orders = new FakeOrders();
    // Taken from the current time so the offer is still open whenever the test runs; a fixed date
    // would sooner or later be in the past.
    const inTwoMinutes = new Date(Date.now() + 120_000).toISOString();
    orders.loads = [
      order({
        orderstatus_id: 25,
        offer_id: 9,
        created_at: '2025-01-15T09:05:00',
        expires_at: inTwoMinutes,
        distance_km: 4,
        eta_seconds: 1200,
      }),
      order({
        orderstatus_id: 3,
        created_at: '2025-01-15T09:05:00',
        accepted_at: new Date().toISOString(),
      }),
    ];
    await open(orders);
    const bar = within(screen.getByTestId('offer-action-bar'));
    expect(bar.getByRole('button', { name: 'Aceitar' })).toBeTruthy();
    expect(bar.getByRole('button', { name: 'Recusar' })).toBeTruthy();
    const earnings = within(screen.getByTestId('offer-earnings'));
    expect(earnings.getByText('Você ganha')).toBeTruthy();
    expect(earnings.getByText('R$\u00a08,00')).toBeTruthy();
    expect(earnings.getByText('R$\u00a02,00/km')).toBeTruthy();
    // An eta of 1200 seconds is given, so an hourly rate could be worked out, 8 for 20 minutes
    // being 24 per hour. The page must not show one.
    expect(earnings.queryByText(/\/h$/)).toBeNull();
    expect(screen.getByText(/^Expira: /)).toBeTruthy();
    // The offer already has a created_at but no accepted_at. The timer's absence here and its
    // presence after the accept show that it runs from acceptance and not from creation.
    expect(screen.queryByTestId('delivery-timer')).toBeNull();
    expect(screen.queryByText(/^Entrega iniciada/)).toBeNull();

    await press('Aceitar');
    expect(await screen.findByRole('button', { name: 'Iniciar Coleta' })).toBeTruthy();
    expect(screen.queryByTestId('offer-action-bar')).toBeNull();
    // The next step takes the answer's place in the fixed bar, not the end of the page.
    expect(
      within(screen.getByTestId('order-action-bar')).getByRole('button', { name: 'Iniciar Coleta' }),
    ).toBeTruthy();
    expect(screen.getByTestId('delivery-timer')).toBeTruthy();
    expect(screen.getByText(/^Entrega iniciada/)).toBeTruthy();
  });

  // The order costs 50. With cash_change_amount 100 the courier hands back 100 - 50 = 50, and the
  // question names both amounts; without that field it leaves the change out.
  it.each([
    [
      'with change',
      { cash_change_amount: 100 },
      'Confirme que recebeu R$\u00a050,00 em dinheiro e devolveu R$\u00a050,00 de troco.',
    ],
    ['paid exactly', {}, 'Confirme que recebeu R$\u00a050,00 em dinheiro.'],
  ])('a cash order %s asks that the money was handled before it is finished', async (_, extra, question) => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, payment_mode: 'Dinheiro', ...extra })];
    await open(orders);
    expect(
      within(screen.getByTestId('order-action-bar')).getByRole('button', { name: 'Finalizar Entrega' }),
    ).toBeTruthy();

    await press('Finalizar Entrega');
    expect(await screen.findByText(question)).toBeTruthy();
    await press('Cancelar');
    // Cancelling must send nothing and leave the page usable, so the second round has to ask again
    // before the single delivery goes out.
    expect(orders.deliverOrder).not.toHaveBeenCalled();

    await press('Finalizar Entrega');
    await screen.findByText(question);
    await press('Confirmar');
    await waitFor(() => expect(orders.deliverOrder).toHaveBeenCalledTimes(1));
  });

  it('accepts, tells the courier to collect and reloads into the pickup action', async () => {
    const orders = new FakeOrders();
    // The second entry is what the reload after the accept finds. The pickup button therefore
    // proves that the page read the order again.
    orders.loads = [order({ orderstatus_id: 25 }), order({ orderstatus_id: 3 })];
    const { objects } = await open(orders);
    await press('Aceitar Entrega');
    expect(orders.acceptOrder).toHaveBeenCalledWith(41);
    expect(await screen.findByText('✅ Entrega aceita! Vá até o restaurante para coletar.')).toBeTruthy();
    expect(objects.snackBar.current).toMatchObject({ background: '#39843C', durationMs: 3000 });
    expect(await screen.findByRole('button', { name: 'Iniciar Coleta' })).toBeTruthy();
  });

  it('an offer taken by another courier warns in amber and closes the page', async () => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 25, offer_id: 9 })];
    // Sets the toast before returning false, which makes attemptAccept answer gone: true. That is
    // what leads to the amber warning and the closed page instead of an ordinary error.
    orders.acceptOrder.mockImplementation(async () => {
      orders.failWithToast('Outro entregador aceitou primeiro. Atualizando lista...');
      return false;
    });
    const { objects } = await open(orders);
    await press('Aceitar');
    expect(await screen.findByText('Outro entregador aceitou primeiro. Atualizando lista...')).toBeTruthy();
    expect(objects.snackBar.current).toMatchObject({ background: '#FFC107', durationMs: 3000 });
    expect(AppRouter.pop).toHaveBeenCalled();
  });

  it('"Aceitar" still accepts while a rejection of the same offer is running', async () => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 25, offer_id: 9 })];
    let finishReject: (ok: boolean) => void = () => undefined;
    // Keeps the rejection open until finishReject is called, so 'Aceitar' is pressed while it is
    // truly in flight. The resolver only exists once rejectOffer has run, hence the empty function
    // it starts with.
    orders.rejectOffer.mockImplementation(() => new Promise<boolean>((resolve) => (finishReject = resolve)));
    await open(orders);
    await press('Recusar');
    await press('Aceitar');
    expect(orders.acceptOrder).toHaveBeenCalledWith(41);
    // Settles the held rejection inside act, so the state updates it causes are applied before the
    // test ends.
    await act(async () => finishReject(false));
  });

  it('collects and tells the courier to head to the customer', async () => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 3 }), order({ orderstatus_id: 4 })];
    await open(orders);
    await press('Iniciar Coleta');
    expect(orders.pickupOrder).toHaveBeenCalledWith(41);
    expect(await screen.findByText('🚀 Entrega coletada! Siga para o endereço do cliente.')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Finalizar Entrega' })).toBeTruthy();
  });

  describe('after a failed call', () => {
    // Makes accept, collection and delivery fail with the same text. Accept and collection fail on
    // every call, but deliveries holds a single entry, so a second delivery would find the queue
    // empty and succeed.
    const failing = (orders: FakeOrders) => {
      orders.acceptOrder.mockImplementation(async () => {
        orders.error = 'Tempo de conexão esgotado';
        return false;
      });
      orders.pickupOrder.mockImplementation(async () => {
        orders.error = 'Tempo de conexão esgotado';
        return false;
      });
      orders.deliveries = [{ ok: false, error: 'Tempo de conexão esgotado' }];
    };

    // Columns are the status when the button is pressed, the status the backend holds afterwards,
    // and the button expected then. From 25 to 3 the accept did get through although its answer
    // was lost, so the page moves on to 'Iniciar Coleta'; from 3 to 3 nothing happened and the
    // same button stays.
    it.each<[string, number, number, string | null]>([
      ['an accept whose answer was lost', 25, 3, 'Iniciar Coleta'],
      ['a collection whose answer was lost', 3, 4, 'Finalizar Entrega'],
      ['a delivery whose answer was lost', 4, 5, null],
      ['a collection that did not happen', 3, 3, 'Iniciar Coleta'],
    ])('%s shows the failure, then the order as the backend has it', async (_, from, now, button) => {
      const orders = new FakeOrders();
      orders.loads = [order({ orderstatus_id: from }), order({ orderstatus_id: now })];
      failing(orders);
      await open(orders);
      await press(from === 25 ? 'Aceitar Entrega' : from === 3 ? 'Iniciar Coleta' : 'Finalizar Entrega');

      expect(await screen.findByText('Tempo de conexão esgotado', { exact: false })).toBeTruthy();
      await waitFor(() => expect(orders.loadOrders).toHaveBeenCalled());
      // Exactly two reads: the opening one and the one after the failure.
      expect(orders.getOrderDetails).toHaveBeenCalledTimes(2);
      if (button) expect(await screen.findByRole('button', { name: button })).toBeTruthy();
      else
        await waitFor(() => expect(screen.queryByRole('button', { name: 'Finalizar Entrega' })).toBeNull());
      // No success is claimed for the failed call.
      for (const text of [
        '✅ Entrega aceita! Vá até o restaurante para coletar.',
        '🚀 Entrega coletada! Siga para o endereço do cliente.',
        'Entrega finalizada com sucesso!',
      ]) {
        expect(screen.queryByText(text)).toBeNull();
      }
    });

    it.each<[string, number, string, string, string | null]>([
      [
        'accept',
        25,
        'Aceitar Entrega',
        '✅ Entrega aceita! Vá até o restaurante para coletar.',
        'Iniciar Coleta',
      ],
      [
        'collection',
        3,
        'Iniciar Coleta',
        '🚀 Entrega coletada! Siga para o endereço do cliente.',
        'Finalizar Entrega',
      ],
      ['delivery', 4, 'Finalizar Entrega', 'Entrega finalizada com sucesso!', null],
    ])(
      'a tap to try the %s again while the order is re-read is sent, and the late re-read does not undo it',
      async (_, from, label, success, next) => {
        const orders = new FakeOrders();
        failing(orders);
        orders.acceptOrder.mockImplementationOnce(async () => {
          orders.error = 'Erro no servidor. Tente novamente mais tarde.';
          return false;
        });
        orders.pickupOrder.mockImplementationOnce(async () => {
          orders.error = 'Erro no servidor. Tente novamente mais tarde.';
          return false;
        });
        // Replaces the lasting failure set by failing, while the one-time answers queued above are
        // still used first. The first tap therefore fails and the second succeeds.
        orders.acceptOrder.mockResolvedValue(true);
        orders.pickupOrder.mockResolvedValue(true);
        orders.deliveries = [
          { ok: false, error: 'Erro no servidor. Tente novamente mais tarde.' },
          { ok: true },
        ];
        // The re-read after the failure is slow (a loaded phone); the reload after the success is not.
        let finishRecheck: (found: OrderModel) => void = () => undefined;
        // One entry per read, in order: the opening load, the re-read after the failure, which
        // hangs until finishRecheck, and the reload after the success. The last gives the next
        // status: 25 becomes 3, 3 becomes 4 and 4 becomes 5.
        const reads = [
          async () => order({ orderstatus_id: from }),
          () => new Promise<OrderModel>((resolve) => (finishRecheck = resolve)),
          async () => order({ orderstatus_id: from === 25 ? 3 : from + 1 }),
        ];
        orders.getOrderDetails.mockImplementation(() => (reads.shift() ?? reads[0])());
        await open(orders);

        await press(label);
        expect(await screen.findByText('Erro no servidor', { exact: false })).toBeTruthy();
        // The second tap has to wait until the re-read has started. Before that finishRecheck is
        // still the empty function, and the race under test would not take place.
        await waitFor(() => expect(orders.getOrderDetails).toHaveBeenCalledTimes(2));
        await press(label);
        expect(await screen.findByText(success)).toBeTruthy();
        const sent = { 25: orders.acceptOrder, 3: orders.pickupOrder, 4: orders.deliverOrder }[from]!;
        expect(sent).toHaveBeenCalledTimes(2);

        if (next) {
          expect(await screen.findByRole('button', { name: next })).toBeTruthy();
          // The late answer carries the old status. If the page applied it, the button just used
          // would come back and invite the courier to repeat a step that is already done, so an
          // older read must not overwrite a newer one.
          await act(async () => finishRecheck(order({ orderstatus_id: from })));
          expect(screen.getByRole('button', { name: next })).toBeTruthy();
          expect(screen.queryByRole('button', { name: label })).toBeNull();
        } else {
          await act(async () => finishRecheck(order({ orderstatus_id: 5 })));
        }
      },
    );

    it('keeps the page when the re-read fails too', async () => {
      const orders = new FakeOrders();
      // The null stands for a re-read that found nothing. On the first load that means 'Entrega
      // não encontrada', but here the page must keep the order it already has, with its button, so
      // the courier can try again.
      orders.loads = [order({ orderstatus_id: 3 }), null];
      failing(orders);
      await open(orders);
      await press('Iniciar Coleta');
      await waitFor(() => expect(orders.getOrderDetails).toHaveBeenCalledTimes(2));
      expect(screen.getByRole('button', { name: 'Iniciar Coleta' })).toBeTruthy();
      expect(screen.queryByText('Entrega não encontrada')).toBeNull();
    });
  });

  it('asks for the PIN after a refused attempt; a wrong one keeps the dialog open with the tries left', async () => {
    setPinSwitch(true);
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
    // The first refusal only opens the dialog. The next two carry the tries left, 3 and then 1,
    // which also covers the plural and singular wording, and the last entry lets the right PIN
    // through.
    orders.deliveries = [
      { ok: false, error: 'PIN de entrega inválido' },
      { ok: false, error: 'PIN de entrega inválido', pinAttemptsLeft: 3 },
      { ok: false, error: 'PIN de entrega inválido', pinAttemptsLeft: 1 },
      { ok: true },
    ];
    await open(orders);
    await press('Finalizar Entrega');
    // The order carries its own delivery_pin, yet the first attempt goes out with null: the page
    // does not fill in the PIN for the courier.
    expect(orders.deliverOrder).toHaveBeenLastCalledWith(41, { deliveryPin: null, recipientName: null });
    expect(await screen.findByText('PIN de Entrega')).toBeTruthy();

    await press('Confirmar');
    expect(screen.getByText('Por favor, digite o PIN de entrega')).toBeTruthy();
    // The count is still 1, so an empty PIN is caught in the dialog and does not use up one of the
    // tries.
    expect(orders.deliverOrder).toHaveBeenCalledTimes(1);

    await fireEvent.changeText(screen.getByLabelText('PIN'), ' ab12x ');
    await press('Confirmar');
    // ' ab12x ' was typed and 'AB12X' is sent: the spaces are trimmed and the letters raised
    // before sending.
    expect(orders.deliverOrder).toHaveBeenLastCalledWith(41, { deliveryPin: 'AB12X', recipientName: null });
    expect(await screen.findByText('PIN inválido. Restam 3 tentativas antes do bloqueio.')).toBeTruthy();
    // Still open, emptied for the next try.
    expect(screen.getByText('PIN de Entrega')).toBeTruthy();
    expect(screen.getByLabelText('PIN').props.value).toBe('');

    await fireEvent.changeText(screen.getByLabelText('PIN'), 'AB12Y');
    await press('Confirmar');
    expect(await screen.findByText('PIN inválido. Resta 1 tentativa antes do bloqueio.')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('PIN'), 'AB12C');
    await press('Confirmar');
    await waitFor(() => expect(AppRouter.pop).toHaveBeenCalled());
    expect(screen.queryByText('PIN de Entrega')).toBeNull();
  });

  it('tells the whole wait of a PIN lock, past the 5 minutes the client waits by itself', async () => {
    setPinSwitch(true);
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
    // The two waits differ on purpose: 300 seconds is 5 minutes and 900 is 15. The page has to
    // show the 15, or the courier would try again while the lock still holds.
    const locked = new RateLimitedException(300, 'Too many invalid delivery PINs. Try again later.', 900);
    orders.deliveries = [
      { ok: false, error: 'PIN de entrega inválido' },
      { ok: false, error: errorText(locked) },
    ];
    await open(orders);
    await press('Finalizar Entrega');
    await screen.findByText('PIN de Entrega');
    await fireEvent.changeText(screen.getByLabelText('PIN'), 'AB12C');
    await press('Confirmar');

    expect(await screen.findByText('Muitas tentativas. Tente novamente em 15 minutos.')).toBeTruthy();
  });

  it.each([
    ['the first attempt', false],
    ['the attempt with the PIN', true],
  ])('ignores "Finalizar Entrega" while %s is being sent', async (_, withPin) => {
    setPinSwitch(true);
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
    let finish: (ok: boolean) => void = () => undefined;
    const pending = () => new Promise<boolean>((resolve) => (finish = resolve));
    if (withPin) orders.deliveries = [{ ok: false, error: 'PIN obrigatório' }];
    else orders.deliverOrder.mockImplementationOnce(pending);
    await open(orders);
    await press('Finalizar Entrega');
    if (withPin) {
      // Queued only after the first press, since a one-time answer set earlier would be taken by
      // the attempt without the PIN and the dialog would not open.
      orders.deliverOrder.mockImplementationOnce(pending);
      await fireEvent.changeText(await screen.findByLabelText('PIN'), 'AB12C');
      await press('Confirmar');
    }
    // The number of calls so far differs per row, 1 for the first attempt and 2 once the PIN was
    // sent, so the check compares with this count instead of a fixed one.
    const sent = orders.deliverOrder.mock.calls.length;
    await press('Finalizar Entrega');
    expect(orders.deliverOrder).toHaveBeenCalledTimes(sent);
    await act(async () => finish(false));
  });

  // With the switch known to be off, a PIN on the order is not enough to open the dialog. The
  // first message is shown as it came, while the known English refusal is put into words the
  // courier can act on.
  it.each([
    ['Sem conexão com o servidor', 'Sem conexão com o servidor'],
    ['order must be picked up before delivery', 'Colete a entrega antes de finalizá-la.'],
  ])('with the PIN switch off shows the refusal %p instead of asking', async (error, shown) => {
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
    orders.deliveries = [{ ok: false, error }];
    await open(orders);
    await press('Finalizar Entrega');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.queryByText('PIN de Entrega')).toBeNull();
  });

  it.each([
    ['the settings could not be fetched', null, 'PIN obrigatório', false],
    ['the backend asks for it with the switch read off', false, 'Delivery PIN required', true],
  ])('asks for the PIN when %s', async (_case, pinSwitch, error, refreshes) => {
    setPinSwitch(pinSwitch);
    // Stubbed so that nothing is fetched. It is expected once only when the backend demands a PIN
    // although the switch was read as off, since the settings held are then out of date; with
    // unknown settings the page asks without refreshing.
    const refresh = jest.spyOn(DeliveryAppSettingsService.instance, 'refresh').mockResolvedValue(true);
    const orders = new FakeOrders();
    orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
    orders.deliveries = [{ ok: false, error }];
    await open(orders);
    await press('Finalizar Entrega');
    expect(await screen.findByText('PIN de Entrega')).toBeTruthy();
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  describe('a standalone package that requires a signature', () => {
    // A function rather than a shared constant, so each test gets its own model.
    const pkg = () =>
      order({
        orderstatus_id: 4,
        order_type: 'standalone',
        package_requires_signature: 1,
        delivery_pin: 'QW3RT',
      });

    it('asks for the recipient before sending and sends the trimmed name', async () => {
      const orders = new FakeOrders();
      orders.loads = [pkg()];
      await open(orders);
      await press('Finalizar Entrega');
      expect(await screen.findByText('Confirmar recebimento')).toBeTruthy();
      expect(orders.deliverOrder).not.toHaveBeenCalled();

      await press('Confirmar entrega');
      // Confirming with an empty name sends nothing, so a signature package cannot be finished
      // without a recipient.
      expect(orders.deliverOrder).not.toHaveBeenCalled();

      await fireEvent.changeText(screen.getByLabelText('Nome do recebedor'), '  Maria Souza ');
      await press('Confirmar entrega');
      // The PIN is null although the package has one, because the switch is off in this test.
      expect(orders.deliverOrder).toHaveBeenCalledWith(41, {
        deliveryPin: null,
        recipientName: 'Maria Souza',
      });
      expect(await screen.findByText('Entrega finalizada com sucesso!')).toBeTruthy();
      await waitFor(() => expect(AppRouter.pop).toHaveBeenCalled());
    });

    it('sends nothing when the courier cancels', async () => {
      const orders = new FakeOrders();
      orders.loads = [pkg()];
      await open(orders);
      await press('Finalizar Entrega');
      await screen.findByText('Confirmar recebimento');
      await press('Cancelar');
      await waitFor(() => expect(screen.queryByText('Confirmar recebimento')).toBeNull());
      expect(orders.deliverOrder).not.toHaveBeenCalled();
    });

    it('sends the name again with the PIN', async () => {
      setPinSwitch(true);
      const orders = new FakeOrders();
      orders.loads = [pkg()];
      orders.deliveries = [{ ok: false, error: 'PIN obrigatório' }, { ok: true }];
      await open(orders);
      await press('Finalizar Entrega');
      await fireEvent.changeText(await screen.findByLabelText('Nome do recebedor'), 'João');
      await press('Confirmar entrega');
      await fireEvent.changeText(await screen.findByLabelText('PIN'), 'qw3rt');
      await press('Confirmar');
      // The name was typed before the first attempt, which the backend refused for lack of a PIN.
      // It has to be carried over to the second one, or the delivery would go out without its
      // recipient.
      expect(orders.deliverOrder).toHaveBeenLastCalledWith(41, {
        deliveryPin: 'QW3RT',
        recipientName: 'João',
      });
      await waitFor(() => expect(AppRouter.pop).toHaveBeenCalled());
    });
  });

  describe('without a connection', () => {
    // Kept outside the tests so that afterEach can stop whichever outbox the last openOffline
    // created.
    let outbox: DeliveryOutbox;

    async function openOffline(orders: FakeOrders) {
      // Set before the first press, so each attempt comes back unanswered. The order itself still
      // loads, as offline affects only the pickup and delivery outcomes, and the outbox is started
      // before rendering so that it can keep steps.
      orders.offline = true;
      outbox = outboxOver(orders);
      await outbox.start(7);
      await renderWithApp(<OrderDetailScreen orderId="TR41" />, {
        ordersProvider: orders,
        deliveryOutbox: outbox,
      });
      await screen.findByText('Entrega #TR41');
    }

    afterEach(async () => {
      // Stopped inside act because the page may still be listening when the outbox changes state.
      await act(async () => outbox.stop());
    });

    it('keeps a delivery: the page says so at once and offers nothing more', async () => {
      const orders = new FakeOrders();
      orders.loads = [order({ orderstatus_id: 4 })];
      await openOffline(orders);
      await press('Finalizar Entrega');
      expect(await screen.findByText('Aguardando envio')).toBeTruthy();
      // In the banner and in the snack bar.
      expect(screen.getAllByText('Sem conexão: a entrega será enviada quando a conexão voltar')).toHaveLength(
        2,
      );
      expect(screen.queryByRole('button', { name: 'Finalizar Entrega' })).toBeNull();
      // The step is held by the outbox and not merely announced on screen, and the page stays open
      // to show that it is waiting.
      expect(outbox.waitingFor(41)).toHaveLength(1);
      expect(AppRouter.pop).not.toHaveBeenCalled();
    });

    it('keeps a collection and offers the delivery behind it', async () => {
      const orders = new FakeOrders();
      orders.loads = [order({ orderstatus_id: 3 })];
      await openOffline(orders);
      await press('Iniciar Coleta');
      expect(await screen.findByText('Aguardando envio')).toBeTruthy();
      await press('Finalizar Entrega');
      // Order matters here: a delivery sent ahead of its collection would be refused, so it waits
      // its turn in the queue even though the button is already offered.
      await waitFor(() => expect(outbox.steps.map((step) => step.kind)).toEqual(['pickup', 'deliver']));
      // Queued behind the collection: nothing more was attempted.
      expect(orders.deliverOrder).not.toHaveBeenCalled();
    });

    it('with a PIN expected, asks for it first and keeps the delivery with it', async () => {
      setPinSwitch(true);
      const orders = new FakeOrders();
      orders.loads = [order({ orderstatus_id: 4, delivery_pin: 'AB12C' })];
      await openOffline(orders);
      await press('Finalizar Entrega');
      expect(await screen.findByText('PIN de Entrega')).toBeTruthy();
      // A delivery kept without its PIN could only be refused later, when the courier may have
      // left the customer. Nothing is queued until the PIN has been typed.
      expect(outbox.hasWaiting).toBe(false);
      await fireEvent.changeText(screen.getByLabelText('PIN'), 'ab12c');
      await press('Confirmar');
      // The kept step holds the PIN in the same form as one sent at once: 'ab12c' is stored as
      // 'AB12C'.
      await waitFor(() => expect(outbox.steps).toMatchObject([{ kind: 'deliver', deliveryPin: 'AB12C' }]));
      expect(await screen.findByText('Aguardando envio')).toBeTruthy();
    });
  });
});
