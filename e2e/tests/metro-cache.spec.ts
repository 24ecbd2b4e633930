/*
 * Checks a store that sits in front of Metro's cache and files some results under the build
 * settings it was constructed with. An in-memory map stands in for the inner store, and several
 * SettingsKeyedStore instances share that one map, the way successive builds share one cache. What
 * one instance writes is then read through another with the same or different settings. The last
 * test covers buildSettingsHash alone, with no store involved.
 */
import { expect, test } from '@playwright/test';

import {
  buildSettingsHash,
  type CacheStore,
  SettingsKeyedStore,
} from '../../app/metro/settings-keyed-store.js';

/** Metro's store as a map, recording what it was asked to keep. */
function memoryStore(): CacheStore & { entries: Map<string, unknown> } {
  // Keys are stored as hex text because a Map compares Buffers by identity, so an equal key in
  // another Buffer would miss.
  const entries = new Map<string, unknown>();
  return {
    entries,
    get: async (key) => entries.get(key.toString('hex')) ?? null,
    set: async (key, value) => void entries.set(key.toString('hex'), value),
    clear: () => entries.clear(),
  };
}

const sharedKey = Buffer.from('a module that reads no setting');
const settingsKey = Buffer.from('get-build-settings.ts');
const plain = { output: ['plain'] };
/**
 * The readsBuildSettings mark is the only thing besides the output that sets this result apart
 * from `plain`.
 */
const inlined = (value: string) => ({ output: [value], readsBuildSettings: true });

test.describe('the Metro cache keyed by the build settings', () => {
  test('a module that reads settings is cached per settings; the rest is shared', async () => {
    const inner = memoryStore();
    const first = new SettingsKeyedStore(inner, 'settings one');
    await first.set(sharedKey, plain);
    await first.set(settingsKey, inlined('one'));
    expect(await first.get(settingsKey)).toEqual(inlined('one'));

    const second = new SettingsKeyedStore(inner, 'settings two');
    expect(await second.get(sharedKey)).toEqual(plain);
    expect(await second.get(settingsKey)).toBeNull();
    await second.set(settingsKey, inlined('two'));

    expect(await new SettingsKeyedStore(inner, 'settings one').get(settingsKey)).toEqual(
      inlined('one'),
    );
    expect(await new SettingsKeyedStore(inner, 'settings two').get(settingsKey)).toEqual(
      inlined('two'),
    );
    // The marked result must not sit under its bare key, where a build with other settings could
    // pick it up.
    expect(inner.entries.has(settingsKey.toString('hex'))).toBe(false);
  });

  test('writing back what was read keeps it under the settings, even without its mark', async () => {
    const inner = memoryStore();
    await new SettingsKeyedStore(inner, 'one').set(settingsKey, inlined('one'));
    const again = new SettingsKeyedStore(inner, 'one');
    const read = (await again.get(settingsKey)) as Record<string, unknown>;
    // Metro writes each result back after reading it; a store may drop unknown members.
    await again.set(settingsKey, { output: read.output });
    expect(await new SettingsKeyedStore(inner, 'two').get(settingsKey)).toBeNull();
  });

  test('the settings hash follows every EXPO_PUBLIC_* value and nothing else', () => {
    const root = '/nonexistent-project';
    const base = { EXPO_PUBLIC_OAUTH_CLIENT_ID: 'one', PATH: '/usr/bin' };
    const hash = buildSettingsHash(root, base);
    expect(buildSettingsHash(root, { ...base })).toBe(hash);
    expect(buildSettingsHash(root, { ...base, PATH: '/bin', PORT: '1' })).toBe(hash);
    expect(buildSettingsHash(root, { ...base, EXPO_PUBLIC_OAUTH_CLIENT_ID: 'two' })).not.toBe(hash);
    // Adding a variable changes the hash even when its value is empty.
    expect(buildSettingsHash(root, { ...base, EXPO_PUBLIC_NEW: '' })).not.toBe(hash);
  });
});
