/**
 * Metro's transform cache is keyed by file contents, not by the environment, so a module
 * into which a build setting was inlined would come back from the cache with the value of
 * an earlier build. This store wraps Metro's own: results marked by settings-aware-worker.js
 * are kept under their key mixed with a hash of this build's settings, everything else under
 * its own key, shared by every build. A changed setting then costs the few modules that read
 * settings, not a cold cache.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- Metro reads a CommonJS config */
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

/**
 * A hash of what the settings-reading modules inline: every `EXPO_PUBLIC_*` value, and the
 * public app config (app.config.ts evaluated under this environment), which Expo inlines as
 * the manifest on the web.
 */
function buildSettingsHash(projectRoot, env = process.env) {
  const hash = createHash('sha256');
  hash.update('brelka build settings 1\n');
  for (const key of Object.keys(env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'APP_MANIFEST') {
      hash.update(`${key}=${env[key]}\n`);
    }
  }
  try {
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(projectRoot, {
      isPublicConfig: true,
      skipSDKVersionRequirement: true,
    });
    hash.update(JSON.stringify(exp));
  } catch {
    // The export reports a config that does not load; until then its files stand in for it.
    for (const name of ['app.config.ts', 'app.config.js', 'app.json', 'package.json']) {
      const file = path.join(projectRoot, name);
      if (fs.existsSync(file)) hash.update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex');
}

class SettingsKeyedStore {
  /**
   * @param {{ get(key: Buffer): unknown; set(key: Buffer, value: unknown): unknown; clear(): unknown }} inner
   * @param {string} settingsHash
   */
  constructor(inner, settingsHash) {
    this.inner = inner;
    this.settingsHash = settingsHash;
    /** Keys answered from the settings' own entries; Metro writes back what it read. */
    this.settingsKeys = new Set();
  }

  settingsKey(key) {
    return createHash('sha256').update(key).update(this.settingsHash).digest();
  }

  async get(key) {
    const shared = await this.inner.get(key);
    if (shared != null) return shared;
    const own = await this.inner.get(this.settingsKey(key));
    if (own != null) this.settingsKeys.add(key.toString('hex'));
    return own;
  }

  async set(key, value) {
    const perSettings =
      (value != null && value.readsBuildSettings === true) ||
      this.settingsKeys.has(key.toString('hex'));
    return this.inner.set(perSettings ? this.settingsKey(key) : key, value);
  }

  clear() {
    this.settingsKeys.clear();
    return this.inner.clear();
  }
}

/** Metro's stores, each wrapped; the settings are read once, when the config loads. */
function withSettingsKeyedCache(config, projectRoot, env = process.env) {
  const settingsHash = buildSettingsHash(projectRoot, env);
  const stores = config.cacheStores ?? [];
  return {
    ...config,
    cacheStores: stores.map((store) => new SettingsKeyedStore(store, settingsHash)),
    transformerPath: require.resolve('./settings-aware-worker'),
  };
}

module.exports = { buildSettingsHash, SettingsKeyedStore, withSettingsKeyedCache };
