/*
 * Presses the availability switch inside the app's providers and checks which snack bar, if any,
 * follows a change of status. The device's answers come from one mutable object that the mocked
 * adapter reads on each call, and the account from a small fake that toggles its status.
 * Preferences, device answers and account are reset before each test, so a test states just what
 * differs, ahead of the press it affects. Together the cases pin the priority: location first,
 * then notifications, then battery saving.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { clearPreferencesForTests } from '@/platform/fakes';
import { launcher } from '@/platform/launcher';
import type { NotificationAccess, OfferAlertsAdapter } from '@/platform/offerAlertsTypes';
import { BATTERY_NOTICE_SHOWN_KEY, preferences } from '@/platform/preferences';
import type { AuthProvider } from '@/providers/AuthProvider';
import { renderWithApp } from '@/testing/renderWithApp';

import { AvailabilitySwitch } from './AvailabilitySwitch';
import {
  BATTERY_WARNING,
  NOTIFICATIONS_REFUSED_WARNING,
  OFFER_CHANNEL_BLOCKED_WARNING,
} from './offerAlertWarning';

// The device's answers; a test may swap in the web preview's adapter.
const mockDevice = {
  access: 'allowed' as NotificationAccess,
  restricted: false,
  adapter: null as OfferAlertsAdapter | null,
};
// Jest hoists this call above the constants, so mockDevice may be read just inside the methods,
// when they are called, and its name needs the mock prefix to be allowed in the factory.
jest.mock('@/platform/offerAlerts', () => ({
  offerAlerts: {
    notificationAccess: (channelId: string) =>
      mockDevice.adapter
        ? mockDevice.adapter.notificationAccess(channelId)
        : Promise.resolve(mockDevice.access),
    isBackgroundRestricted: () =>
      mockDevice.adapter
        ? mockDevice.adapter.isBackgroundRestricted()
        : Promise.resolve(mockDevice.restricted),
  },
}));

/** The slice of AuthProvider the switch reads. */
class FakeAuth extends ChangeNotifier {
  user = { status: false };
  error: string | null = null;
  locationWarning: string | null = null;

  /**
   * A new user object replaces the old one before listeners are told, so whoever renders on that
   * signal already reads the new status.
   */
  async toggleStatus(): Promise<boolean> {
    this.user = { status: !this.user.status };
    this.notifyListeners();
    return true;
  }

  /**
   * Hands the warning over once: a second call gives null until a test sets it again.
   */
  consumeLocationWarning(): string | null {
    const warning = this.locationWarning;
    this.locationWarning = null;
    return warning;
  }
}

let auth: FakeAuth;

beforeEach(async () => {
  await clearPreferencesForTests();
  // Changes the object in place because the mocked adapter reads this same one.
  Object.assign(mockDevice, { access: 'allowed', restricted: false, adapter: null });
  auth = new FakeAuth();
  jest.spyOn(launcher, 'openNotificationSettings').mockResolvedValue();
  jest.spyOn(launcher, 'openBatterySettings').mockResolvedValue();
  jest.spyOn(launcher, 'openAppSettings').mockResolvedValue();
});

// The spies sit on the shared launcher object, so leaving them would carry call counts into the
// next test.
afterEach(() => jest.restoreAllMocks());

async function flip(): Promise<void> {
  await fireEvent.press(screen.getByRole('switch'));
}

async function renderSwitch() {
  return renderWithApp(<AvailabilitySwitch auth={auth as unknown as AuthProvider} />);
}

it.each<[NotificationAccess, string]>([
  ['refused', NOTIFICATIONS_REFUSED_WARNING],
  ['channel_blocked', OFFER_CHANNEL_BLOCKED_WARNING],
])('going online with notifications %s warns and opens the notification settings', async (access, text) => {
  mockDevice.access = access;
  await renderSwitch();

  await flip();

  expect(await screen.findByText(text)).toBeTruthy();
  await fireEvent.press(screen.getByText('Configurações'));
  expect(launcher.openNotificationSettings).toHaveBeenCalledTimes(1);
});

it('tells about battery saving the first time only, and offers its setting', async () => {
  mockDevice.restricted = true;
  const { objects } = await renderSwitch();

  await flip();
  expect(await screen.findByText(BATTERY_WARNING)).toBeTruthy();
  await fireEvent.press(screen.getByText('Bateria'));
  expect(launcher.openBatterySettings).toHaveBeenCalledTimes(1);
  expect(await preferences.getBool(BATTERY_NOTICE_SHOWN_KEY)).toBe(true);

  // The notice is now stored as shown. The next two presses go offline and online again with the
  // restriction still on, and no bar may come back.
  objects.snackBar.dismiss();
  await flip();
  await flip();
  await waitFor(() => expect(auth.user.status).toBe(true));
  expect(objects.snackBar.current).toBeNull();
});

it('puts the notifications warning before the battery one, which then waits for a later time', async () => {
  Object.assign(mockDevice, { access: 'refused', restricted: true });
  await renderSwitch();

  await flip();

  expect(await screen.findByText(NOTIFICATIONS_REFUSED_WARNING)).toBeTruthy();
  expect(await preferences.getBool(BATTERY_NOTICE_SHOWN_KEY)).toBeNull();
});

// Both other warnings are due as well, yet a location warning skips the offer alert check
// altogether, so the battery notice is not marked as shown.
it('shows the location warning alone when there is one', async () => {
  Object.assign(mockDevice, { access: 'refused', restricted: true });
  auth.locationWarning = 'Permissão de localização negada';
  await renderSwitch();

  await flip();

  expect(await screen.findByText('Permissão de localização negada')).toBeTruthy();
  expect(screen.queryByText(NOTIFICATIONS_REFUSED_WARNING)).toBeNull();
  expect(await preferences.getBool(BATTERY_NOTICE_SHOWN_KEY)).toBeNull();
});

it('warns about nothing in the web preview, nor when going offline', async () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web preview's adapter
  mockDevice.adapter = require('@/platform/offerAlerts.web').offerAlerts;
  const { objects } = await renderSwitch();

  await flip();
  await waitFor(() => expect(auth.user.status).toBe(true));
  // With the adapter gone the mock answers refused, a state that warns on going online; the press
  // that follows goes offline and must stay silent.
  mockDevice.adapter = null;
  mockDevice.access = 'refused';
  await flip();
  await waitFor(() => expect(auth.user.status).toBe(false));

  expect(objects.snackBar.current).toBeNull();
});

it('tells only a switch to offline that went through', async () => {
  const wentOffline = jest.fn();
  auth.user = { status: true };
  await renderWithApp(
    <AvailabilitySwitch auth={auth as unknown as AuthProvider} onWentOffline={wentOffline} />,
  );
  // Just the first press gets false and leaves the status true; the second falls through to the
  // fake's own method, which really goes offline.
  jest.spyOn(auth, 'toggleStatus').mockResolvedValueOnce(false);
  await flip();
  expect(wentOffline).not.toHaveBeenCalled();
  await flip();
  await waitFor(() => expect(wentOffline).toHaveBeenCalledTimes(1));
});
