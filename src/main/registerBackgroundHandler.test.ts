import * as messaging from '@react-native-firebase/messaging';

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
