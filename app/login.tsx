import { useEffect } from 'react';

import { fullIconFonts } from '@/core/config/appFonts';
import { sessionRestored } from '@/main/appObjectsLoader';
import { HomeRoute, LoginRoute, preloadAfterFrame } from '@/main/startScreens';

export default function Login() {
  // "Entrar" leads to the home screen: its code and icons are fetched while the courier types, once
  // the form is usable (the stored session restored).
  useEffect(() => preloadAfterFrame({ preload: sessionRestored }, HomeRoute, fullIconFonts), []);
  return <LoginRoute />;
}
