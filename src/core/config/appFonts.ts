import { MaterialIcons } from '@expo/vector-icons';
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import type { FontSource } from 'expo-font';

/** The faces a phone loads from the package before its first frame. */
export const APP_FONTS: Record<string, FontSource> = {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  ...MaterialIcons.font,
};

/** Web only: starts fetching the fonts at once. */
export function startWebFonts(): void {}

/** Web only: the full icon fonts, fetched ahead of the screens after sign-in. */
export const fullIconFonts = { preload: async (): Promise<void> => undefined };
