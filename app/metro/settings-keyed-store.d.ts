/** Types of settings-keyed-store.js, for the TypeScript that imports it. */
export interface CacheStore {
  get(key: Buffer): unknown;
  set(key: Buffer, value: unknown): unknown;
  clear(): unknown;
}

/**
 * Names are sorted before hashing, so the order of the environment does not matter; `env` defaults
 * to `process.env`.
 */
export declare function buildSettingsHash(
  projectRoot: string,
  env?: Record<string, string | undefined>,
): string;

export declare class SettingsKeyedStore implements CacheStore {
  constructor(inner: CacheStore, settingsHash: string);
  get(key: Buffer): Promise<unknown>;
  /**
   * A key that `get` answered from the settings' own entry is written back there, even when the
   * value carries no mark.
   */
  set(key: Buffer, value: unknown): Promise<unknown>;
  clear(): unknown;
}
