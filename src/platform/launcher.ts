import { Linking, Platform } from 'react-native';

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
};

export type Launcher = typeof launcher;
