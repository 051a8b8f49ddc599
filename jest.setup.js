/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@notifee/react-native', () => require('@notifee/react-native/jest-mock'));
// React Native Firebase ships no Jest mock: its modular API is stubbed where the package begins.
jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('@react-native-firebase/messaging', () => {
  const messaging = { app: { name: '[DEFAULT]' } };
  return {
    getMessaging: jest.fn(() => messaging),
    setBackgroundMessageHandler: jest.fn(),
    setAutoInitEnabled: jest.fn(async () => undefined),
    requestPermission: jest.fn(async () => 1),
    getToken: jest.fn(async () => 'fcm-token'),
    deleteToken: jest.fn(async () => undefined),
    onTokenRefresh: jest.fn(() => jest.fn()),
    onMessage: jest.fn(() => jest.fn()),
    onNotificationOpenedApp: jest.fn(() => jest.fn()),
    getInitialNotification: jest.fn(async () => null),
  };
});
// The phone's biometrics or screen lock: a fake that says yes unless a test says otherwise.
jest.mock('@/platform/deviceAuth', () => ({
  deviceAuth: require('@/platform/fakes').createDeviceAuthFake(),
}));
jest.mock('@/platform/screenPrivacy', () => ({
  screenPrivacy: require('@/platform/fakes').createScreenPrivacyFake(),
}));
// Screens render outside a navigator in tests: there a focus effect runs as on a screen that is
// focused while mounted.
jest.mock('expo-router', () => {
  const { useEffect } = require('react');
  return {
    ...jest.requireActual('expo-router'),
    useFocusEffect: (effect) => useEffect(effect, [effect]),
  };
});

// The toolkit's own frame work fires from timers between a test's steps: animation frames, and
// the list's batched cell rendering (50 ms after it updates). Where React expects act (outside
// waitFor, which turns it off while it polls), each such callback runs inside act, as the real
// frame would be flushed, so it is not reported as a stray update.
{
  const { act } = require('react');
  const inAct = (callback) => () => {
    if (globalThis.IS_REACT_ACT_ENVIRONMENT) act(callback);
    else callback();
  };
  global.requestAnimationFrame = (callback) =>
    setTimeout(
      inAct(() => callback(Date.now())),
      0,
    );

  const VirtualizedList = require('@react-native/virtualized-lists').default.VirtualizedList;
  const schedule = VirtualizedList.prototype._scheduleCellsToRenderUpdate;
  if (typeof schedule !== 'function') throw new Error('jest.setup: the list no longer batches as expected');
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleInAct() {
    const realSetTimeout = global.setTimeout;
    global.setTimeout = (callback, ms) => realSetTimeout(inAct(callback), ms);
    try {
      return schedule.call(this);
    } finally {
      global.setTimeout = realSetTimeout;
    }
  };
}
