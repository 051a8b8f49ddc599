/*
 * Checks spoken offer announcements at three levels: the Portuguese sentence for an offer, the
 * choice of voice, and the provider that speaks a pushed offer once a loaded list contains it. The
 * provider cases use a real OrdersProvider and OrdersService against a loopback server, so offers
 * arrive as JSON, while the speech engine, clock and foreground state are fakes. A typical case
 * creates the provider, pushes an offer id, then loads a list. The fakes read shared variables
 * through closures, so a case can change the conditions after the provider exists; beforeEach
 * resets them.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { captureLog } from '@/core/lib/log';
import { OrderModel } from '@/models/OrderModel';
import { UserModel } from '@/models/UserModel';
import { clearPreferencesForTests } from '@/platform/fakes';
import { preferences, READ_OFFERS_ALOUD_KEY } from '@/platform/preferences';
import { choosePortugueseVoice, type SpeechFacility, type SpeechVoice } from '@/platform/speech';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer } from '@/testing/loopbackServer';

import { offerAnnouncement } from './offerAnnouncement';
import { OrdersProvider } from './OrdersProvider';
import { PENDING_OFFER_MS, ReadAloudProvider } from './ReadAloudProvider';

// Jest lifts this call above the imports, so the factory requires the fake itself instead of using
// an imported binding that would not be initialised yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

type Json = Record<string, unknown>;

/**
 * `offer_id` is derived as 100 + id, so order 2 carries offer 102 and the two ids cannot be
 * confused. `extra` is spread last and replaces whole fields: a `restaurant` given there, even
 * null, displaces the default store entirely.
 */
const offer = (id: number, extra: Json = {}): Json => ({
  id,
  unique_order_id: `TRM${id}`,
  orderstatus_id: 1,
  offer_id: 100 + id,
  commission: 8.5,
  restaurant: { name: `Loja ${id}` },
  ...extra,
});

describe('offerAnnouncement', () => {
  // The edges covered are a commission sent as text with a decimal comma, a store name of blanks
  // that counts as no name, and a zero commission, which drops the earnings clause altogether.
  it.each<[string, Json, string]>([
    [
      'a store offer',
      { restaurant: { name: 'Cantina Bella Napoli' }, commission: 8.5 },
      'Nova entrega: Cantina Bella Napoli, você ganha oito reais e cinquenta centavos',
    ],
    [
      'earnings under a real',
      { commission: '0,75' },
      'Nova entrega: Loja 1, você ganha setenta e cinco centavos',
    ],
    [
      'a standalone package, which has no store',
      { restaurant: null, order_type: 'standalone', sender_name: 'Maria', commission: 12 },
      'Nova entrega de pacote, você ganha doze reais',
    ],
    [
      'no store name',
      { restaurant: { name: '  ' }, commission: 21 },
      'Nova entrega, você ganha vinte e um reais',
    ],
    ['nothing earned', { commission: 0 }, 'Nova entrega: Loja 1'],
  ])('%s', (_name, fields, text) => {
    expect(offerAnnouncement(OrderModel.fromJson(offer(1, fields)))).toBe(text);
  });

  it.each<[string, number | null, string]>([
    ['below the minimum', 2.5, ', abaixo do seu mínimo por quilômetro'],
    ['at the minimum', 2.0, ''],
    ['without a minimum', null, ''],
  ])('an offer paying R$ 2,00/km, %s, says so only when below', (_name, minimum, tail) => {
    // 8 reais over 4 km is 2.00 per km: a minimum of 2.5 adds the warning, while a minimum of
    // exactly 2.0 does not, because the comparison is strict.
    const order = OrderModel.fromJson(offer(1, { commission: 8, distance_km: 4 }));
    expect(offerAnnouncement(order, minimum)).toBe(`Nova entrega: Loja 1, você ganha oito reais${tail}`);
  });
});

describe('choosePortugueseVoice', () => {
  const v = (identifier: string, language: string) => ({ identifier, language });
  // The Brazilian voice is listed last and still wins, so list order does not decide. `pt_PT`
  // shows that an underscore separator is accepted, and `ptx` that merely beginning with "pt" is
  // not enough.
  it.each([
    ['a Brazilian voice first', [v('en', 'en-US'), v('pt-pt', 'pt-PT'), v('pt-br', 'pt-BR')], 'pt-br'],
    ['another Portuguese one without it', [v('en', 'en-US'), v('pt-pt', 'pt_PT')], 'pt-pt'],
    ['none without Portuguese', [v('en', 'en-US'), v('ptx', 'ptx')], null],
  ])('takes %s', (_case, voices, identifier) => {
    const chosen = choosePortugueseVoice(voices);
    // Android's engine takes a bare language code ("pt-BR" is refused and the phone's language used).
    expect(chosen).toEqual(identifier === null ? null : { language: 'pt', identifier });
  });
});

describe('ReadAloudProvider', () => {
  const server = new LoopbackServer();
  let spoken: { text: string; language: string; identifier?: string }[];
  // Null stands for an engine that answered and has no Portuguese voice; a failed question is
  // simulated by throwing instead.
  let voice: SpeechVoice | null;
  let speech: SpeechFacility & { stop: jest.Mock };
  let foreground: boolean;
  let now: number;
  let orders: OrdersProvider;
  let logged: ReturnType<typeof captureLog>;

  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(async () => {
    await clearPreferencesForTests();
    server.reset();
    logged = captureLog();
    spoken = [];
    voice = { language: 'pt', identifier: 'pt-br-x-afs-local' };
    speech = {
      speak: (text, { language, identifier }) => spoken.push({ text, language, identifier }),
      stop: jest.fn(async () => undefined),
      portugueseVoice: async () => voice,
    };
    foreground = true;
    // Declared further down the block, which works because hooks run only after the whole describe
    // body has been evaluated.
    comeBack = [];
    now = 1_000_000;
    // The signed-in user is required: without one, `loadOrders` returns before asking the server
    // and no offer would ever arrive.
    orders = new OrdersProvider(new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })), {
      user: UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'Ana' }),
      refreshUser: async () => false,
    });
  });
  afterEach(() => logged.restore());

  let comeBack: (() => void)[];

  // The choice is stored before construction because the provider starts reading it then. Awaiting
  // `restored` settles both that choice and the first voice lookup, so cases can assert on either
  // straight away.
  async function announcer(enabled: boolean): Promise<ReadAloudProvider> {
    await preferences.setBool(READ_OFFERS_ALOUD_KEY, enabled);
    const provider = new ReadAloudProvider({
      orders,
      speech,
      isForeground: () => foreground,
      now: () => now,
      onForeground: (listener) => {
        comeBack.push(listener);
        return () => (comeBack = comeBack.filter((other) => other !== listener));
      },
    });
    await provider.restored;
    return provider;
  }

  // Replaces the server's answer with exactly these offers, then loads them.
  async function load(...offers: Json[]) {
    server.on('/delivery/get-delivery-orders', { body: { success: true, new_orders: offers } });
    await orders.loadOrders();
    // The announcement waits for the stored choice first.
    await new Promise((resolve) => setImmediate(resolve));
  }

  // Offer 1 arrives without a push and stays silent; only the pushed offer 2 is spoken.
  it('speaks a pushed offer once its list arrives, in Brazilian Portuguese, and once only', async () => {
    const provider = await announcer(true);
    await load(offer(1));
    provider.offerPushed(2);
    await load(offer(1), offer(2, { restaurant: { name: 'Cantina Bella Napoli' } }));
    expect(spoken).toEqual([
      {
        text: 'Nova entrega: Cantina Bella Napoli, você ganha oito reais e cinquenta centavos',
        language: 'pt',
        identifier: 'pt-br-x-afs-local',
      },
    ]);

    // The same offer pushed again, and a reload: nothing more.
    provider.offerPushed(2);
    await load(offer(1), offer(2));
    await load(offer(1), offer(2));
    expect(spoken).toHaveLength(1);

    // The same order offered again is a new offer.
    provider.offerPushed(2);
    // Order 2 now carries offer 999 instead of 102, so what has been spoken is remembered by
    // offer, not by order.
    await load(offer(2, { offer_id: 999 }));
    expect(spoken).toHaveLength(2);
  });

  // Each condition changes after the push and before the list arrives, so it must be respected at
  // the moment of speaking. The last case moves the clock one millisecond past the allowed wait.
  it.each<[string, (provider: ReadAloudProvider) => void | Promise<void>]>([
    ['the switch is off', (provider) => provider.setEnabled(false)],
    ['the app is in the background', () => void (foreground = false)],
    ['the list brings it only after the wait', () => void (now += PENDING_OFFER_MS + 1)],
  ])('says nothing when %s', async (_name, arrange) => {
    const provider = await announcer(true);
    provider.offerPushed(3);
    await arrange(provider);
    await load(offer(3));
    expect(spoken).toEqual([]);
  });

  it('without a Portuguese voice says so and speaks nothing rather than in another language', async () => {
    voice = null;
    const provider = await announcer(true);
    expect(provider.hasPortugueseVoice).toBe(false);
    provider.offerPushed(3);
    await load(offer(3));
    expect(spoken).toEqual([]);
  });

  it('an engine that could not list its voices is asked again, and meanwhile no missing voice is claimed', async () => {
    // As expo-speech's engine after Android destroyed the screen: the list fails, then works again.
    let engineUp = false;
    speech.portugueseVoice = async () => {
      if (!engineUp) throw new Error('Unable to get voices');
      return voice;
    };
    const provider = await announcer(true);
    let told = 0;
    provider.addListener(() => told++);
    expect(provider.hasPortugueseVoice).toBe(true);

    engineUp = true;
    // Returning to the foreground repeats the voice question, which now succeeds.
    comeBack.forEach((listener) => listener());
    provider.offerPushed(5);
    await load(offer(5));

    expect(spoken.map((s) => s.text)).toEqual([
      'Nova entrega: Loja 5, você ganha oito reais e cinquenta centavos',
    ]);
    // `hasPortugueseVoice` was true throughout, so listeners have nothing to be told.
    expect(told).toBe(0);
    provider.dispose();
    expect(comeBack).toEqual([]);
  });

  // No return to the foreground happens here: the offer itself must trigger the new question.
  it('asks for the voice again before speaking when the last question failed', async () => {
    let fails = true;
    speech.portugueseVoice = async () => {
      if (fails) throw new Error('Unable to get voices');
      return voice;
    };
    const provider = await announcer(true);
    fails = false;
    provider.offerPushed(6);
    await load(offer(6));
    // Asking for the voice adds asynchronous steps, so one more turn is allowed beyond the one in
    // `load`.
    await new Promise((resolve) => setImmediate(resolve));
    expect(spoken).toHaveLength(1);
  });

  it('a voice installed while the app was away is found when it comes back', async () => {
    voice = null;
    const provider = await announcer(true);
    expect(provider.hasPortugueseVoice).toBe(false);
    voice = { language: 'pt', identifier: 'pt-br-x-new' };
    comeBack.forEach((listener) => listener());
    await new Promise((resolve) => setImmediate(resolve));
    expect(provider.hasPortugueseVoice).toBe(true);
  });

  // A list without offer 4 must not use up its push. The clock stands still, so the wait cannot
  // run out between the loads.
  it('keeps a push waiting through a load that does not bring the offer yet', async () => {
    const provider = await announcer(true);
    provider.offerPushed(4);
    await load(offer(1));
    await load(offer(1), offer(4));
    expect(spoken.map((s) => s.text)).toEqual([
      'Nova entrega: Loja 4, você ganha oito reais e cinquenta centavos',
    ]);
  });

  it('is off by default, remembers the choice and stops talking when turned off', async () => {
    const fresh = new ReadAloudProvider({ orders, speech });
    await fresh.restored;
    expect(fresh.isEnabled).toBe(false);

    await fresh.setEnabled(true);
    expect(await preferences.getBool(READ_OFFERS_ALOUD_KEY)).toBe(true);
    // A second instance over the same preferences stands in for an app restart.
    const next = new ReadAloudProvider({ orders, speech });
    await next.restored;
    expect(next.isEnabled).toBe(true);

    await next.setEnabled(false);
    expect(speech.stop).toHaveBeenCalled();
    expect(await preferences.getBool(READ_OFFERS_ALOUD_KEY)).toBe(false);
  });

  it('a choice made while the stored one is still being read wins', async () => {
    await preferences.setBool(READ_OFFERS_ALOUD_KEY, true);
    const provider = new ReadAloudProvider({ orders, speech });
    // Called before `restored` is awaited, so the stored true is still being read and must not
    // overwrite this false when it arrives.
    await provider.setEnabled(false);
    await provider.restored;
    expect(provider.isEnabled).toBe(false);
  });
});
