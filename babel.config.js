const { assertReleaseBaseUrl } = require('./scripts/releaseBaseUrl');

// Jest runs the modules as CommonJS: there `import()` becomes a require made on the next tick, as
// Babel's own dynamic-import plugin asks of the CommonJS transform.
function dynamicImportAsRequire() {
  return {
    name: 'dynamic-import-as-require',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
}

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
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  const plugins = [...(isDev ? [] : [paper]), ...(underJest ? [dynamicImportAsRequire] : [])];
  return { presets: ['babel-preset-expo'], plugins };
};
