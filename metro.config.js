// Metro with Expo's defaults, plus one change: Babel inlines the EXPO_PUBLIC_ settings into the files
// it transforms, but Metro's transform cache does not know them, so a build could reuse files
// transformed under other settings (web push left on in a release build, or off where it was asked
// for). The settings' values become part of the cache version: other settings, fresh transforms.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);

config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

// Paper loads the community icon font (its glyph table is 181 KB) for icons named by string. The app
// draws with the Material font, so Paper's import of the community font resolves to a stand-in on it.
const communityIconFonts = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const paperIconFont = path.join(__dirname, 'src/core/widgets/paperIconFont.tsx');
const paperFolder = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// The app's Material icons come from a set with only the glyphs the app names (the full glyph table
// is 46 KB); a test keeps that list equal to the names in the sources.
const materialIcons = path.join(__dirname, 'src/core/widgets/materialIcons.tsx');
const appFolder = path.join(__dirname, 'src') + path.sep;
// FlashList's manager hook brings its layout up to date only when the data differs from the last
// committed render's; the app's copy does it whenever the data differs from what it last laid out, so
// a render React set aside cannot leave the list drawing rows past the end of its data.
const flashListManager = path.join(__dirname, 'src/core/widgets/flashListManager.ts');
// On the web FlashList's measurements of the list and its cells come from sizes a ResizeObserver keeps,
// instead of forcing the page's layout after each of the list's renders.
const flashListMeasure = path.join(__dirname, 'src/core/widgets/flashListMeasure.web.ts');
const flashListMeasureRequests = new Set(['./utils/measureLayout', '../utils/measureLayout']);
const flashListFolder = `${path.sep}node_modules${path.sep}@shopify${path.sep}flash-list${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (communityIconFonts.has(moduleName) && context.originModulePath.includes(paperFolder)) {
    return { type: 'sourceFile', filePath: paperIconFont };
  }
  if (moduleName === '@expo/vector-icons/MaterialIcons' && context.originModulePath.startsWith(appFolder)) {
    return { type: 'sourceFile', filePath: materialIcons };
  }
  if (moduleName === './hooks/useRecyclerViewManager' && context.originModulePath.includes(flashListFolder)) {
    return { type: 'sourceFile', filePath: flashListManager };
  }
  if (
    platform === 'web' &&
    flashListMeasureRequests.has(moduleName) &&
    context.originModulePath.includes(flashListFolder)
  ) {
    return { type: 'sourceFile', filePath: flashListMeasure };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
