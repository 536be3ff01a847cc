// Metro with Expo's defaults, plus one change: Babel inlines the EXPO_PUBLIC_ settings into the files
// it transforms, but Metro's transform cache does not know them, so a build could reuse files
// transformed under other settings (web push left on in a release build, or off where it was asked
// for). The settings' values become part of the cache version: other settings, fresh transforms.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const publicSettings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`);

config.cacheVersion = [config.cacheVersion, ...publicSettings].join('\n');

module.exports = config;
