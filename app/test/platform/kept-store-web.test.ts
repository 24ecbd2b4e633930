import { Outbox, type OutboxEntry, type OutboxSendOutcome } from '@/logic/outbox';
import { createKeptStore } from '@/platform/kept-store.web';

/** The browser's storage as far as the kept store uses it, with another entry of the app's. */
class MemoryStorage {
  /**
   * The `userData` entry lies outside the store's prefix, so it shows whether `clear` reaches too
   * far.
   */
  readonly entries = new Map<string, string>([['userData', 'the session']]);
  get length() {
    return this.entries.size;
  }
  key(index: number) {
    // The index counts the entries as they are now, in insertion order. Removing one shifts those
    // after it, so a forward walk that removes as it goes would skip entries.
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

/** The browser's Web Locks as the site's tabs share them: one holder of a name at a time. */
class SiteLocks {
  readonly granted: string[] = [];
  private readonly queues = new Map<string, Promise<unknown>>();
  request(name: string, callback: () => Promise<unknown>): Promise<unknown> {
    // A request waits for the turn queued before it under the same name. The first one follows a
    // resolved promise, so even then the callback starts in a later microtask.
    const turn = (this.queues.get(name) ?? Promise.resolve()).then(() => {
      this.granted.push(name);
      return callback();
    });
    // The queue keeps a version that never rejects, so a failed holder still lets the next one in,
    // while the caller gets the rejection through `turn`.
    this.queues.set(
      name,
      turn.catch(() => undefined),
    );
    return turn;
  }
}

describe('the kept store in the browser', () => {
  const global = globalThis as { localStorage?: unknown };
  // The whole descriptor is saved because a runtime may define `navigator` as a getter, which a
  // plain assignment would not restore.
  const hadNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    delete global.localStorage;
    if (hadNavigator) Object.defineProperty(globalThis, 'navigator', hadNavigator);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  test('two tabs that drain the one outbox at once send each save once', async () => {
    global.localStorage = new MemoryStorage();
    const locks = new SiteLocks();
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
    const received: string[] = [];
    // The server answers each save a moment later, so that both drains are under way.
    const send = async (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
      // Recorded before the wait, so a second drain sending the same entry would show up as a
      // duplicate.
      received.push(entry.url);
      await new Promise((resolve) => setImmediate(resolve));
      return 'sent';
    };
    const first = new Outbox(createKeptStore());
    await first.add({ url: 'https://a.example', folders: [] });
    await first.add({ url: 'https://b.example', folders: [] });
    // A separate outbox on a separate store, sharing only the storage and the locks with the
    // first, as another tab would.
    const second = new Outbox(createKeptStore());
    const [one, two] = await Promise.all([first.drain(send), second.drain(send)]);
    expect(received).toEqual(['https://a.example', 'https://b.example']);
    expect([...one.sent, ...two.sent].map((entry) => entry.url)).toEqual(received);
    expect(await second.entries()).toEqual([]);
    expect(locks.granted).toContain('brelka-kept:outbox');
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
    // Reading the property itself throws here, before any method can be called on it.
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
