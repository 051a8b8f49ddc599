import { useEffect } from 'react';

import { fullIconFonts } from '@/core/config/appFonts';
import { HomeRoute, LoginRoute, preloadAfterFrame } from '@/main/startScreens';

export default function Login() {
  // "Entrar" leads to the home screen: its code and icons are fetched while the courier types.
  useEffect(() => preloadAfterFrame(HomeRoute, fullIconFonts), []);
  return <LoginRoute />;
}
