const { getDefaultConfig } = require('expo/metro-config');
const { buildSettings, settingsDigest, BuildSettingsError } = require('./scripts/lib/build-settings');

const config = getDefaultConfig(__dirname);

// SVG files are imported as components.
config.transformer.babelTransformerPath = require.resolve('react-native-svg-transformer/expo');
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
// The reference service and the browser tests are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/tests\/.*/];

// The build settings reach the bundle inside the Expo config that expo-constants inlines when it is
// transformed. Metro keeps transforms across builds, so the settings are part of its cache key: a
// build with other settings transforms afresh instead of bundling the last build's. Reading them
// here also stops a release build without them before anything is bundled.
try {
  config.cacheVersion = `${config.cacheVersion ?? ''}+settings:${settingsDigest(buildSettings())}`;
} catch (error) {
  if (!(error instanceof BuildSettingsError)) throw error;
  console.error(`\n${error.message}\n`);
  process.exit(1);
}

module.exports = config;
