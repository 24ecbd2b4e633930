/**
 * Metro's transform worker, unchanged, except that a module whose source mentions the build
 * settings (an `EXPO_PUBLIC_*` value, which Babel inlines, or the app manifest that Expo
 * inlines on the web) comes back marked, so the cache keeps it per settings
 * (see settings-keyed-store.js). Mentioning the names is enough: a module marked in excess
 * is only transformed once more per settings.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro loads CommonJS workers */
const upstream = require('@expo/metro-config/build/transform-worker/transform-worker');

const SETTINGS_NAMES = /EXPO_PUBLIC_|APP_MANIFEST/;

function readsBuildSettings(data) {
  return SETTINGS_NAMES.test(Buffer.isBuffer(data) ? data.toString('utf8') : String(data));
}

module.exports = {
  ...upstream,
  async transform(config, projectRoot, filename, data, options) {
    const result = await upstream.transform(config, projectRoot, filename, data, options);
    return readsBuildSettings(data) ? { ...result, readsBuildSettings: true } : result;
  },
  readsBuildSettings,
};
