// The background push entry must be registered before the app mounts.
import './src/main/registerBackgroundHandler';
import 'expo-router/entry';
