import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { APP_FONTS, startWebFonts } from '@/core/config/appFonts';
import { MyApp } from '@/main/MyApp';
import { preloadStartScreen } from '@/main/startScreens';
import { main, type StartResult } from '@/main/startSequence';

// The browser fetches every face together before the first render (on the web the entry has
// already started this; a second call does nothing).
startWebFonts();

export default function RootLayout() {
  const [start, setStart] = useState<StartResult | null>(null);
  const [fontsLoaded, fontError] = useFonts(APP_FONTS);

  useEffect(() => {
    let alive = true;
    // The screen the app opens on is fetched alongside, so it is drawn with the first frame.
    const opening = preloadStartScreen(Platform.OS === 'web' ? window.location.pathname : null);
    void Promise.all([main(), opening]).then(([result]) => alive && setStart(result));
    return () => {
      alive = false;
    };
  }, []);

  // Nothing is drawn until the theme choice is known, so a dark start never flashes light. The web
  // preview does not wait for the fonts; a phone loads them from the package before the first frame.
  if (!start || (Platform.OS !== 'web' && !fontsLoaded && !fontError)) return null;
  return <MyApp isDarkMode={start.isDarkMode} storedSession={start.storedSession} />;
}
