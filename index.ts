// The web preview starts fetching its opening screen before the rest of the entry runs.
import './src/main/preloadOpeningScreen';
// The background entries (push handler, location task) must be registered before the app mounts.
import './src/main/registerBackgroundHandler';
import './src/main/registerBackgroundLocationTask';
import 'expo-router/entry';
