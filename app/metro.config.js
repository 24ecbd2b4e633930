// Learn more: https://docs.expo.dev/guides/customizing-metro
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads a CommonJS config */
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsKeyedCache } = require('./metro/settings-keyed-store');

// Modules that inline a build setting are cached per settings (see metro/).
const config = withSettingsKeyedCache(getDefaultConfig(__dirname), __dirname);

// Packaged pictures are SVG files drawn by expo-image, so they are assets, not code.
if (!config.resolver.assetExts.includes('svg')) {
  config.resolver.assetExts.push('svg');
}
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'svg');

// In the web build some of React Native for Web's modules are our own (app/metro/): its Animated,
// which leaves out the animated lists and image, and in a production build its style check,
// which only development runs.
const WEB_STAND_INS = [
  {
    library: /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/,
    ours: path.join(__dirname, 'metro', 'web-animated.js'),
  },
  {
    library: /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]StyleSheet[\\/]validate\.js$/,
    ours: path.join(__dirname, 'metro', 'web-style-validate.js'),
    production: true,
  },
];
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const standIn = WEB_STAND_INS.find(
    ({ library, production }) => library.test(resolution.filePath) && !(production && context.dev),
  );
  return standIn ? { type: 'sourceFile', filePath: standIn.ours } : resolution;
};

// On the web a module runs when it is first used, not all at start, so the page draws its
// first screen sooner; the native builds keep the default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
