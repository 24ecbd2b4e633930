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

/** The browser's locks shared by the site's tabs, where it has them. */
function locks(): LockManager | undefined {
  return typeof navigator === 'undefined'
    ? undefined
    : (navigator as Partial<Navigator> | undefined)?.locks;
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
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      // Every tab of the site shares `localStorage`: the Web Locks API makes them take turns.
      const manager = locks();
      if (!manager) return work();
      return new Promise<T>((resolve, reject) => {
        // The lock is held until the work settles.
        manager.request(PREFIX + name, () => work().then(resolve, reject)).catch(reject);
      });
    },
  };
}
