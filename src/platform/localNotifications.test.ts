// notifee's own Jest mock (jest.setup.js) stands in for the native module.
import notifee, { AndroidImportance } from '@notifee/react-native';

import { GENERAL_CHANNEL, URGENT_CHANNEL } from '@/services/NotificationService';

import { localNotifications, STATUS_BAR_ICON } from './localNotifications';
import type { LocalNotification } from './localNotificationsTypes';

const native = jest.mocked(notifee);

beforeEach(() => jest.clearAllMocks());

describe('channels', () => {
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
        lightColor: undefined,
      },
    ],
    [
      'the urgent channel',
      URGENT_CHANNEL,
      {
        id: 'tramio_entregador_urgent',
        name: 'Novas Entregas',
        importance: AndroidImportance.HIGH,
        sound: 'notification_sound',
        vibration: true,
        lights: true,
        lightColor: '#FFFF6B35',
      },
    ],
  ])('creates %s with its sound, importance, vibration and lights', async (_name, spec, expected) => {
    native.isChannelCreated.mockResolvedValueOnce(false);

    await localNotifications.createChannel(spec);

    expect(native.createChannel).toHaveBeenCalledWith(expect.objectContaining(expected));
  });

  it('leaves an existing channel as the courier set it', async () => {
    native.isChannelCreated.mockResolvedValueOnce(true);

    await localNotifications.createChannel(URGENT_CHANNEL);

    expect(native.createChannel).not.toHaveBeenCalled();
  });
});

describe('the small icon', () => {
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
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      adapter = (require('./localNotifications') as { localNotifications: typeof localNotifications })
        .localNotifications;
    });
    return adapter!;
  }
  const pressed = (payload: string) => ({ type: 1, detail: { notification: { data: { payload } } } });
  const listener = (mock: jest.Mock) => mock.mock.calls[mock.mock.calls.length - 1][0];

  beforeEach(() => native.getInitialNotification.mockResolvedValue(null));

  it('hands a foreground tap to the handler', async () => {
    const adapter = freshAdapter();
    const onTap = jest.fn();
    await adapter.initialize('@mipmap/ic_launcher', onTap);
    listener(native.onForegroundEvent as jest.Mock)(pressed('{"order_number":"A1"}'));
    listener(native.onForegroundEvent as jest.Mock)({ type: 3, detail: {} });
    expect(onTap.mock.calls).toEqual([['{"order_number":"A1"}']]);
  });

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
});
