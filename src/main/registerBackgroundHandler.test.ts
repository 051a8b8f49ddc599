import * as messaging from '@react-native-firebase/messaging';
import notifee from '@notifee/react-native';

// What the Firebase stub (jest.setup.js) had received by the time the router's entry, which mounts the app, ran.
const mockSeenByEntry: number[] = [];
jest.mock('expo-router/entry', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the stub shared with the test
  const fcm = require('@react-native-firebase/messaging');
  mockSeenByEntry.push(fcm.setBackgroundMessageHandler.mock.calls.length);
  return {};
});

it('the entry file registers the background push handler before the app mounts', () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry file, as the phone loads it
    require('../../index');
  });

  expect(mockSeenByEntry).toEqual([1]);
  expect(jest.mocked(messaging).setBackgroundMessageHandler).toHaveBeenCalledWith(
    expect.anything(),
    expect.any(Function),
  );
});

it('the registered handler shows a pushed offer, loading the notification service on the way', async () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- the entry file, as the phone loads it
    require('../../index');
  });
  const calls = jest.mocked(messaging).setBackgroundMessageHandler.mock.calls;
  const handler = calls[calls.length - 1][1] as (message: object) => Promise<void>;

  await handler({
    messageId: 'm1',
    data: { order_id: '5', unique_order_id: 'TRM5', store_name: 'Pizzaria' },
  });

  expect(jest.mocked(notifee).displayNotification).toHaveBeenCalledWith(
    expect.objectContaining({ body: expect.stringContaining('Pizzaria') }),
  );
});
