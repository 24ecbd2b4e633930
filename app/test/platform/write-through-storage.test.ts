/*
 * Tests a storage that answers from memory and passes writes on to a plain and a secure device
 * store. The fake store finishes nothing until release() is called, so a test can start calls,
 * look at what is visible before the device has it, then release and check what arrived. Awaiting
 * a write before releasing its store would hang.
 */
import { type StorageBackend, WriteThroughStorage } from '@/platform/write-through-storage';

/** A device store whose every operation waits until the test releases it. */
class SlowBackend implements StorageBackend {
  readonly entries = new Map<string, string>();
  readonly log: string[] = [];
  failNextWrite: Error | null = null;
  /**
   * Operations started but not yet run, in call order.
   */
  private pending: (() => void)[] = [];

  private later<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      // The work runs on release, not on the call, so entries and failNextWrite are read at that
      // later moment.
      this.pending.push(() => {
        try {
          resolve(work());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  /** Completes every operation started, also those started by completing others, oldest first. */
  async release(): Promise<void> {
    for (;;) {
      // Promise continuations need some microtask turns before they start a follow-up operation;
      // checking for an empty queue at once could end the loop too early.
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
      if (this.pending.length === 0) return;
      const batch = this.pending;
      // A new array, so that operations queued from here on wait for the next round while the
      // batch is run.
      this.pending = [];
      for (const run of batch) run();
    }
  }

  getItem(key: string) {
    return this.later(() => this.entries.get(key) ?? null);
  }

  setItem(key: string, value: string) {
    return this.later(() => {
      if (this.failNextWrite) {
        const error = this.failNextWrite;
        // Cleared before the throw, so just one write fails; that write is neither logged nor
        // stored.
        this.failNextWrite = null;
        throw error;
      }
      this.log.push(`set ${key}=${value}`);
      this.entries.set(key, value);
    });
  }

  removeItem(key: string) {
    return this.later(() => {
      this.log.push(`remove ${key}`);
      this.entries.delete(key);
    });
  }
}

function setUp() {
  const plain = new SlowBackend();
  const secure = new SlowBackend();
  const storage = new WriteThroughStorage({ plain, secure, secureKeys: ['userData'] });
  return { plain, secure, storage };
}

describe('WriteThroughStorage', () => {
  test('a write not waited for is seen by the next read, before the device has it', async () => {
    const { plain, storage } = setUp();
    void storage.setItem('first_time', 'false');
    await expect(storage.getItem('first_time')).resolves.toBe('false');
    await expect(storage.containsKey('first_time')).resolves.toBe(true);
    // Shows that both reads above were answered without the device.
    expect(plain.entries.size).toBe(0);
    await plain.release();
    expect(plain.entries.get('first_time')).toBe('false');
  });

  test('a removal not waited for is seen at once', async () => {
    const { secure, storage } = setUp();
    secure.entries.set('userData', '{}');
    void storage.removeItem('userData');
    await expect(storage.containsKey('userData')).resolves.toBe(false);
    await secure.release();
    expect(secure.entries.has('userData')).toBe(false);
  });

  test('a write made while the device is being read wins', async () => {
    const { plain, storage } = setUp();
    plain.entries.set('folders', 'old');
    const reading = storage.getItem('folders');
    void storage.setItem('folders', 'new');
    await plain.release();
    await expect(reading).resolves.toBe('new');
  });

  test('writes of one key reach the device in the order they were made', async () => {
    const { secure, storage } = setUp();
    void storage.setItem('userData', 'a');
    void storage.removeItem('userData');
    void storage.setItem('userData', 'b');
    await secure.release();
    expect(secure.log).toEqual(['set userData=a', 'remove userData', 'set userData=b']);
    expect(secure.entries.get('userData')).toBe('b');
  });

  test('the session goes to the secure store only; other keys to the plain store', async () => {
    const { plain, secure, storage } = setUp();
    const writes = Promise.all([storage.setItem('userData', 's'), storage.setItem('folders', 'f')]);
    // Both stores are released before the writes are awaited, as each write settles only with its
    // own store.
    await Promise.all([plain.release(), secure.release()]);
    await writes;
    expect([...secure.entries]).toEqual([['userData', 's']]);
    expect([...plain.entries]).toEqual([['folders', 'f']]);
  });

  test('a read of an unknown key goes to the device once', async () => {
    const { plain, storage } = setUp();
    plain.entries.set('first_time', 'false');
    const first = storage.getItem('first_time');
    await plain.release();
    await expect(first).resolves.toBe('false');
    // No release follows, so a second device read would stay pending and time the test out.
    plain.entries.set('first_time', 'changed behind the app');
    await expect(storage.getItem('first_time')).resolves.toBe('false');
  });

  test('a failed write rejects; a later write still goes through', async () => {
    const { plain, storage } = setUp();
    plain.failNextWrite = new Error('disk full');
    const failing = storage.setItem('folders', 'a');
    // Made before the first write has failed, so the failure happens with this one already
    // waiting.
    const next = storage.setItem('folders', 'b');
    await plain.release();
    await expect(failing).rejects.toThrow('disk full');
    await expect(next).resolves.toBeUndefined();
    expect(plain.entries.get('folders')).toBe('b');
  });

  test('secure keys without a secure store are refused', () => {
    // Wrapped in a function so that toThrow can catch what the constructor throws.
    expect(
      () => new WriteThroughStorage({ plain: new SlowBackend(), secureKeys: ['userData'] }),
    ).toThrow('secure store');
  });
});
