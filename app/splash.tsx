import { useEffect } from 'react';

import { fullIconFonts } from '@/core/config/appFonts';
import { HomeRoute, LoginRoute, preloadAfterFrame } from '@/main/startScreens';
import { SplashScreen } from '@/screens/splash/SplashScreen';

export default function Splash() {
  // The splash waits 1.5 s: the screens it leads to are fetched meanwhile.
  useEffect(() => preloadAfterFrame(LoginRoute, HomeRoute, fullIconFonts), []);
  return <SplashScreen />;
}
