// React Native Firebase is stubbed at its package boundary (jest.setup.js); this adapter is real.
import * as messaging from '@react-native-firebase/messaging';

import { TokenStorage } from '@/core/services/TokenStorage';
import { clearPreferencesForTests } from '@/platform/fakes';
import { NotificationService } from '@/services/notifications/NotificationService';

import { pushAdapter, setBackgroundMessageHandler } from './push';

// The token store is backed by memory here; the require sits inside the factory because Jest
// hoists this call above the imports.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const fcm = jest.mocked(messaging);

// Call records are cleared as well as preferences, since the cases below read the first recorded
// call and count the token requests.
beforeEach(async () => {
  jest.clearAllMocks();
  await clearPreferencesForTests();
});

// Runs after a failed case too, so faked timers never reach the next one.
afterEach(() => jest.useRealTimers());

it('registers the background handler with Firebase and hands it the message id and data', async () => {
  const handler = jest.fn(async () => undefined);

  setBackgroundMessageHandler(handler);
  // Firebase's function takes the messaging instance first and the handler second; the skipped
  // first argument is that instance.
  const [[, registered]] = fcm.setBackgroundMessageHandler.mock.calls;
  await registered({ messageId: 'm-1', data: { order_id: '42' } } as unknown as messaging.RemoteMessage);
  // A message without data must reach the handler with an empty object, so handlers can read keys
  // without checking for undefined.
  await registered({ messageId: 'm-2' } as unknown as messaging.RemoteMessage);

  expect(handler.mock.calls).toEqual([
    [{ messageId: 'm-1', data: { order_id: '42' } }],
    [{ messageId: 'm-2', data: {} }],
  ]);
});

it('retries through an empty token and a Firebase failure until Firebase has one', async () => {
  jest.useFakeTimers();
  fcm.getToken
    .mockResolvedValueOnce('')
    .mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))
    .mockResolvedValueOnce('fcm-late');
  const service = NotificationService.resetForTests({ push: pushAdapter });

  // Not awaited yet: the waits between tries run on faked timers, which move only when the next
  // line advances them.
  const done = service.initialize();
  await jest.advanceTimersByTimeAsync(6_000);
  await done;

  // The empty token, which the adapter turns into null, and the rejection each cost one try; the
  // third brings the token that ends up in storage.
  expect(fcm.getToken).toHaveBeenCalledTimes(3);
  expect(await TokenStorage.getFcmToken()).toBe('fcm-late');
});
