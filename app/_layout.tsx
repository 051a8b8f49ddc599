import { MaterialIcons } from '@expo/vector-icons';
import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
} from '@expo-google-fonts/poppins';
import { FontDisplay, loadAsync, useFonts, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { MyApp } from '@/main/MyApp';
import { main, type StartResult } from '@/main/startSequence';

// Text shows at once in a fallback face and takes Poppins when it arrives.
const swap = (uri: number): FontSource => ({ uri, display: FontDisplay.SWAP });
const FONTS: Record<string, FontSource> = {
  Poppins_400Regular: swap(Poppins_400Regular),
  Poppins_500Medium: swap(Poppins_500Medium),
  Poppins_600SemiBold: swap(Poppins_600SemiBold),
  Poppins_700Bold: swap(Poppins_700Bold),
  ...MaterialIcons.font,
};

// The browser fetches every face together as soon as this module runs, before the first render.
if (Platform.OS === 'web') void loadAsync(FONTS).catch(() => undefined);

export default function RootLayout() {
  const [start, setStart] = useState<StartResult | null>(null);
  const [fontsLoaded, fontError] = useFonts(FONTS);

  useEffect(() => {
    let alive = true;
    void main().then((result) => alive && setStart(result));
    return () => {
      alive = false;
    };
  }, []);

  // Nothing is drawn until the theme choice is known, so a dark start never flashes light. The web
  // preview does not wait for the fonts; a phone loads them from the package before the first frame.
  if (!start || (Platform.OS !== 'web' && !fontsLoaded && !fontError)) return null;
  return <MyApp isDarkMode={start.isDarkMode} />;
}
