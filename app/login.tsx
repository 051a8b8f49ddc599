import { useEffect } from 'react';

import { fullIconFonts } from '@/core/config/appFonts';
import { sessionRestored } from '@/main/appObjectsLoader';
import { HomeRoute, LoginRoute, preloadAfterFrame } from '@/main/startScreens';

/** Once the stored session is restored and the form drawn again for it. */
const formUsable = () =>
  sessionRestored().then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

export default function Login() {
  // "Entrar" leads to the home screen: its code and icons are fetched while the courier types, once
  // the form is usable (the stored session restored).
  useEffect(() => preloadAfterFrame({ preload: formUsable }, HomeRoute, fullIconFonts), []);
  return <LoginRoute />;
}
