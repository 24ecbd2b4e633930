import { OUTBOX_KEY } from '@/platform/storage-keys';
import type { KeptStore } from '@/platform/types';

/** Every kept entry's key in the browser's storage starts so; nothing else of the app's does. */
const PREFIX = 'brelka-kept:';

/** The browser database of the entries the tabs edit together, and its one table. */
const DATABASE = 'brelka-kept';
const TABLE = 'kept';

/**
 * The entries every tab of the site edits (the outbox). A tab's `localStorage` is a copy the
 * browser brings up to date a moment after another tab wrote, so a tab given its turn could
 * still read an entry the tab before it had just sent; IndexedDB reads what was committed.
 */
const SHARED_KEYS: ReadonlySet<string> = new Set([OUTBOX_KEY]);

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

/** The database, or undefined where the browser has none or refuses it (a private window). */
function openDatabase(): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    try {
      if (typeof indexedDB === 'undefined') {
        resolve(undefined);
        return;
      }
      const request = indexedDB.open(DATABASE, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => resolve(undefined);
    } catch {
      resolve(undefined);
    }
  });
}

/** One transaction on the table; resolves once it is committed, with what `act` asked for. */
function transact<T>(
  database: IDBDatabase,
  mode: IDBTransactionMode,
  act: (table: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(TABLE, mode);
    const request = act(transaction.objectStore(TABLE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB aborted'));
  });
}

/**
 * The kept lists in the browser: `localStorage` under a prefix of their own, and the entries
 * the tabs edit together in IndexedDB where the browser has it. Without `localStorage` (a
 * private window that refuses it) they are kept in memory for the run.
 */
export function createKeptStore(): KeptStore {
  const memory = new Map<string, string>();
  let opened: Promise<IDBDatabase | undefined> | undefined;
  /** The database when `key` lives there. */
  const databaseFor = (key: string) =>
    SHARED_KEYS.has(key) ? (opened ??= openDatabase()) : Promise.resolve(undefined);
  const readLocal = (key: string) => {
    const storage = local();
    return storage ? storage.getItem(PREFIX + key) : (memory.get(key) ?? null);
  };
  return {
    async read(key) {
      const database = await databaseFor(key);
      if (!database) return readLocal(key);
      const value: unknown = await transact(database, 'readonly', (table) => table.get(key));
      // An entry kept before it moved to the database is read where it was.
      return typeof value === 'string' ? value : readLocal(key);
    },
    async write(key, value) {
      const database = await databaseFor(key);
      if (database) {
        await transact(database, 'readwrite', (table) => table.put(value, key));
        local()?.removeItem(PREFIX + key);
        return;
      }
      const storage = local();
      if (storage) storage.setItem(PREFIX + key, value);
      else memory.set(key, value);
    },
    async remove(key) {
      const database = await databaseFor(key);
      if (database) await transact(database, 'readwrite', (table) => table.delete(key));
      local()?.removeItem(PREFIX + key);
      memory.delete(key);
    },
    async clear() {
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
      const database = await (opened ??= openDatabase());
      if (database) await transact(database, 'readwrite', (table) => table.clear());
    },
    exclusive<T>(name: string, work: () => Promise<T>): Promise<T> {
      // Every tab of the site shares the kept data: the Web Locks API makes them take turns.
      const manager = locks();
      if (!manager) return work();
      return new Promise<T>((resolve, reject) => {
        // The lock is held until the work settles.
        manager.request(PREFIX + name, () => work().then(resolve, reject)).catch(reject);
      });
    },
  };
}
