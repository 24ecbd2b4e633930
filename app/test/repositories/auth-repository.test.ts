/*
 * Takes a session from sign-in to logout: token and expiry are set on the repository, written as
 * JSON under 'userData', read back for requests and finally destroyed. Each test builds its own
 * context, storage and log through setUp, so nothing stored by one test is seen by the next. The
 * clock is faked, and a test that depends on the hour sets it before it starts the session,
 * because the expiry is counted from that moment. The later tests put text straight into the
 * storage to examine reading apart from writing.
 */
import { LocalAccessTokenNotFoundException } from '@/exceptions/app-exceptions';
import { AuthRepository } from '@/repositories/auth-repository';
import { UserAccessTokenRepository } from '@/repositories/user-access-token-repository';
import { UserAccessToken } from '@/services/user-access-token';

import { createTestContext } from '../support/create-test-context';
import { createFakePlatform, FakeStorage, RecordingLog } from '../support/fakes';

/**
 * The storage and the log are created here rather than inside the platform fake, so a test can
 * inspect the same instances the repository writes to. useContext has to run before the repository
 * is handed out, since its operations refuse to work without a context.
 */
function setUp() {
  const storage = new FakeStorage();
  const log = new RecordingLog();
  const test = createTestContext({ platform: createFakePlatform({ storage, log }) });
  const repository = new AuthRepository();
  repository.useContext(test.ctx);
  return { ...test, storage, log, repository };
}

/** What the sign-in actions do once the service issued a token. */
function startSession(repository: AuthRepository, token: string, lifetimeSeconds: number) {
  // Token and expiry both go in before setUserData, which rejects when no expiry was set.
  // Returning its promise lets the caller wait for the write.
  repository.setAccessToken(token);
  repository.setExpireDate(new Date(Date.now() + lifetimeSeconds * 1000));
  return repository.setUserData();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a session issued at 10:00:00', () => {
  // The expiry moment itself no longer counts as valid. 10:00:00 plus 3600 s is 11:00:00: at
  // 10:59:59.999 the token is still answered, at 11:00:00.000 it is null. A lifetime of 0 puts the
  // expiry at the present moment, so the session is absent from the start.
  test.each<[string, number, number, number, boolean]>([
    ['valid at 10:59:59', 3600, 10 * 3600 + 59 * 60 + 59, 0, true],
    ['valid at 10:59:59.999', 3600, 10 * 3600 + 59 * 60 + 59, 999, true],
    ['absent at 11:00:00', 3600, 11 * 3600, 0, false],
    ['absent later', 3600, 12 * 3600, 0, false],
    ['lifetime 0: absent at once', 0, 10 * 3600, 0, false],
  ])('for %s (lifetime %i s)', async (_label, lifetime, atSecond, atMs, valid) => {
    const { repository, stores } = setUp();
    jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    await startSession(repository, 'tok', lifetime);
    // atSecond counts from midnight, and Date carries surplus seconds over into minutes and hours:
    // 10 * 3600 + 59 * 60 + 59 = 39599 becomes 10:59:59.
    jest.setSystemTime(new Date(2024, 4, 1, 0, 0, atSecond, atMs));
    expect(stores.auth.token).toBe(valid ? 'tok' : null);
    expect(stores.auth.isAuth).toBe(valid);
  });
});

describe('the stored form', () => {
  // The text is compared literally, so key order, milliseconds and the missing zone suffix are all
  // part of the format. Months count from zero in Date, hence month 4 is written as 05. With
  // lifetime 0 the expiry equals the present moment, the token already counts as absent, and null
  // is written in its place.
  test.each<[string, number, string]>([
    ['lifetime 3600 s', 3600, '{"token":"tok","expireDate":"2024-05-01T11:00:00.000"}'],
    [
      'lifetime 0 stores no token and the present moment',
      0,
      '{"token":null,"expireDate":"2024-05-01T10:00:00.000"}',
    ],
  ])('%s', async (_label, lifetime, text) => {
    const { repository, storage } = setUp();
    jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    await startSession(repository, 'tok', lifetime);
    expect(storage.entries.get('userData')).toBe(text);
  });

  test('a write not waited for is read at once', async () => {
    const { repository, ctx } = setUp();
    jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    repository.setAccessToken('tok');
    repository.setExpireDate(new Date(2024, 4, 1, 11, 0, 0));
    // The promise is dropped on purpose: the read below starts without waiting for the write and
    // must still find the token.
    void repository.setUserData();
    await expect(UserAccessToken.getUserAccessToken(ctx)).resolves.toBe('tok');
  });

  test('writing without an expiry fails and stores nothing', async () => {
    const { repository, storage } = setUp();
    repository.setAccessToken('tok');
    await expect(repository.setUserData()).rejects.toThrow('no expiry');
    expect(storage.entries.has('userData')).toBe(false);
  });

  test('the token never reaches the log', async () => {
    const { repository, ctx, log } = setUp();
    // The log is attached before the first operation and detached in the finally block, so a
    // failing step cannot leave it attached for the tests that follow.
    const detach = log.attach();
    try {
      jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
      await startSession(repository, 'secret-token-value', 3600);
      await UserAccessToken.getUserAccessToken(ctx);
      repository.destroyTokenWithExpireDate();
      await repository.destroyUserData();
    } finally {
      detach();
    }
    // The lines are joined so that one check covers the whole run: sign-in, read and logout.
    expect(log.lines.join('\n')).not.toContain('secret-token-value');
  });

  test('an operation before useContext is refused', () => {
    expect(() => new AuthRepository().setAccessToken('t')).toThrow('useContext');
  });
});

describe('reading the token for a request', () => {
  // Reading for a request does not look at the expiry: a session that ended in 2000 still answers
  // 'old'. A stored null token resolves to null, which is different from having no session at all,
  // where the read rejects.
  test.each<[string, string, string | null]>([
    ['a stored token', '{"token":"abc","expireDate":"2030-01-01T00:00:00.000"}', 'abc'],
    [
      'an expired session still answers its token',
      '{"token":"old","expireDate":"2000-01-01T00:00:00.000"}',
      'old',
    ],
    [
      'a session stored without a valid token',
      '{"token":null,"expireDate":"2030-01-01T00:00:00.000"}',
      null,
    ],
  ])('%s', async (_label, stored, token) => {
    const { storage, ctx } = setUp();
    storage.entries.set('userData', stored);
    await expect(UserAccessToken.checkUserDataInStorage(storage)).resolves.toBe(true);
    await expect(UserAccessToken.getUserAccessToken(ctx)).resolves.toBe(token);
  });

  // The three causes stay apart by error type, so a caller can tell a missing session from a
  // damaged one. '[]' parses as JSON but is an array, and is refused with a TypeError.
  test.each<[string, string | undefined, new (...args: never[]) => Error]>([
    ['no stored session', undefined, LocalAccessTokenNotFoundException],
    ['a stored text that is not JSON', 'not json', SyntaxError],
    ['stored JSON that is not an object', '[]', TypeError],
  ])('%s fails', async (_label, stored, type) => {
    const { storage, ctx } = setUp();
    if (stored !== undefined) storage.entries.set('userData', stored);
    await expect(UserAccessToken.getUserAccessToken(ctx)).rejects.toBeInstanceOf(type);
  });

  test('after a logout the session is gone and a request cannot find its token', async () => {
    const { repository, storage, stores, ctx } = setUp();
    jest.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
    await startSession(repository, 'tok', 3600);
    // A logout takes both calls; the checks below cover the state in memory as well as the stored
    // entry.
    repository.destroyTokenWithExpireDate();
    await repository.destroyUserData();
    expect(stores.auth.isAuth).toBe(false);
    await expect(UserAccessToken.checkUserDataInStorage(storage)).resolves.toBe(false);
    await expect(UserAccessToken.getUserAccessToken(ctx)).rejects.toBeInstanceOf(
      LocalAccessTokenNotFoundException,
    );
  });

  test('the token is read from the context’s storage', async () => {
    const { storage, ctx } = setUp();
    // toBe compares identity, so an equal copy of the storage would not pass.
    await expect(UserAccessTokenRepository.getStorage(ctx)).resolves.toBe(storage);
  });
});
