/*
 * Checks which settings page opens on each platform by replacing Platform.OS and watching two
 * mocks: startActivityAsync for Android's specific pages and Linking.openSettings for the app's
 * own page.
 */
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

import { launcher } from './launcher';

jest.mock('expo-intent-launcher', () => ({
  ActivityAction: {
    APP_NOTIFICATION_SETTINGS: 'android.settings.APP_NOTIFICATION_SETTINGS',
    IGNORE_BATTERY_OPTIMIZATION_SETTINGS: 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
  },
  startActivityAsync: jest.fn(async () => ({ resultCode: 0 })),
}));
// The launcher takes the package name from here and sends it as the APP_PACKAGE extra.
jest.mock('expo-constants', () => ({ expoConfig: { android: { package: 'br.com.tramio.entregador' } } }));

const startActivity = jest.mocked(IntentLauncher.startActivityAsync);
// The React Native preset already mocks Linking.
const openSettings = jest.mocked(Linking.openSettings);

beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

/**
 * Has to run before the launcher call, which reads the platform at that moment.
 */
const onAndroid = () => jest.replaceProperty(Platform, 'OS', 'android');

it("opens the app's own notification settings on Android", async () => {
  onAndroid();

  await launcher.openNotificationSettings();

  expect(startActivity).toHaveBeenCalledWith('android.settings.APP_NOTIFICATION_SETTINGS', {
    extra: { 'android.provider.extra.APP_PACKAGE': 'br.com.tramio.entregador' },
  });
});

it('opens the battery optimisation list on Android', async () => {
  onAndroid();

  await launcher.openBatterySettings();

  // This page is opened with `forPackage` false, so no extra is sent although a package name is
  // configured.
  expect(startActivity).toHaveBeenCalledWith(
    'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS',
    undefined,
  );
});

it("falls back to the app's settings page when the system has no such page", async () => {
  onAndroid();
  // Rejects a single call, so the failure is used up by this test's own launch.
  startActivity.mockRejectedValueOnce(new Error('ActivityNotFoundException'));

  await launcher.openBatterySettings();

  expect(openSettings).toHaveBeenCalledTimes(1);
});

it('does nothing in the web preview', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');

  await launcher.openNotificationSettings();
  await launcher.openBatterySettings();

  // Neither the intent nor the fallback may run, since a browser has no such pages.
  expect(startActivity).not.toHaveBeenCalled();
  expect(openSettings).not.toHaveBeenCalled();
});
