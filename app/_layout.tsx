import {
  Poppins_400Regular,
  Poppins_500Medium,
  Poppins_600SemiBold,
  Poppins_700Bold,
  useFonts,
} from '@expo-google-fonts/poppins';
import { useEffect, useState } from 'react';

import { MyApp } from '@/main/MyApp';
import { main, type StartResult } from '@/main/startSequence';

export default function RootLayout() {
  const [start, setStart] = useState<StartResult | null>(null);
  const [fontsLoaded, fontError] = useFonts({
    Poppins_400Regular,
    Poppins_500Medium,
    Poppins_600SemiBold,
    Poppins_700Bold,
  });

  useEffect(() => {
    let alive = true;
    void main().then((result) => alive && setStart(result));
    return () => {
      alive = false;
    };
  }, []);

  // Nothing is drawn until the theme choice is known, so a dark start never flashes light.
  if (!start || (!fontsLoaded && !fontError)) return null;
  return <MyApp isDarkMode={start.isDarkMode} />;
}
