import { NavigationBar } from 'expo-navigation-bar';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

export async function lockPortrait(): Promise<void> {
  // PORTRAIT allows both portrait up and portrait down.
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}

/**
 * Light navigation bar with dark icons, and dark status-bar icons. The app draws edge to edge,
 * so the status bar is transparent.
 */
export async function styleSystemBars(): Promise<void> {
  setStatusBarStyle('dark');
  NavigationBar.setStyle('light');
}
