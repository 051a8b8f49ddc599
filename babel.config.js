const { assertReleaseBaseUrl } = require('./scripts/releaseBaseUrl');

module.exports = function (api) {
  api.cache.using(() => process.env.EXPO_PUBLIC_API_BASE_URL ?? '');
  const platform = api.caller((caller) => caller?.platform ?? null);
  const isDev = api.caller((caller) => caller?.isDev ?? true);
  // A phone release built against no backend, or a plain-http one, fails here instead of on the phone.
  if (!isDev && (platform === 'android' || platform === 'ios')) {
    assertReleaseBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, platform);
  }
  // Release bundles import each react-native-paper component from its own file instead of the barrel.
  const paper = ['react-native-paper/babel', { mappings: require.resolve('./scripts/paperImports.js') }];
  return { presets: ['babel-preset-expo'], plugins: isDev ? [] : [paper] };
};
