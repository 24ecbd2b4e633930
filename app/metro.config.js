// Learn more: https://docs.expo.dev/guides/customizing-metro
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads a CommonJS config */
const { getDefaultConfig } = require('expo/metro-config');

const { withSettingsKeyedCache } = require('./metro/settings-keyed-store');

// Modules that inline a build setting are cached per settings (see metro/).
const config = withSettingsKeyedCache(getDefaultConfig(__dirname), __dirname);

// Packaged pictures are SVG files drawn by expo-image, so they are assets, not code.
if (!config.resolver.assetExts.includes('svg')) {
  config.resolver.assetExts.push('svg');
}
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'svg');

// On the web a module runs when it is first used, not all at start, so the page draws its
// first screen sooner; the native builds keep the default.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await defaultTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
