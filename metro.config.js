// Expo's Metro settings, with two cuts of @expo/vector-icons:
// - the app's own `import { MaterialIcons } from '@expo/vector-icons'` reaches only the sets it
//   uses (the package's index requires all of them, and their fonts go into the phone's export);
// - the two sets' glyph maps are the cut ones in src/core/config/glyphs (npm run glyphs).
// And a file of a package that npm nested under another one is taken from the top-level copy when
// both files are the same, so the bundle holds it once.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { topLevelTwins } = require('./scripts/sharedCopies');

const config = getDefaultConfig(__dirname);

const ICON_SETS = path.join(__dirname, 'src/core/config/vectorIcons.ts');
const GLYPHS = path.join(__dirname, 'src/core/config/glyphs');
const CUT_MAPS = new Set(['MaterialIcons.json', 'MaterialCommunityIcons.json']);
const GLYPHMAPS = `${path.sep}@expo${path.sep}vector-icons${path.sep}build${path.sep}vendor${path.sep}react-native-vector-icons${path.sep}glyphmaps${path.sep}`;
const NODE_MODULES = `${path.sep}node_modules${path.sep}`;

// Nested copies pinned to another version of the same code (turf's packages pin their helpers;
// react-native and expo-router each carry normalize-colors).
const topLevelTwin = topLevelTwins(__dirname, ['@turf/helpers', '@react-native/normalize-colors']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === '@expo/vector-icons' && !context.originModulePath.includes(NODE_MODULES)) {
    return { type: 'sourceFile', filePath: ICON_SETS };
  }
  const resolution = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && resolution.filePath.includes(GLYPHMAPS)) {
    const name = path.basename(resolution.filePath);
    if (CUT_MAPS.has(name)) return { type: 'sourceFile', filePath: path.join(GLYPHS, name) };
  }
  if (resolution.type === 'sourceFile') {
    const twin = topLevelTwin(resolution.filePath);
    if (twin) return { type: 'sourceFile', filePath: twin };
  }
  return resolution;
};

module.exports = config;
