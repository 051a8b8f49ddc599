/*
 * Runs the browser adapter against a stub put on the global object in place of the Notification
 * constructor. The adapter looks that global up on each call, so a test steers it by changing the
 * stub's static permission or deleting the global. Constructed stubs land in a static list, where
 * the tests read their texts, click them and see whether they were closed. The adapter keeps its
 * tap handler in module state, so it is loaded afresh before each test.
 */
import type { LocalNotification, LocalNotificationsAdapter } from './localNotificationsTypes';

/** Stands in for the browser's Notification API. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  /**
   * Resolves with the current permission and does not change it, so a test decides the user's
   * answer by setting the field.
   */
  static requestPermission = jest.fn(async () => StubNotification.permission);
  static shown: StubNotification[] = [];
  onclick: (() => void) | null = null;
  closed = false;

  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    StubNotification.shown.push(this);
  }

  close(): void {
    this.closed = true;
  }
}

const globals = globalThis as unknown as { Notification?: unknown };

let adapter: LocalNotificationsAdapter;

beforeEach(() => {
  StubNotification.shown = [];
  StubNotification.permission = 'granted';
  StubNotification.requestPermission.mockClear();
  globals.Notification = StubNotification;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module state per test
    adapter = require('./localNotifications.web').localNotifications;
  });
});

afterEach(() => {
  delete globals.Notification;
});

/**
 * timeoutAfterMs has to be null, not left out: the adapter compares it with null, and undefined
 * would start a timer that closes the notification.
 */
const notification = {
  id: 42,
  title: '🚚 Nova Entrega #1001',
  body: 'Loja: Pizzaria - Rua A',
  payload: '{"order_id":"42"}',
  timeoutAfterMs: null,
} as LocalNotification;

it('shows the title and body tagged with the id, and hands the payload to the tap handler on a click', async () => {
  const taps: (string | null)[] = [];
  await adapter.initialize('@mipmap/ic_launcher', (payload) => taps.push(payload));

  await adapter.show(notification);

  const [shown] = StubNotification.shown;
  expect({ title: shown.title, options: shown.options }).toEqual({
    title: '🚚 Nova Entrega #1001',
    options: {
      body: 'Loja: Pizzaria - Rua A',
      icon: '/icon-192.png',
      tag: '42',
      data: '{"order_id":"42"}',
    },
  });
  shown.onclick?.();
  expect(taps).toEqual(['{"order_id":"42"}']);
  expect(shown.closed).toBe(true);
});

it('asks for permission only while the user has not decided, and shows nothing once denied', async () => {
  StubNotification.permission = 'default';
  await adapter.requestPostPermission();
  StubNotification.permission = 'denied';
  await adapter.requestPostPermission();
  await adapter.show(notification);

  // Only the request made under 'default' counts; the one under 'denied' never reaches the
  // browser.
  expect(StubNotification.requestPermission).toHaveBeenCalledTimes(1);
  expect(StubNotification.shown).toEqual([]);
});

it('does nothing where the browser has no Notification API', async () => {
  delete globals.Notification;

  await expect(adapter.requestPostPermission()).resolves.toBeUndefined();
  await expect(adapter.show(notification)).resolves.toBeUndefined();
});

// Plain text keeps its entities as written. For HTML, tags go before entities are decoded; the
// other way round, "&lt;1&gt;" would become "<1>" and then be stripped as a tag.
it.each([
  ['plain', false, 'Loja: Bar &amp; Cia', 'Loja: Bar &amp; Cia'],
  ['HTML', true, 'Loja: Bar &amp; Cia &lt;1&gt;<br>Rua &quot;A&quot;', 'Loja: Bar & Cia <1>\nRua "A"'],
])('shows a %s body as the courier should read it', async (_kind, bodyIsHtml, body, expected) => {
  await adapter.show({ ...notification, body, bodyIsHtml });

  expect(StubNotification.shown[0].options.body).toBe(expected);
});

it('closes every notification still shown when asked to cancel them all', async () => {
  await adapter.show(notification);
  await adapter.show({ ...notification, id: 43 });
  await adapter.cancelAll();
  expect(StubNotification.shown.map((shown) => shown.closed)).toEqual([true, true]);
});
