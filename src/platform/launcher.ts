import Constants from 'expo-constants';
import * as IntentLauncher from 'expo-intent-launcher';
import { Linking, Platform } from 'react-native';

/** Opens one of Android's settings pages for this app, or the app's own page when it cannot. */
async function openAndroidSettings(
  action: IntentLauncher.ActivityAction,
  forPackage: boolean,
): Promise<void> {
  const appPackage = Constants.expoConfig?.android?.package;
  try {
    await IntentLauncher.startActivityAsync(
      action,
      forPackage && appPackage ? { extra: { 'android.provider.extra.APP_PACKAGE': appPackage } } : undefined,
    );
  } catch {
    await Linking.openSettings();
  }
}

/** Opens links in external apps (WhatsApp, dialler, maps, browser). Works on the web preview too. */
export const launcher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  open(url: string): Promise<void> {
    return Linking.openURL(url);
  },
  /** The app's page in the system settings; a browser has none. */
  async openAppSettings(): Promise<void> {
    if (Platform.OS !== 'web') await Linking.openSettings();
  },
  /** The app's notification settings, its channels included; a browser has none. */
  async openNotificationSettings(): Promise<void> {
    if (Platform.OS === 'android') {
      await openAndroidSettings(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, true);
    } else if (Platform.OS !== 'web') {
      await Linking.openSettings();
    }
  },
  /**
   * The system's battery optimisation list, where the app can be let run unrestricted (the direct
   * exemption prompt needs a permission that store policy reserves for other kinds of app).
   */
  async openBatterySettings(): Promise<void> {
    if (Platform.OS === 'android') {
      await openAndroidSettings(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, false);
    }
  },
};

export type Launcher = typeof launcher;
