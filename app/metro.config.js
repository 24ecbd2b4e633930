// Learn more: https://docs.expo.dev/guides/customizing-metro
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads a CommonJS config */
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Packaged pictures are SVG files drawn by expo-image, so they are assets, not code.
if (!config.resolver.assetExts.includes('svg')) {
  config.resolver.assetExts.push('svg');
}
config.resolver.sourceExts = config.resolver.sourceExts.filter((ext) => ext !== 'svg');

// The workspace holds two copies of React (the app's pinned one and a newer one
// hoisted for peers). react-dom refuses to run beside a different React, so every
// import of `react` is resolved as if made from the app itself.
const appOrigin = path.join(__dirname, 'index.ts');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = typeof upstreamResolve === 'function' ? upstreamResolve : context.resolveRequest;
  if (moduleName === 'react' || moduleName.startsWith('react/')) {
    return resolve({ ...context, originModulePath: appOrigin }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
