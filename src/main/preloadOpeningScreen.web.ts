// Expo's set-up (its chunk loader among it) runs first, so the import below can fetch chunks.
import 'expo';

import { startWebFonts } from '@/core/config/appFonts';

import { preloadStartScreen } from './startScreens';

// Imported first by the entry: the opening screen's chunks and the fonts download while the
// entry's own code runs.
void preloadStartScreen(window.location.pathname);
startWebFonts();
