import { useEffect } from 'react';

import { fullIconFonts } from '@/core/config/appFonts';
import { sessionRestored, wantAppObjects } from '@/main/appObjectsLoader';
import { HomeRoute, LoginRoute, preloadAfterFrame } from '@/main/startScreens';

/** Once the stored session is restored and the form drawn again for it. */
const formUsable = () =>
  sessionRestored().then(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  );

/**
 * The session state's code, when the page was drawn without it: a moment after the first frame, so
 * it never competes with showing that frame (the courier is still reading the page).
 */
const SESSION_CODE_AFTER_MS = 100;
const sessionCode = {
  preload: () =>
    new Promise<void>((resolve) => setTimeout(() => resolve(wantAppObjects()), SESSION_CODE_AFTER_MS)),
};

export default function Login() {
  // Once the page is painted: the session state's code (when it was drawn without it), then, with
  // the form usable (the stored session restored), the home screen's code and icons, as "Entrar"
  // leads there; all fetched while the courier types.
  useEffect(() => preloadAfterFrame(sessionCode, { preload: formUsable }, HomeRoute, fullIconFonts), []);
  return <LoginRoute />;
}
