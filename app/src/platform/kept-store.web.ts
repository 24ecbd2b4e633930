import type { KeptStore } from '@/platform/types';

/** Every kept entry's key in the browser's storage starts so; nothing else of the app's does. */
const PREFIX = 'brelka-kept:';

function local(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // A browser that refuses the site its storage throws on the mere read.
    return undefined;
  }
}

/**
 * The kept lists in the browser: `localStorage` under a prefix of their own. Without it (a
 * private window that refuses it) they are kept in memory for the run.
 */
export function createKeptStore(): KeptStore {
  const memory = new Map<string, string>();
  return {
    read(key) {
      const storage = local();
      return Promise.resolve(storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null));
    },
    write(key, value) {
      const storage = local();
      if (storage) storage.setItem(PREFIX + key, value);
      else memory.set(key, value);
      return Promise.resolve();
    },
    remove(key) {
      local()?.removeItem(PREFIX + key);
      memory.delete(key);
      return Promise.resolve();
    },
    clear() {
      const storage = local();
      if (storage) {
        const keys: string[] = [];
        for (let index = 0; index < storage.length; index += 1) {
          const key = storage.key(index);
          if (key?.startsWith(PREFIX)) keys.push(key);
        }
        for (const key of keys) storage.removeItem(key);
      }
      memory.clear();
      return Promise.resolve();
    },
  };
}
