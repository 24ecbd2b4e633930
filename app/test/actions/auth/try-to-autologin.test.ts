/*
 * Checks that a session kept in storage under `userData` signs the user back in while it has not
 * yet expired. A test builds a context over a fake storage, runs tryToAutologin and then reads the
 * auth store, the count of listener calls and the storage entries. The clock is frozen at `now`,
 * so expiry times are written as offsets in seconds. Three outcomes are told apart: true, false,
 * and an AutologinException when the entry cannot be read or understood.
 */
import { tryToAutologin } from '@/actions/auth/try-to-autologin';
import { createTestContext } from '@/context/create-test-context';
import { AutologinException } from '@/exceptions/app-exceptions';
import { formatLocalIsoDateTime } from '@/models/stored-session';
import { createFakePlatform, FakeStorage } from '@/platform/fakes';

/**
 * Months count from zero, so this is noon on 10 May 2024 in local time.
 */
const now = new Date(2024, 4, 10, 12, 0, 0);
const at = (offsetSeconds: number) => new Date(now.getTime() + offsetSeconds * 1000);
/**
 * JSON.stringify leaves out keys whose value is undefined, so stored('abc', undefined) gives
 * {"token":"abc"}, an entry without the expireDate key.
 */
const stored = (token: unknown, expireDate: unknown) => JSON.stringify({ token, expireDate });

function contextWith(entries: Record<string, string>) {
  const storage = new FakeStorage(entries);
  const t = createTestContext({ platform: createFakePlatform({ storage }) });
  const notified = jest.fn();
  // Added before the action runs, so the notifications the action causes are counted.
  t.stores.auth.addListener(notified);
  return { t, storage, notified };
}

describe('tryToAutologin', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
  });
  afterEach(() => jest.useRealTimers());

  test('a session expiring one second from now is restored without writing anything back', async () => {
    const text = stored('abc', formatLocalIsoDateTime(at(1)));
    const { t, storage, notified } = contextWith({ userData: text });
    await expect(tryToAutologin(t.ctx)).resolves.toBe(true);
    expect(t.stores.auth.token).toBe('abc');
    expect(t.stores.auth.expireDate).toEqual(at(1));
    expect(notified).toHaveBeenCalledTimes(2);
    // Compares the raw text, so writing back even an equal session in another format would fail
    // here.
    expect(storage.entries.get('userData')).toBe(text);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  test.each([
    ['no stored session', {}],
    [
      'a session that expired one second ago',
      { userData: stored('abc', formatLocalIsoDateTime(at(-1))) },
    ],
  ])(
    '%s answers false and leaves everything as it was',
    async (_case, entries: Record<string, string>) => {
      const { t, storage, notified } = contextWith(entries);
      await expect(tryToAutologin(t.ctx)).resolves.toBe(false);
      expect(t.stores.auth.isAuth).toBe(false);
      expect(notified).not.toHaveBeenCalled();
      expect(Object.fromEntries(storage.entries)).toEqual(entries);
    },
  );

  test.each([
    ['text that is not JSON', '{token'],
    ['no expireDate', stored('abc', undefined)],
    ['an expireDate that is not a date-time', stored('abc', 'tomorrow')],
    ['a token that is not a text', stored(42, formatLocalIsoDateTime(at(60)))],
    ['a null token', stored(null, formatLocalIsoDateTime(at(60)))],
  ])('a stored session with %s ends in AutologinException', async (_case, text) => {
    const { t, notified } = contextWith({ userData: text });
    await expect(tryToAutologin(t.ctx)).rejects.toBeInstanceOf(AutologinException);
    expect(t.stores.auth.isAuth).toBe(false);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a storage that cannot be read ends in AutologinException', async () => {
    const { t, storage } = contextWith({});
    storage.failWith = new Error('locked');
    await expect(tryToAutologin(t.ctx)).rejects.toBeInstanceOf(AutologinException);
  });
});
