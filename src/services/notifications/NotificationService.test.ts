/*
 * Drives the notification service end to end with fake device adapters and a loopback HTTP
 * backend. Tests call the service directly or push events through the listeners it registered;
 * what it does then shows up in `calls` (adapter calls), `received` (HTTP requests), `local.shown`
 * (displayed notifications) and `logged`. Tokens and the session go through the real
 * `TokenStorage` and API client. The fakes' events work only after `initialize` has subscribed,
 * and whether a test signs in before or after that decides if the token is sent at once or kept as
 * pending. All of this state is rebuilt before each test.
 */
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { ApiClient } from '@/core/api/ApiClient';
import { captureLog } from '@/core/lib/log';
import { TokenStorage } from '@/core/services/TokenStorage';
import { clearPreferencesForTests, type MemorySecureStore } from '@/platform/fakes';
import type {
  LocalNotification,
  LocalNotificationsAdapter,
  NotificationChannelSpec,
  NotificationTapHandler,
} from '@/platform/localNotificationsTypes';
import type { PushAdapter, PushMessage, PushMessageListener } from '@/platform/pushTypes';
import { secureStore } from '@/platform/secureStore';

import { NotificationService } from './NotificationService';

// The factory is hoisted above the imports, hence the `require` inside it. It replaces the
// device's secure store with one in memory.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

/**
 * The same object as the mocked `secureStore`, typed as the fake so that tests can reach `clear`
 * and `failWith`.
 */
const secure = secureStore as MemorySecureStore;

// ---- fake devices -------------------------------------------------------------------------------

/** Every adapter call, in order, across both fakes. */
let calls: string[];

/**
 * Push side of the device. The error fields make one step fail on demand, and a call is recorded
 * before its error is thrown, so a failed step still appears in `calls`. The listeners are kept so
 * that a test can fire them later.
 */
class FakePush implements PushAdapter {
  /** Successive answers of `getToken`; the last one repeats. */
  tokens: (string | null | Error)[] = ['device-token-1'];
  /**
   * Counts attempts and also serves as the index into `tokens`.
   */
  getTokenCalls = 0;
  autoInitError: Error | null = null;
  permissionError: Error | null = null;
  deleteError: Error | null = null;
  /**
   * A promise rather than a plain message, so that a test can leave it pending and hold
   * `initialize` at its last step.
   */
  initialMessage: Promise<PushMessage | null> = Promise.resolve(null);
  private _onMessage: PushMessageListener | null = null;
  private _onOpened: PushMessageListener | null = null;
  private _onRefresh: ((token: string) => void) | null = null;

  async setAutoInit(enabled: boolean) {
    calls.push(`push.setAutoInit(${enabled})`);
    if (this.autoInitError) throw this.autoInitError;
  }
  async requestPermission() {
    calls.push('push.requestPermission');
    if (this.permissionError) throw this.permissionError;
  }
  async getToken() {
    calls.push('push.getToken');
    // The index stops at the last entry. With [null, Error, 'late-token'] the calls give null, the
    // error, then 'late-token' from the third call on; a list of one error fails each time.
    const answer = this.tokens[Math.min(this.getTokenCalls++, this.tokens.length - 1)];
    if (answer instanceof Error) throw answer;
    return answer;
  }
  async deleteToken() {
    calls.push('push.deleteToken');
    if (this.deleteError) throw this.deleteError;
  }
  /** Tokens the service reported as held by the backend. */
  registered: string[] = [];
  tokenRegistered(token: string) {
    this.registered.push(token);
  }
  onTokenRefresh(listener: (token: string) => void) {
    calls.push('push.onTokenRefresh');
    this._onRefresh = listener;
    // Unsubscribing does nothing here: a listener stays until another one replaces it.
    return () => {};
  }
  onMessage(listener: PushMessageListener) {
    calls.push('push.onMessage');
    this._onMessage = listener;
    return () => {};
  }
  onNotificationOpenedApp(listener: PushMessageListener) {
    calls.push('push.onNotificationOpenedApp');
    this._onOpened = listener;
    return () => {};
  }
  getInitialMessage() {
    calls.push('push.getInitialMessage');
    return this.initialMessage;
  }

  /**
   * Awaits the listener's result, so once this returns the test can look at what was shown. The
   * `!` makes it throw when nothing has subscribed to messages yet.
   */
  async deliver(data: Record<string, unknown>): Promise<void> {
    await this._onMessage!({ messageId: 'm-1', data });
  }
  async openFromBackground(data: Record<string, unknown>): Promise<void> {
    await this._onOpened!({ messageId: 'm-2', data });
  }
  /**
   * Does not wait for the listener's work; a test that needs its outcome has to poll with `until`.
   */
  refresh(token: string): void {
    this._onRefresh!(token);
  }
}

/**
 * Local side of the device: keeps channels by id and the notifications on display. `show` leaves
 * no entry in `calls`, so the expected call lists cover set-up and not display.
 */
class FakeLocalNotifications implements LocalNotificationsAdapter {
  channels = new Map<string, NotificationChannelSpec>();
  shown: LocalNotification[] = [];
  private _onTap: NotificationTapHandler | null = null;

  async initialize(smallIcon: string, onTap?: NotificationTapHandler) {
    // The log entry tells the two kinds of set-up apart: with a tap handler from `initialize`,
    // without one from the minimal set-up of the light form.
    calls.push(`local.initialize(${smallIcon}${onTap ? ', onTap' : ''})`);
    if (onTap) this._onTap = onTap;
  }
  listenForBackgroundTaps() {}

  async createChannel(channel: NotificationChannelSpec) {
    calls.push(`local.createChannel(${channel.id})`);
    // The first creation wins, as on Android, where creating a channel again under the same id
    // does not change settings such as its sound. Overwriting here would hide a difference between
    // two definitions of one channel.
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }
  async deleteChannel(id: string) {
    calls.push(`local.deleteChannel(${id})`);
    this.channels.delete(id);
  }
  async requestPostPermission() {
    calls.push('local.requestPostPermission');
  }
  async show(notification: LocalNotification) {
    // Because of this pause, a caller that did not await `show` would go on while `shown` is still
    // without the entry.
    await Promise.resolve(); // a real display takes a moment
    // A notification carries its whole channel, which is created when missing. That is how the
    // light form works with no earlier `createChannel`.
    if (!this.channels.has(notification.channel.id)) {
      this.channels.set(notification.channel.id, notification.channel);
    }
    this.shown.push(notification);
  }

  async cancelAll() {
    calls.push('local.cancelAll');
    this.shown = [];
  }
  async schedule(notification: LocalNotification, at: number) {
    calls.push(`local.schedule(${notification.id}, ${at})`);
  }
  async cancelScheduled(id: number) {
    calls.push(`local.cancelScheduled(${id})`);
  }

  /**
   * Plays the user's tap. It throws unless a set-up with a tap handler came before.
   */
  tap(payload: string | null): void {
    this._onTap!(payload);
  }
}

// ---- loopback backend ---------------------------------------------------------------------------

interface Received {
  url: string;
  authorization: string | undefined;
  body: unknown;
}

let server: http.Server;
let baseUrl: string;
let received: Received[];
/**
 * The reply to all requests until a test assigns another; it is read when the request has fully
 * arrived, so a change applies from the next request on.
 */
let answer: { status: number; body: unknown };

beforeAll(async () => {
  server = http.createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const text = Buffer.concat(chunks).toString();
      // Recorded before the reply is written, so a test that awaited the service's call finds the
      // request here. An empty body is stored as null.
      received.push({
        url: req.url ?? '',
        authorization: req.headers.authorization,
        body: text ? JSON.parse(text) : null,
      });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.body));
    });
  });
  // Port 0 lets the system pick a free port, so the base address can be built only once the server
  // is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(async () => {
  // Kept-alive client connections would otherwise hold up the callback of `close`, and the suite
  // would wait for them.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// ---- helpers ------------------------------------------------------------------------------------

let push: FakePush;
let local: FakeLocalNotifications;
let service: NotificationService;
let logged: ReturnType<typeof captureLog>;

// The address is known by now, since `beforeAll` has finished. Both stores are emptied so that no
// session or token of an earlier test decides whether a registration is sent.
beforeEach(async () => {
  calls = [];
  received = [];
  answer = { status: 200, body: { success: true } };
  secure.clear();
  await clearPreferencesForTests();
  ApiClient.resetForTests({ baseUrl });
  push = new FakePush();
  local = new FakeLocalNotifications();
  service = NotificationService.resetForTests({ push, localNotifications: local });
  // Comes last, so the captured lines begin after the set-up.
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  // Also runs when a fake-timer test fails halfway. With the fake clock still on, `until` in a
  // later test would wait for a timeout that never fires.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const signIn = (): Promise<void> => TokenStorage.saveToken('session-abc');

/** Waits for work the service started without waiting for it (a registration after a refresh). */
async function until(condition: () => boolean): Promise<void> {
  // Up to 400 pauses of 5 ms, so about 2 s at the least before giving up. The condition is tested
  // before each pause, so one that already holds costs no wait.
  for (let i = 0; i < 400 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition never held');
}

/**
 * The 789 ms matter: cutting them off gives the 1_767_225_600 seconds below, while rounding would
 * give one second more and fail the tests.
 */
const CLOCK_MS = 1_767_225_600_789;
const CLOCK_SECONDS = 1_767_225_600;

// ---- tests --------------------------------------------------------------------------------------

describe('initialize', () => {
  // The exact order is part of the check: local set-up and channels come before the permission
  // requests, and the listeners are in place before the launching message is read. The second
  // `initialize` must add nothing to the list.
  it('prepares everything in order, once', async () => {
    await service.initialize();
    await service.initialize();

    expect(calls).toEqual([
      'push.setAutoInit(true)',
      'local.initialize(@mipmap/ic_launcher, onTap)',
      'local.createChannel(tramio_entregador_channel)',
      'local.createChannel(tramio_entregador_urgent_v2)',
      'local.deleteChannel(tramio_entregador_urgent)',
      'push.requestPermission',
      'local.requestPostPermission',
      'push.getToken',
      'push.onTokenRefresh',
      'push.onMessage',
      'push.onNotificationOpenedApp',
      'push.getInitialMessage',
    ]);
    expect(service.isInitialized).toBe(true);
  });

  it('creates both channels with their settings', async () => {
    await service.initialize();

    // Map values come in insertion order, so this also fixes which channel is created first and
    // shows that no third one remains.
    expect([...local.channels.values()]).toEqual([
      {
        id: 'tramio_entregador_channel',
        name: 'Atualizações de Entregas',
        description: 'Notificações de atualizações de entregas',
        importance: 4,
        sound: null,
        vibration: true,
        vibrationPattern: null,
        lights: true,
        lightColor: null,
        badge: true,
        audioUsage: 5,
      },
      {
        id: 'tramio_entregador_urgent_v2',
        name: 'Novas Entregas',
        description: 'Notificações de novas entregas disponíveis (som alto)',
        importance: 5,
        sound: 'notification_sound',
        vibration: true,
        vibrationPattern: [0, 500, 300, 500, 300, 500],
        lights: true,
        lightColor: 0xffff6b35,
        badge: true,
        audioUsage: 5,
      },
    ]);
  });

  // The first push step fails here, and no other push call may follow it. The local steps still
  // all run, including the request to post notifications.
  it('sets up local notifications when Firebase is not configured, counts as initialised and does not retry', async () => {
    push.autoInitError = new Error('No Firebase App [DEFAULT] has been created');

    await service.initialize();
    await service.initialize();

    expect(calls).toEqual([
      'push.setAutoInit(true)',
      'local.initialize(@mipmap/ic_launcher, onTap)',
      'local.createChannel(tramio_entregador_channel)',
      'local.createChannel(tramio_entregador_urgent_v2)',
      'local.deleteChannel(tramio_entregador_urgent)',
      'local.requestPostPermission',
    ]);
    expect(service.isInitialized).toBe(true);
    // With push out of action, the app can still display an order itself, with a payload for the
    // tap.
    await service.showDeliveryNotification({
      orderId: 5,
      orderNumber: '55',
      storeName: 'Loja',
      address: 'Rua',
    });
    expect(local.shown[0].payload).not.toBeNull();
  });

  // Here the failure comes one stage later, after the local set-up. Both the token and the message
  // listener are skipped, yet the service counts as initialised.
  it('after a failed push permission still asks to post notifications, and skips the push steps', async () => {
    push.permissionError = new Error('permissão negada');

    await service.initialize();

    expect(calls).toContain('local.requestPostPermission');
    expect(calls).not.toContain('push.getToken');
    expect(calls).not.toContain('push.onMessage');
    expect(service.isInitialized).toBe(true);
  });
});

describe('fetching the push token', () => {
  // Each pause is checked 1 ms before its end and at its end: attempts fall at 0, 2000 and 6000
  // ms. A null token and a thrown error both count as failed attempts.
  it('pauses 2 s after the first failed attempt and 4 s after the second', async () => {
    jest.useFakeTimers();
    push.tokens = [null, new Error('SERVICE_NOT_AVAILABLE'), 'late-token'];

    const done = service.initialize();
    // Advancing by 0 ms only lets pending promises run, which brings `initialize` as far as its
    // first token request.
    await jest.advanceTimersByTimeAsync(0);
    expect(push.getTokenCalls).toBe(1);
    await jest.advanceTimersByTimeAsync(1999);
    expect(push.getTokenCalls).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(push.getTokenCalls).toBe(2);
    await jest.advanceTimersByTimeAsync(3999);
    expect(push.getTokenCalls).toBe(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(push.getTokenCalls).toBe(3);
    await done;

    // Nobody is signed in: the token waits in storage for the next sign-in.
    expect(await TokenStorage.getFcmToken()).toBe('late-token');
    expect(received).toEqual([]);
  });

  it('gives up after three attempts and goes on with the subscriptions', async () => {
    jest.useFakeTimers();
    push.tokens = [new Error('SERVICE_NOT_AVAILABLE')];

    const done = service.initialize();
    // A minute is far beyond the 2 s and 4 s pauses, so a fourth attempt at any similar distance
    // would be counted.
    await jest.advanceTimersByTimeAsync(60_000);
    await done;

    expect(push.getTokenCalls).toBe(3);
    expect(calls).toContain('push.onTokenRefresh');
    expect(calls).toContain('push.onMessage');
    expect(await TokenStorage.getFcmToken()).toBeNull();
    jest.useRealTimers();
    // Nothing was stored and nothing was fetched, so there is no token to register.
    expect(await service.registerPendingToken()).toBe(false);
  });
});

describe('registering the token on the backend', () => {
  // The session must exist before `initialize`; otherwise the token would only be stored and no
  // request made.
  it('posts the token with the session bearer and stores it when the backend confirms', async () => {
    await signIn();

    await service.initialize();

    expect(received).toEqual([
      {
        url: '/api/delivery/save-fcm-token',
        authorization: 'Bearer session-abc',
        body: { fcm_token: 'device-token-1', device_type: 'android' },
      },
    ]);
    expect(await TokenStorage.getFcmToken()).toBe('device-token-1');
  });

  // The last column is the token in storage afterwards. With a session it is stored only on
  // confirmation, which is "success" true or, in a 200 answer, this message even with "success"
  // false. The text 'true' does not confirm, and neither does a 500 that has a message.
  it.each([
    ['success true', 200, { success: true }, 'device-token-1'],
    ['a message without success', 200, { success: false, message: 'Token atualizado' }, 'device-token-1'],
    ['success false without a message', 200, { success: false }, null],
    ['success as a text', 200, { success: 'true' }, null],
    ['a server failure', 500, { message: 'boom' }, null],
  ])('answered with %s', async (_label, status, body, stored) => {
    await signIn();
    answer = { status, body };

    await service.initialize();

    // One request in each row: `initialize` does not repeat a registration that was not confirmed.
    expect(received).toHaveLength(1);
    expect(await TokenStorage.getFcmToken()).toBe(stored);
    expect(service.isInitialized).toBe(true);
  });

  it('keeps the token as pending without a session and sends nothing', async () => {
    await service.initialize();

    expect(received).toEqual([]);
    expect(await TokenStorage.getFcmToken()).toBe('device-token-1');
  });

  // `initialize` has already sent the token for this session, so the three simultaneous calls must
  // find it registered and send nothing: one request in all, and one report to the push adapter.
  it('sends a token once per session however many callers ask at once, and again for a new session', async () => {
    await signIn();
    await service.initialize();

    // Sign-in, the session state and every fresh record all ask for the registration.
    await Promise.all([
      service.registerPendingToken(),
      service.registerPendingToken(),
      service.registerPendingToken(),
    ]);
    expect(received).toHaveLength(1);
    expect(push.registered).toEqual(['device-token-1']);

    // The device token is unchanged, but the registration belongs to a session, so a new bearer
    // calls for a new request.
    await TokenStorage.saveToken('session-next');
    await service.registerPendingToken();
    expect(received.map((request) => request.authorization)).toEqual([
      'Bearer session-abc',
      'Bearer session-next',
    ]);

    // Unregistering clears the stored token and also the memory of having sent it. Once the token
    // is stored again, the same token in the same session is therefore posted a second time.
    await service.unregisterToken();
    await TokenStorage.saveFcmToken('device-token-1');
    await service.registerPendingToken();
    expect(received.map((request) => request.url).slice(-2)).toEqual([
      '/api/delivery/unregister-fcm-token',
      '/api/delivery/save-fcm-token',
    ]);
  });

  // The unconfirmed attempt must not be remembered as done. The second call posts again, and only
  // that confirmed one is reported to the push adapter.
  it('asks again after a registration the backend did not confirm', async () => {
    await signIn();
    answer = { status: 200, body: { success: false } };
    await service.initialize();
    answer = { status: 200, body: { success: true } };

    await service.registerPendingToken();

    expect(received).toHaveLength(2);
    expect(push.registered).toEqual(['device-token-1']);
  });

  it('registers a refreshed token without waiting for it', async () => {
    await signIn();
    await service.initialize();
    // Drops the request made by `initialize`, so that the count below concerns the refreshed token
    // alone.
    received = [];

    push.refresh('refreshed-token');
    await until(() => received.length === 1);

    expect(received[0].body).toEqual({ fcm_token: 'refreshed-token', device_type: 'android' });
  });
});

describe('registerPendingToken', () => {
  // Contains a capital letter, so the check for fake tokens must ignore case. The 7-character
  // token in the table matches its beginning apart from case and still has to be sent.
  const FAKE = '66616B65a1b2c3d4';

  // Columns: stored token, token fetched earlier in the process, expected result, token expected
  // in the request. A usable stored token is sent; a fake or missing one gives way to the fetched
  // token, and with neither the answer is false and no request is made.
  it.each([
    ['a stored token', 'stored-token', null, true, 'stored-token'],
    ['a 7-character token that looks fake (never fake)', '66616b6', null, true, '66616b6'],
    ['a stored fake token in capitals, nothing else', FAKE, null, false, null],
    ['a stored fake token and a token fetched earlier', FAKE, 'process-token', true, 'process-token'],
    ['no stored token but a token fetched earlier', null, 'process-token', true, 'process-token'],
    ['neither', null, null, false, null],
  ])('with %s', async (_label, stored, fetched, result, sent) => {
    // Builds the state "fetched but not stored": without a session `initialize` keeps the token
    // both in the process and in storage, and the second copy is then cleared.
    if (fetched !== null) {
      push.tokens = [fetched];
      await service.initialize(); // no session yet: kept as pending
      await TokenStorage.clearFcmToken();
    }
    if (stored !== null) await TokenStorage.saveFcmToken(stored);
    // Signing in comes last, so `initialize` above cannot have sent anything and `received` holds
    // just the request under test.
    await signIn();

    expect(await service.registerPendingToken()).toBe(result);

    expect(received.map((request) => request.body)).toEqual(
      sent === null ? [] : [{ fcm_token: sent, device_type: 'android' }],
    );
    // A fake token is also removed from storage, not merely passed over.
    if (stored === FAKE && fetched === null) expect(await TokenStorage.getFcmToken()).toBeNull();
  });

  it('answers false instead of failing when the storage fails', async () => {
    await TokenStorage.saveFcmToken('stored-token');
    // The token is saved before the spy is set, so the false result comes from the failing read
    // and not from an empty store.
    jest.spyOn(TokenStorage, 'getFcmToken').mockRejectedValue(new Error('disk'));

    await expect(service.registerPendingToken()).resolves.toBe(false);
  });
});

describe('unregisterToken and deleteToken', () => {
  // The request carries the session's bearer and the token, without a device type as in the
  // registration.
  it('unregisters the stored token and forgets it', async () => {
    await signIn();
    await TokenStorage.saveFcmToken('stored-token');

    await service.unregisterToken();

    expect(received).toEqual([
      {
        url: '/api/delivery/unregister-fcm-token',
        authorization: 'Bearer session-abc',
        body: { fcm_token: 'stored-token' },
      },
    ]);
    expect(await TokenStorage.getFcmToken()).toBeNull();
  });

  // Both a session and a stored token are needed. Each row lacks one of them, and both end in the
  // same log line with no request.
  it.each([
    ['without a session', false, 'stored-token'],
    ['without a stored token', true, null],
  ])('sends nothing %s', async (_label, session, stored) => {
    if (session) await signIn();
    if (stored) await TokenStorage.saveFcmToken(stored);

    await service.unregisterToken();

    expect(received).toEqual([]);
    expect(logged.lines).toContain('⚠️ Token não disponível para remoção');
  });

  // The backend's own message goes to the log and the caller sees no error. The token stays stored
  // because the backend may still hold it.
  it('logs a backend failure and keeps the stored token', async () => {
    await signIn();
    await TokenStorage.saveFcmToken('stored-token');
    answer = { status: 422, body: { message: 'Token desconhecido' } };

    await expect(service.unregisterToken()).resolves.toBeUndefined();

    expect(logged.lines).toContain('❌ Erro ao remover token: Token desconhecido');
    expect(await TokenStorage.getFcmToken()).toBe('stored-token');
  });

  // The failure arises in storage, not in a backend answer, which the different wording of the log
  // line shows.
  it('logs any other failure as unexpected', async () => {
    secure.failWith(new Error('keystore'));

    await expect(service.unregisterToken()).resolves.toBeUndefined();

    expect(logged.lines).toContain('❌ Erro inesperado ao remover token: Exception: keystore');
  });

  it('deleteToken forgets the token fetched in this process; the next sign-in registers its successor', async () => {
    // The first answer goes to `initialize`; any later request for a token gets the second.
    push.tokens = ['first-token', 'second-token'];
    await service.initialize();
    // Leaves the process's own copy as the only place where 'first-token' could still come from.
    // If `deleteToken` did not forget it, the request below would carry it.
    await TokenStorage.clearFcmToken();

    await service.deleteToken();
    expect(calls).toContain('push.deleteToken');

    await signIn();
    expect(await service.registerPendingToken()).toBe(true);
    expect(received.map((request) => request.body)).toEqual([
      { fcm_token: 'second-token', device_type: 'android' },
    ]);
  });

  // The deleted token must not be used as a fallback when no successor is available: the answer is
  // false and the backend hears nothing.
  it('a sign-in after deleteToken without a new token from the push service registers nothing', async () => {
    push.tokens = ['first-token', ''];
    await service.initialize();
    await TokenStorage.clearFcmToken();
    await service.deleteToken();

    await signIn();
    expect(await service.registerPendingToken()).toBe(false);
    expect(received).toEqual([]);
  });

  it('deleteToken logs a failure instead of raising', async () => {
    push.deleteError = new Error('offline');

    await expect(service.deleteToken()).resolves.toBeUndefined();

    expect(logged.lines).toContain('❌ Erro ao deletar token: Exception: offline');
  });
});

describe('the new-delivery notification', () => {
  // Expanded text expected for the order delivered in the next test; that test compares it as a
  // whole, line breaks included.
  const EXPANDED = '🏪 Loja: Pizzaria Bella\n📍 Endereço: Rua A, 10\n\n👉 TOQUE AQUI PARA VER DETALHES';

  // Compares the complete object, so a setting that is added, dropped or changed fails here. The
  // id 42 comes from the text '42', and the payload is compared as text, which also fixes the
  // order of its keys.
  it('shows the full form with every setting for a foreground message', async () => {
    await service.initialize();

    await push.deliver({
      order_id: '42',
      order_number: '1001',
      store_name: 'Pizzaria Bella',
      address: 'Rua A, 10',
    });

    expect(local.shown).toEqual([
      {
        id: 42,
        title: '🚚 Nova Entrega #1001',
        body: 'Loja: Pizzaria Bella - Rua A, 10',
        titleIsHtml: true,
        bodyIsHtml: true,
        channel: expect.objectContaining({ id: 'tramio_entregador_urgent_v2' }),
        smallIcon: '@mipmap/ic_launcher',
        largeIcon: '@mipmap/ic_launcher',
        importance: 5,
        priority: 2,
        playSound: true,
        sound: 'notification_sound',
        vibration: true,
        vibrationPattern: [0, 500, 300, 500, 300, 500],
        lights: { color: 0xffff6b35, onMs: 1000, offMs: 500 },
        color: 0xffff6b35,
        colorized: false,
        timeoutAfterMs: 60000,
        bigText: {
          text: EXPANDED,
          title: '🚚 NOVA ENTREGA #1001',
          summary: '⚡ AÇÃO NECESSÁRIA',
          textIsHtml: false,
          titleIsHtml: false,
          summaryIsHtml: false,
        },
        payload:
          '{"order_id":"42","order_number":"1001","store_name":"Pizzaria Bella","address":"Rua A, 10"}',
        autoCancel: true,
        ongoing: false,
        silent: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        channelShowBadge: true,
        groupAlertBehavior: 'all',
        showProgress: false,
        usesChronometer: false,
        fullScreenIntent: false,
        audioUsage: 5,
        iosSound: 'notification_sound.caf',
        // The address stays off a lock screen that hides sensitive content.
        lockScreen: 'private',
        publicVersion: { title: 'Nova entrega', body: 'Pizzaria Bella' },
      },
    ]);
  });

  // Both forms are shown with the same order. The store name has an "&", so a public text escaped
  // as HTML would differ from the expected one.
  it.each([
    [
      'full',
      () =>
        push.deliver({
          order_id: '5',
          order_number: '77',
          store_name: 'Café & Cia',
          address: 'Rua Secreta, 99',
        }),
    ],
    [
      'light',
      () =>
        service.showDeliveryNotificationLight({
          orderId: 5,
          orderNumber: '77',
          storeName: 'Café & Cia',
          address: 'Rua Secreta, 99',
        }),
    ],
  ])(
    'the %s form shows "Nova entrega" and the store on a lock screen, never the address',
    async (form, show) => {
      // The full form needs a finished `initialize`, which also registers the listener that
      // `deliver` calls. The light form works without it.
      if (form === 'full') await service.initialize();

      await show();

      const [shown] = local.shown;
      expect(shown.lockScreen).toBe('private');
      // Plain text: the native side does not read it as HTML.
      expect(shown.publicVersion).toEqual({ title: 'Nova entrega', body: 'Café & Cia' });
      expect(JSON.stringify(shown.publicVersion)).not.toMatch(/Secreta|99/);
    },
  );

  // Columns: message data, then the expected id, title, body and expanded title. An order id that
  // is missing, not a number, 0 or negative is replaced by the clock in whole seconds. A missing
  // store becomes "Loja", and a missing order number also drops its "#".
  it.each([
    [
      'numbers as values',
      { order_id: 15, order_number: 2002, store_name: 'Sushi', address: 'Av. B' },
      15,
      '🚚 Nova Entrega #2002',
      'Loja: Sushi - Av. B',
      '🚚 NOVA ENTREGA #2002',
    ],
    [
      'no store name and no order number',
      { order_id: '7', address: 'Av. B, 20' },
      7,
      '🚚 Nova Entrega ',
      'Loja: Loja - Av. B, 20',
      '🚚 NOVA ENTREGA ',
    ],
    ['nothing at all', {}, CLOCK_SECONDS, '🚚 Nova Entrega ', 'Loja: Loja - ', '🚚 NOVA ENTREGA '],
    [
      'an order id that is not a number',
      { order_id: 'abc' },
      CLOCK_SECONDS,
      '🚚 Nova Entrega ',
      'Loja: Loja - ',
      '🚚 NOVA ENTREGA ',
    ],
    ['order id 0', { order_id: '0' }, CLOCK_SECONDS, '🚚 Nova Entrega ', 'Loja: Loja - ', '🚚 NOVA ENTREGA '],
    [
      'a negative order id',
      { order_id: -3 },
      CLOCK_SECONDS,
      '🚚 Nova Entrega ',
      'Loja: Loja - ',
      '🚚 NOVA ENTREGA ',
    ],
  ])('with %s', async (_label, data, id, title, body, expandedTitle) => {
    // Holds the clock still so that the replacement id is predictable; `afterEach` restores it.
    jest.spyOn(Date, 'now').mockReturnValue(CLOCK_MS);
    await service.initialize();

    await push.deliver(data);

    const [shown] = local.shown;
    expect({
      id: shown.id,
      title: shown.title,
      body: shown.body,
      expandedTitle: shown.bigText?.title,
    }).toEqual({
      id,
      title,
      body,
      expandedTitle,
    });
  });

  // Title and body are marked as HTML, so '<b>7' must become '&lt;b&gt;7' there. The expanded text
  // and the payload keep the original characters: escaped there, the entities would be shown to
  // the courier or handed on with the order.
  it('escapes the store and the order number in the texts read as HTML, and only there', async () => {
    await service.initialize();

    await push.deliver({
      order_id: '3',
      order_number: '<b>7',
      store_name: 'Bar & Grill "Zé"',
      address: 'R. <A>',
    });

    const [shown] = local.shown;
    expect(shown.title).toBe('🚚 Nova Entrega #&lt;b&gt;7');
    expect(shown.body).toBe('Loja: Bar &amp; Grill &quot;Zé&quot; - R. &lt;A&gt;');
    // The big text is plain and escaped by the adapter.
    expect(shown.bigText?.text).toContain('🏪 Loja: Bar & Grill "Zé"\n📍 Endereço: R. <A>');
    expect(JSON.parse(shown.payload ?? '').store_name).toBe('Bar & Grill "Zé"');
  });

  it('tells each subscriber after the notification is shown, until it unsubscribes', async () => {
    await service.initialize();
    const first: [number, number][] = [];
    const second: number[] = [];
    const unsubscribe = service.subscribe({
      // Records how many notifications are on display at the moment of the call. [1, 1] means that
      // order 1 was already shown when the subscriber heard of it.
      offerShown: (offer) => first.push([offer.orderId, local.shown.length]),
    });
    service.subscribe({ offerShown: (offer) => second.push(offer.orderId) });

    await push.deliver({ order_id: '1' });
    unsubscribe();
    await push.deliver({ order_id: '2' });

    // The first subscriber misses order 2 because it has left by then; the second one's
    // subscription is not affected by that.
    expect([first, second]).toEqual([[[1, 1]], [1, 2]]);
  });

  // The failing subscriber is registered first, so the second is told only if the loop survives
  // the error. The message handler must not reject either.
  it('a failing subscriber is logged and the others are still told', async () => {
    await service.initialize();
    const told: number[] = [];
    service.subscribe({
      offerShown: () => {
        throw new Error('tela desmontada');
      },
    });
    service.subscribe({ offerShown: (offer) => told.push(offer.orderId) });

    await expect(push.deliver({ order_id: '1' })).resolves.toBeUndefined();
    expect(told).toEqual([1]);
    expect(logged.lines).toContain('❌ Erro ao processar mensagem: Exception: tela desmontada');
  });

  describe('light form', () => {
    // Settings that mark the light form, matched with `objectContaining`. The nulls are what sets
    // it apart from the full form: no HTML, icons, colours, time limit or expanded text.
    // Importance, sound and lock-screen rule are the same.
    const LIGHT = {
      titleIsHtml: false,
      bodyIsHtml: false,
      smallIcon: null,
      largeIcon: null,
      vibrationPattern: null,
      lights: null,
      color: null,
      timeoutAfterMs: null,
      bigText: null,
      iosSound: null,
      importance: 5,
      priority: 2,
      sound: 'notification_sound',
      autoCancel: true,
      lockScreen: 'private',
    };

    it('is used before initialize, after a minimal set-up without a tap handler', async () => {
      await service.showDeliveryNotification({
        orderId: 42,
        orderNumber: '1001',
        storeName: 'Pizzaria Bella',
        address: 'Rua A, 10',
      });

      // One set-up call, without `onTap`, and no separate channel creation, since the channel
      // travels with the notification.
      expect(calls).toEqual(['local.initialize(@mipmap/ic_launcher)']);
      expect(local.shown).toEqual([
        expect.objectContaining({
          ...LIGHT,
          id: 42,
          title: '🚚 Nova Entrega #1001',
          body: 'Loja: Pizzaria Bella - Rua A, 10',
        }),
      ]);
      // The same order data as the full form, so a tap opens the order.
      expect(JSON.parse(local.shown[0].payload ?? '')).toEqual({
        order_id: '42',
        order_number: '1001',
        store_name: 'Pizzaria Bella',
        address: 'Rua A, 10',
      });
    });

    // The light form goes first and so creates the channel. As the fake keeps the first
    // definition, the last check would fail if the light form's channel differed from the full
    // one's.
    it('brings the same channel settings as the full form and as initialize', async () => {
      await service.showDeliveryNotificationLight({
        orderId: 1,
        orderNumber: '1',
        storeName: 'S',
        address: 'A',
      });
      await service.initialize();
      await service.showDeliveryNotification({ orderId: 2, orderNumber: '2', storeName: 'S', address: 'A' });

      const [light, full] = local.shown;
      expect(light.channel).toEqual(full.channel);
      expect(local.channels.get('tramio_entregador_urgent_v2')).toEqual(full.channel);
    });

    it('is what the background entry shows, also after initialize', async () => {
      await service.initialize();
      // Cleared after `initialize`, so the empty list below proves that the light form does not
      // set up the local adapter a second time.
      calls = [];

      await service.showDeliveryNotificationLight({
        orderId: 0,
        orderNumber: '',
        storeName: 'Nova Entrega',
        address: 'Rua C',
      });

      expect(calls).toEqual([]);
      expect(local.shown).toEqual([expect.objectContaining({ ...LIGHT, title: '🚚 Nova Entrega ' })]);
    });

    it('shows a message that arrives while initialize is still finishing', async () => {
      // The promise's executor runs at once, so `launch` is already the real resolver when the
      // test calls it; the empty function only gives the variable a starting value.
      let launch: (message: PushMessage | null) => void = () => {};
      push.initialMessage = new Promise((resolve) => (launch = resolve));
      const done = service.initialize();
      // By this step the message listener is registered but `initialize` has not ended, which is
      // the window this test is about.
      await until(() => calls.includes('push.getInitialMessage'));

      // Delivered inside that window, the order must appear in the light form instead of being
      // lost or waiting for the rest of the set-up.
      await push.deliver({ order_id: '9', order_number: '9' });
      // Releases `initialize`; without it the next line would wait for ever.
      launch(null);
      await done;

      expect(local.shown).toEqual([expect.objectContaining({ ...LIGHT, id: 9 })]);
    });
  });
});

describe('taps', () => {
  // A tap hands on the order number, 1001, and not the order id, 42. Both forms must carry a
  // payload that leads to the same result.
  it.each([
    [
      'full',
      () => push.deliver({ order_id: '42', order_number: '1001', store_name: 'Pizzaria', address: 'Rua A' }),
    ],
    [
      'light',
      () =>
        service.showDeliveryNotificationLight({
          orderId: 42,
          orderNumber: '1001',
          storeName: 'Pizzaria',
          address: 'Rua A',
        }),
    ],
  ])('hands the code of a tapped %s notification on', async (_, show) => {
    const tapped: string[] = [];
    service.subscribe({ orderTapped: (code) => tapped.push(code) });
    await service.initialize();
    await show();
    // Empties the captured array in place, so the comparison below sees only the lines the tap
    // writes.
    logged.lines.length = 0;

    local.tap(local.shown[0].payload);

    expect(tapped).toEqual(['1001']);
    // The payload is logged with its address masked, although the notification itself carries the
    // real one.
    expect(logged.lines).toEqual([
      '👆 Notificação tocada: {"order_id":"42","order_number":"1001","store_name":"Pizzaria","address":"***"}',
      '📦 Order ID: 1001',
    ]);
  });

  // '[1,2]' parses without an error, so it is refused only because an object is required. Exactly
  // one line is expected: the tap is not also logged as a normal one.
  it.each([
    ['text that is not JSON', 'não é json'],
    ['JSON that is not an object', '[1,2]'],
  ])('logs a payload of %s', async (_label, payload) => {
    await service.initialize();
    logged.lines.length = 0;

    local.tap(payload);

    expect(logged.lines).toHaveLength(1);
    expect(logged.lines[0]).toMatch(/^❌ Erro ao processar payload da notificação: /);
  });

  // No payload means no order to open. It is not a failure, so not even a log line is written.
  it('ignores a tap without payload', async () => {
    await service.initialize();
    logged.lines.length = 0;

    local.tap(null);

    expect(logged.lines).toEqual([]);
  });

  it('hands on the push that opened the app from the background and the one that launched it', async () => {
    push.initialMessage = Promise.resolve({ messageId: 'm-0', data: { unique_order_id: 'LAUNCH1' } });
    const tapped: string[] = [];
    // Subscribes before `initialize`, which reads the launching message and hands its code on
    // while it runs; a later subscriber would be too late for this test.
    service.subscribe({ orderTapped: (code) => tapped.push(code) });
    await service.initialize();

    // Carries both keys: "unique_order_id" wins, so 'ABC123' is handed on and not '5'.
    await push.openFromBackground({ unique_order_id: 'ABC123', order_id: '5' });

    const orderLines = logged.lines.filter((line) => line.startsWith('📦 Order ID: '));
    expect(tapped).toEqual(['LAUNCH1', 'ABC123']);
    expect(orderLines).toEqual(['📦 Order ID: LAUNCH1', '📦 Order ID: ABC123']);
    expect(logged.lines).toContain('👆 Notificação tocada: {"unique_order_id":"ABC123","order_id":"5"}');
  });
});
