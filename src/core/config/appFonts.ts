import { MaterialIcons } from '@expo/vector-icons';
// Each face from its own file: the package's index requires all eighteen, and a phone's export
// would ship every one of them.
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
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
