import type { KeyValueStorage } from '@/platform/types';

/** One place entries can be kept: the plain key-value store or the secure store. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface WriteThroughStorageOptions {
  plain: StorageBackend;
  /** Where the `secureKeys` live; required when there are any. */
  secure?: StorageBackend | null;
  /** Keys that never touch the plain store. */
  secureKeys?: readonly string[];
}

/**
 * The app's key-value storage: a cache in front of the device stores.
 *
 * A write changes the cache at once (before its promise is even returned), so
 * every later read of the same run sees it, awaited or not. Writes of one key
 * reach the device in the order they were made. A failed write still rejects
 * its promise; the cache keeps the value the app asked for.
 */
export class WriteThroughStorage implements KeyValueStorage {
  /** Known values; null means known to be absent. */
  private readonly cache = new Map<string, string | null>();
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly plain: StorageBackend;
  private readonly secure: StorageBackend | null;
  private readonly secureKeys: ReadonlySet<string>;

  constructor(options: WriteThroughStorageOptions) {
    this.plain = options.plain;
    this.secure = options.secure ?? null;
    this.secureKeys = new Set(options.secureKeys ?? []);
    if (this.secureKeys.size > 0 && !this.secure) {
      throw new Error('WriteThroughStorage: secure keys need a secure store');
    }
  }

  private backendFor(key: string): StorageBackend {
    return this.secureKeys.has(key) && this.secure ? this.secure : this.plain;
  }

  /** Runs `write` after the earlier writes of the same key. */
  private enqueue(key: string, write: () => Promise<void>): Promise<void> {
    const previous = this.queues.get(key) ?? Promise.resolve();
    const next = previous.catch(() => undefined).then(write);
    this.queues.set(key, next);
    const forget = () => {
      if (this.queues.get(key) === next) this.queues.delete(key);
    };
    next.then(forget, forget);
    return next;
  }

  async getItem(key: string): Promise<string | null> {
    if (this.cache.has(key)) return this.cache.get(key) ?? null;
    const stored = await this.backendFor(key).getItem(key);
    // A write made while the device was being read wins over what was read.
    if (!this.cache.has(key)) this.cache.set(key, stored);
    return this.cache.get(key) ?? null;
  }

  setItem(key: string, value: string): Promise<void> {
    this.cache.set(key, value);
    return this.enqueue(key, () => this.backendFor(key).setItem(key, value));
  }

  removeItem(key: string): Promise<void> {
    this.cache.set(key, null);
    return this.enqueue(key, () => this.backendFor(key).removeItem(key));
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.getItem(key)) !== null;
  }
}
