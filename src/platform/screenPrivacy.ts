import * as ScreenCapture from 'expo-screen-capture';

import { errorText, log } from '@/core/lib/log';

/**
 * The window's secure flag, per screen: while any key holds it the app's window stays out of the
 * recent-apps thumbnail and of screenshots.
 */
export const screenPrivacy = {
  async hide(key: string): Promise<void> {
    try {
      await ScreenCapture.preventScreenCaptureAsync(key);
    } catch (error) {
      log(`⚠️ Erro ao proteger a tela: ${errorText(error)}`);
    }
  },

  async show(key: string): Promise<void> {
    try {
      await ScreenCapture.allowScreenCaptureAsync(key);
    } catch (error) {
      log(`⚠️ Erro ao liberar a tela: ${errorText(error)}`);
    }
  },
};
