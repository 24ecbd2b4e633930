import { createKeptStore } from '@/platform/kept-store.web';

/** The browser's storage as far as the kept store uses it, with another entry of the app's. */
class MemoryStorage {
  readonly entries = new Map<string, string>([['userData', 'the session']]);
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    return [...this.entries.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.entries.set(key, value);
  }
  removeItem(key: string) {
    this.entries.delete(key);
  }
}

describe('the kept store in the browser', () => {
  const global = globalThis as { localStorage?: unknown };
  afterEach(() => {
    delete global.localStorage;
  });

  test('keeps its entries under its prefix and clears only them', async () => {
    const storage = new MemoryStorage();
    global.localStorage = storage;
    const store = createKeptStore();
    await store.write('list:all', '[1]');
    await store.write('outbox', '[]');
    expect(await store.read('list:all')).toBe('[1]');
    expect([...storage.entries.keys()].sort()).toEqual([
      'brelka-kept:list:all',
      'brelka-kept:outbox',
      'userData',
    ]);
    await store.remove('outbox');
    expect(await store.read('outbox')).toBeNull();
    await store.clear();
    expect([...storage.entries.keys()]).toEqual(['userData']);
  });

  test('without the browser storage it keeps entries for the run', async () => {
    Object.defineProperty(global, 'localStorage', {
      configurable: true,
      get() {
        throw new Error('The operation is insecure.');
      },
    });
    const store = createKeptStore();
    await store.write('list:all', '[1]');
    expect(await store.read('list:all')).toBe('[1]');
    await store.clear();
    expect(await store.read('list:all')).toBeNull();
  });
});
