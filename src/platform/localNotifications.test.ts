// notifee's own Jest mock (jest.setup.js) stands in for the native module; it validates nothing, so
// what the adapter hands over goes through notifee's own validators, as on the phone.
import notifee, {
  AlarmType,
  AndroidImportance,
  AndroidVisibility,
  TriggerType,
  type AndroidChannel,
  type Notification,
  type Trigger,
} from '@notifee/react-native';
import { NativeModules } from 'react-native';

import { captureLog } from '@/core/lib/log';
import type { PushAdapter } from '@/platform/pushTypes';
import { GENERAL_CHANNEL, URGENT_CHANNEL } from '@/services/notifications/channels';
import { NotificationService } from '@/services/notifications/NotificationService';

import { channelOf, localNotifications, STATUS_BAR_ICON } from './localNotifications';
import type { LocalNotification } from './localNotificationsTypes';

/**
 * A validator module's default export. The result is typed unknown because most checks here only
 * ask whether the call throws; the trigger check alone also reads what comes back.
 */
type Validator<T> = { default: (value: T) => unknown };
/**
 * A path into the package's built output rather than its public entry, so a notifee upgrade that
 * moves these files stops the suite as it loads.
 */
const validators = '@notifee/react-native/dist/validators';
const { default: validateNotification } = jest.requireActual<Validator<Notification>>(
  `${validators}/validateNotification`,
);
const { default: validateAndroidNotification } = jest.requireActual<Validator<Notification['android']>>(
  `${validators}/validateAndroidNotification`,
);
const { default: validateAndroidChannel } = jest.requireActual<Validator<AndroidChannel>>(
  `${validators}/validateAndroidChannel`,
);
const { default: validateTrigger } = jest.requireActual<Validator<Trigger>>(`${validators}/validateTrigger`);

/**
 * Changes the type only: this is the same mock object the adapter gets from its deferred require,
 * so calls recorded here are the adapter's.
 */
const native = jest.mocked(notifee);

// Clears recorded calls but keeps implementations: a mockResolvedValue set in one test lasts into
// the next unless it is set again.
beforeEach(() => jest.clearAllMocks());

describe('what notifee is handed', () => {
  // Firebase unavailable: only the local side is set up.
  const noPush = {
    // The cast hides that this is the only method there; calling another one on it would throw a
    // TypeError.
    setAutoInit: () => Promise.reject(new Error('sem Firebase')),
  } as unknown as PushAdapter;

  it('passes notifee validation for every channel and notification the app builds', async () => {
    // With no channel reported as existing, the adapter's createChannel does not return early, so
    // each show below also records the channel it was given.
    native.isChannelCreated.mockResolvedValue(false);
    // The first two notifications come from a service on which initialize was not called, the last
    // two from one on which it was, so both routes end up in the same checks.
    const before = NotificationService.resetForTests({ push: noPush });
    // Edge values: order id 0, an empty order number, and an address with characters that HTML
    // would read as markup.
    await before.showDeliveryNotificationLight({
      orderId: 0,
      orderNumber: '',
      storeName: 'Nova Entrega',
      address: 'Rua & Cia <1>',
    });
    await before.showOpenAppReminder();
    const service = NotificationService.resetForTests({ push: noPush });
    await service.initialize();
    await service.showDeliveryNotification({
      orderId: 42,
      orderNumber: '1001',
      storeName: 'Bar & Grill <Centro>',
      address: 'Rua A, 10',
    });
    await service.showOpenAppReminder();

    const channels = native.createChannel.mock.calls.map(([channel]) => channel);
    const shown = native.displayNotification.mock.calls.map(([notification]) => notification);
    // Compared as sets because the same channel is created repeatedly here: isChannelCreated keeps
    // answering false, so four shows give at least four createChannel calls.
    expect(new Set(channels.map((channel) => channel.id))).toEqual(
      new Set([GENERAL_CHANNEL.id, URGENT_CHANNEL.id]),
    );
    // Two offers and two reminders. The count also keeps the loop below from passing on an empty
    // list.
    expect(shown).toHaveLength(4);
    for (const channel of channels) expect(() => validateAndroidChannel(channel)).not.toThrow();
    for (const notification of shown) {
      expect(() => validateNotification(notification)).not.toThrow();
      expect(() => validateAndroidNotification(notification.android)).not.toThrow();
      const style = notification.android?.style;
      // Not every notifee style has a text, so the big text is read only when the key is there; an
      // empty string takes its place otherwise.
      const html = [notification.title, notification.body, style && 'text' in style ? style.text : ''];
      // Fails on a "<" that does not open "<br>" and on an "&" that does not start one of the five
      // listed entities. Raw "Bar & Grill <Centro>" would match at "& " and at "<C"; the escaped
      // "Bar &amp; Grill &lt;Centro&gt;" does not match.
      for (const text of html) expect(text).not.toMatch(/<(?!br>)|&(?!amp;|lt;|gt;|quot;|#39;)/);
    }
    // Each channel id always comes with one and the same settings.
    for (const channel of channels) {
      // find returns the first channel recorded under the id, so later ones are compared with the
      // first. Android keeps the settings a channel was created with, so a differing later copy
      // would have no effect.
      expect(channel).toEqual(channels.find((other) => other.id === channel.id));
    }
    // clearAllMocks would leave the false answer in place, so it is set back here for the tests
    // that follow.
    native.isChannelCreated.mockResolvedValue(true);
  });

  it('schedules the reminder to open the app as an inexact alarm that notifee sets again after a reboot', async () => {
    const service = NotificationService.resetForTests({ push: noPush });
    // Five minutes, 300,000 ms, ahead: notifee's trigger validator refuses a timestamp that is not
    // in the future.
    const at = Date.now() + 5 * 60_000;
    await service.scheduleOpenAppReminder(at);
    await service.cancelOpenAppReminder();

    const [[notification, trigger]] = native.createTriggerNotification.mock.calls;
    expect(() => validateNotification(notification)).not.toThrow();
    expect(() => validateAndroidNotification(notification.android)).not.toThrow();
    // The validator returns a completed copy of the trigger. The adapter passes no
    // repeatFrequency, so the -1 is filled in by the validator; the type, timestamp and alarm
    // settings are the adapter's own.
    expect(validateTrigger(trigger)).toEqual({
      type: TriggerType.TIMESTAMP,
      timestamp: at,
      repeatFrequency: -1,
      // Not an exact alarm: that needs a permission the app leaves out.
      alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
    });
    expect(notification.title).toBe('Abra o app para continuar online');
    // Cancelling works by id alone, so it must be the very string the reminder was scheduled
    // under. The adapter applies String to the numeric id on both routes.
    expect(native.cancelTriggerNotification).toHaveBeenCalledWith(notification.id);
  });

  it('leaves out absent values instead of handing them over as undefined', async () => {
    await NotificationService.resetForTests({ push: noPush }).showDeliveryNotificationLight({
      orderId: 1,
      orderNumber: '1',
      storeName: 'S',
      address: 'A',
    });

    const [[shown]] = native.displayNotification.mock.calls;
    // toHaveProperty finds a key even when its value is undefined, so these lines fail if
    // withoutAbsent stops dropping such keys; a toBeUndefined check would not notice.
    expect(shown.android).not.toHaveProperty('largeIcon');
    expect(shown.android).not.toHaveProperty('style');
    expect(shown.android).not.toHaveProperty('timeoutAfter');
  });

  it('an offer is private on the lock screen; the open-app reminder is public', async () => {
    const service = NotificationService.resetForTests({ push: noPush });
    await service.showDeliveryNotificationLight({
      orderId: 1,
      orderNumber: '1',
      storeName: 'S',
      address: 'Rua A, 10',
    });
    await service.showOpenAppReminder();

    // One entry per displayNotification call, in call order: the offer first, then the reminder.
    const visibilities = native.displayNotification.mock.calls.map(([shown]) => shown.android?.visibility);
    expect(visibilities).toEqual([AndroidVisibility.PRIVATE, AndroidVisibility.PUBLIC]);
  });

  describe("an offer's public version", () => {
    // The adapter looks the bridge up on this shared object at the time of the call, so setting or
    // deleting the property here takes effect without reloading the adapter.
    const modules = NativeModules as { NotifeeApiModule?: unknown };
    // clearAllMocks does not touch this property; left in place, the bridge would also be found by
    // the test that needs it absent.
    afterEach(() => delete modules.NotifeeApiModule);

    it('goes to the patched notifee module once the offer is shown, under the id notifee got', async () => {
      const order: string[] = [];
      const display = async (shown: Notification) => {
        order.push(`display ${shown.id}`);
        return shown.id ?? '';
      };
      // Queued once per notification shown below, so both are used up and the recording does not
      // carry over into later tests.
      native.displayNotification.mockImplementationOnce(display).mockImplementationOnce(display);
      const setPublicVersion = jest.fn((id: string) => order.push(`public ${id}`));
      modules.NotifeeApiModule = { setPublicVersion };
      const service = NotificationService.resetForTests({ push: noPush });

      await service.showDeliveryNotificationLight({
        orderId: 42,
        orderNumber: '1001',
        storeName: 'Pizzaria Bella',
        address: 'Rua A, 10',
      });
      await service.showOpenAppReminder();

      // A single call although two notifications were shown: the reminder brings no public
      // version. The id is the string form of order id 42, and the texts name the shop but not the
      // address.
      expect(setPublicVersion.mock.calls).toEqual([['42', 'Nova entrega', 'Pizzaria Bella']]);
      // The bridge looks for a notification already on display, so it must be called after
      // displayNotification has resolved. Both mocks write to one list to prove that order.
      expect(order).toEqual(['display 42', 'public 42', 'display -1']);
    });

    it('without the patch the offer is still shown, with a warning', async () => {
      // Restored in the finally block, so a failing show does not leave the log captured for other
      // tests; the captured lines are still read afterwards.
      const logged = captureLog();
      try {
        await NotificationService.resetForTests({ push: noPush }).showDeliveryNotificationLight({
          orderId: 7,
          orderNumber: '7',
          storeName: 'S',
          address: 'A',
        });
      } finally {
        logged.restore();
      }

      expect(native.displayNotification).toHaveBeenCalledTimes(1);
      expect(logged.lines).toContain('⚠️ Versão pública da notificação indisponível (notifee sem o patch)');
    });
  });
});

describe('channels', () => {
  // The expected values are written out instead of taken from the specs, so a changed channel
  // setting shows up here. The colour is the text colorText makes of an ARGB integer: 0xFFFF6B35
  // becomes "#FFFF6B35".
  it.each([
    [
      'the general channel',
      GENERAL_CHANNEL,
      {
        id: 'tramio_entregador_channel',
        name: 'Atualizações de Entregas',
        importance: AndroidImportance.HIGH,
        sound: 'default',
        vibration: true,
        lights: true,
      },
    ],
    [
      'the urgent channel',
      URGENT_CHANNEL,
      {
        id: 'tramio_entregador_urgent_v2',
        name: 'Novas Entregas',
        importance: AndroidImportance.HIGH,
        sound: 'notification_sound',
        vibration: true,
        // notifee refuses a 0 ms step.
        vibrationPattern: [1, 500, 300, 500, 300, 500],
        lights: true,
        lightColor: '#FFFF6B35',
      },
    ],
  ])('creates %s with its sound, importance, vibration and lights', async (_name, spec, expected) => {
    native.isChannelCreated.mockResolvedValueOnce(false);

    await localNotifications.createChannel(spec);

    // A partial match: settings not listed in the table, such as the description and the badge,
    // are not checked.
    expect(native.createChannel).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  // Whichever side creates the channel first fixes its settings, because createChannel returns
  // early once the id exists. The two definitions therefore have to agree.
  it('is the same offers channel that the application creates natively before any push (the config plugin)', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the CommonJS config plugin
    const native = require('../../plugins/withTramioAndroid.js').URGENT_CHANNEL as Record<string, unknown>;
    // Only the keys the plugin defines are compared, and importance is checked against notifee's
    // constant instead of the plugin's own value.
    expect(channelOf(URGENT_CHANNEL)).toMatchObject({ ...native, importance: AndroidImportance.HIGH });
  });

  it('leaves an existing channel as the courier set it', async () => {
    native.isChannelCreated.mockResolvedValueOnce(true);

    await localNotifications.createChannel(URGENT_CHANNEL);

    expect(native.createChannel).not.toHaveBeenCalled();
  });
});

describe('the small icon', () => {
  // Fields left out, such as silent and ongoing, reach the mapping as undefined, hence the cast;
  // withoutAbsent then drops those that are copied straight across.
  const notification = (smallIcon: string | null) =>
    ({
      id: 7,
      title: 'T',
      body: 'B',
      titleIsHtml: false,
      bodyIsHtml: false,
      channel: URGENT_CHANNEL,
      smallIcon,
      largeIcon: '@mipmap/ic_launcher',
      importance: 5,
      playSound: true,
      sound: 'notification_sound',
      vibration: true,
      vibrationPattern: null,
      lights: null,
      color: null,
      bigText: null,
      payload: null,
      groupAlertBehavior: 'all',
    }) as unknown as LocalNotification;

  it.each([
    ['the launcher icon given to initialize', '@mipmap/ic_launcher', null, STATUS_BAR_ICON],
    [
      'a launcher icon named on the notification',
      '@mipmap/ic_launcher',
      '@mipmap/ic_launcher',
      STATUS_BAR_ICON,
    ],
    ['a drawable named on the notification', '@mipmap/ic_launcher', '@drawable/ic_order', 'ic_order'],
  ])('is the monochrome glyph for %s', async (_case, initial, named, expected) => {
    // The default icon is module state that outlives a test, so each case sets it before showing.
    await localNotifications.initialize(initial);

    await localNotifications.show(notification(named));

    const [shown] = native.displayNotification.mock.calls[0];
    expect(shown.android).toMatchObject({ smallIcon: expected, largeIcon: 'ic_launcher' });
  });
});

describe('taps', () => {
  // The adapter keeps its handler and held tap per process, so each case loads it afresh.
  function freshAdapter(): typeof localNotifications {
    let adapter: typeof localNotifications | undefined;
    // The callback runs synchronously, so the adapter is set before the return below. It does not
    // load notifee: the adapter requires that on first use, after the isolated registry is gone,
    // and so gets the same mock as `native`.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      adapter = (require('./localNotifications') as { localNotifications: typeof localNotifications })
        .localNotifications;
    });
    return adapter!;
  }
  // Type 1 is notifee's PRESS. The notification has no id, so the adapter cannot match such a
  // press with the launching notification.
  const pressed = (payload: string) => ({ type: 1, detail: { notification: { data: { payload } } } });
  // Takes the callback of the latest registration, which belongs to the adapter the current test
  // has just set up.
  const listener = (mock: jest.Mock) => mock.mock.calls[mock.mock.calls.length - 1][0];

  // Needed because a launching notification set by one test would survive clearAllMocks and be
  // delivered in the next.
  beforeEach(() => native.getInitialNotification.mockResolvedValue(null));

  it('hands a foreground tap to the handler', async () => {
    const adapter = freshAdapter();
    const onTap = jest.fn();
    await adapter.initialize('@mipmap/ic_launcher', onTap);
    listener(native.onForegroundEvent as jest.Mock)(pressed('{"order_number":"A1"}'));
    // An event of another type must be dropped; treated as a press, it would add a second call
    // with a null payload.
    listener(native.onForegroundEvent as jest.Mock)({ type: 3, detail: {} });
    expect(onTap.mock.calls).toEqual([['{"order_number":"A1"}']]);
  });

  // B1 is held at first. Initializing without a handler returns before touching it or reading the
  // launching tap; the next call hands on B1, then L1; the last finds nothing held and the
  // launching tap already read.
  it('holds a background tap until the handler is set, and reads the launching tap once', async () => {
    native.getInitialNotification.mockResolvedValue({
      notification: { data: { payload: '{"order_number":"L1"}' } },
      pressAction: { id: 'default' },
    });
    const adapter = freshAdapter();
    adapter.listenForBackgroundTaps();
    await listener(native.onBackgroundEvent as jest.Mock)(pressed('{"order_number":"B1"}'));

    // The light form's set-up has no handler: the tap stays held.
    await adapter.initialize('@mipmap/ic_launcher');
    const onTap = jest.fn();
    await adapter.initialize('@mipmap/ic_launcher', onTap);
    await adapter.initialize('@mipmap/ic_launcher', onTap);

    expect(onTap.mock.calls).toEqual([['{"order_number":"B1"}'], ['{"order_number":"L1"}']]);
  });

  // The background press records id 42 and is held. initialize hands it on, then finds the
  // launching notification's id among those recorded and drops that copy.
  it('opens once the tap that came both as a background press and as the launching notification', async () => {
    const tapped = { id: '42', data: { payload: '{"order_number":"A42"}' } };
    native.getInitialNotification.mockResolvedValue({ notification: tapped, pressAction: { id: 'default' } });
    const adapter = freshAdapter();
    adapter.listenForBackgroundTaps();
    await listener(native.onBackgroundEvent as jest.Mock)({ type: 1, detail: { notification: tapped } });

    const onTap = jest.fn();
    await adapter.initialize('@mipmap/ic_launcher', onTap);

    expect(onTap.mock.calls).toEqual([['{"order_number":"A42"}']]);
  });

  it.each([
    ['foreground', () => native.onForegroundEvent as jest.Mock],
    ['background', () => native.onBackgroundEvent as jest.Mock],
  ])('hands on each later %s press of an offer sent again under the same id', async (_, events) => {
    // The id matches the launching notification's on purpose: duplicates are only looked for until
    // the launching tap has been read, which initialize does before these presses arrive.
    const tapped = { id: '42', data: { payload: '{"order_number":"A42"}' } };
    native.getInitialNotification.mockResolvedValue({ notification: tapped, pressAction: { id: 'default' } });
    const adapter = freshAdapter();
    adapter.listenForBackgroundTaps();
    const onTap = jest.fn();
    await adapter.initialize('@mipmap/ic_launcher', onTap);

    await listener(events())({ type: 1, detail: { notification: tapped } });
    await listener(events())({ type: 1, detail: { notification: tapped } });

    // The first call is the launching tap, handed on by initialize; the other two are the presses,
    // one call each.
    expect(onTap.mock.calls).toEqual([
      ['{"order_number":"A42"}'],
      ['{"order_number":"A42"}'],
      ['{"order_number":"A42"}'],
    ]);
  });
});
