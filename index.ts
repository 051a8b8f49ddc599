// The background entries (push handler, location task) must be registered before the app mounts.
import './src/main/registerBackgroundHandler';
import './src/main/registerBackgroundLocationTask';
import 'expo-router/entry';
