// notifee's own Jest mock (jest.setup.js) stands in for the native module.
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import * as Battery from 'expo-battery';

import { offerAlerts } from './offerAlerts';

// The factory replaces the whole module, so the battery flag resolves to whatever a case queues on
// this mock.
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));

const native = jest.mocked(notifee);

beforeEach(() => jest.clearAllMocks());

describe('offerAlerts', () => {
  // The adapter reads only `authorizationStatus` from the answer, so the cast covers the other
  // settings.
  const settings = (authorizationStatus: AuthorizationStatus) =>
    ({ authorizationStatus }) as Awaited<ReturnType<typeof notifee.requestPermission>>;

  it.each<[string, AuthorizationStatus, boolean, string]>([
    ['authorized with the channel on', AuthorizationStatus.AUTHORIZED, false, 'allowed'],
    ['authorized with the offer channel off', AuthorizationStatus.AUTHORIZED, true, 'channel_blocked'],
    ['denied at the Android 13 prompt', AuthorizationStatus.DENIED, false, 'refused'],
    ['never answered', AuthorizationStatus.NOT_DETERMINED, false, 'refused'],
  ])('answers from the permission request: %s', async (_case, status, blocked, expected) => {
    native.requestPermission.mockResolvedValueOnce(settings(status));
    // Rows that expect 'refused' never use this answer: the adapter returns as soon as the status
    // is below AUTHORIZED, before it asks about the channel.
    native.isChannelBlocked.mockResolvedValueOnce(blocked);

    expect(await offerAlerts.notificationAccess('tramio_entregador_urgent')).toBe(expected);
    expect(native.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('reads the background restriction from the battery optimisation state', async () => {
    // Queued answers are taken in order, true and then false, so the two calls below also show
    // that the adapter asks again each time and keeps no earlier result.
    jest
      .mocked(Battery.isBatteryOptimizationEnabledAsync)
      .mockResolvedValueOnce(true)
      .mockResolvedValueOnce(false);

    expect(await offerAlerts.isBackgroundRestricted()).toBe(true);
    expect(await offerAlerts.isBackgroundRestricted()).toBe(false);
  });
});
