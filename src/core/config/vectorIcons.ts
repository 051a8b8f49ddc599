// The icon sets the app draws; bundles resolve the app's `@expo/vector-icons` imports here
// (metro.config.js), so the sets it never draws, and their fonts, stay out.
export { default as MaterialCommunityIcons } from '@expo/vector-icons/MaterialCommunityIcons';
export { default as MaterialIcons } from '@expo/vector-icons/MaterialIcons';
