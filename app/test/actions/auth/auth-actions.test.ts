/*
 * Drives `AuthActions` through sign-in, sign-up, recovery, social sign-in, autologin and logout
 * without a network or a real clock. A test scripts the reply for a URL first, then calls the
 * action, and reads the outcome from the recorded requests, the toasts, the route stack, the auth
 * store and the `userData` entry. The clock stands at `now`, so a lifetime in seconds becomes an
 * exact expiry. The form actions resolve even when they fail and report by toast, whereas social
 * sign-in and autologin reject with exceptions of their own.
 */
import { isValidElement, type ReactElement } from 'react';

import { AuthActions } from '@/actions/auth/auth-actions';
import { SocialUserData } from '@/containers/social-user-data';
import { AutologinException, SocialAuthException } from '@/exceptions/app-exceptions';
import { formatLocalIsoDateTime } from '@/models/stored-session';
import { createAppRoutes } from '@/screens/app-routes';
import { EmailConfirmationScreen } from '@/screens/signup/email-confirmation-screen';

import { createTestContext, type TestContext } from '../../support/create-test-context';
import {
  createFakePlatform,
  FakeHttpClient,
  type FakeReply,
  FakeStorage,
} from '../../support/fakes';

/**
 * The `.test` ending is reserved and belongs to no real host, so a request that got past the fake
 * client would reach no server.
 */
const BASE = 'https://api.brelka.test/';
const SIGN_IN = `${BASE}v1/auth/credentials/sign-in`;
const SIGN_UP = `${BASE}v1/auth/credentials/sign-up`;
const RECOVER = `${BASE}v1/auth/password/email`;
const TOKEN = `${BASE}oauth/token`;

/**
 * Months count from zero, so 4 is May. The parts are taken in the machine's local zone, which is
 * why the tests derive every expiry from this value and never write one out.
 */
const now = new Date(2024, 4, 10, 10, 0, 0);
/**
 * A moment relative to `now`: `at(86400)` is a day later, `at(-1)` one second in the past.
 */
const at = (offsetSeconds: number) => new Date(now.getTime() + offsetSeconds * 1000);

/**
 * `password` has two texts on purpose: the expected toasts are "the email is taken" and "too
 * short", so only the first text of each field is shown and "too plain" never is.
 */
const validation422 = {
  status: 422,
  body: { error: { email: ['the email is taken'], password: ['too short', 'too plain'] } },
};
const unauthenticated401 = { status: 401, body: { error: { message: 'wrong password' } } };
const failure500 = { status: 500, body: { success: false, error: { message: 'server down' } } };
/**
 * The kind of error `fetch` rejects with in React Native when no connection can be made. It serves
 * as a scripted reply and is also thrown by the handler of the logout test.
 */
const offline = new TypeError('Network request failed');

/**
 * `entries` is what the device holds before the action starts. The app's own route table is used
 * here, so the routes build the actual screens and `topScreen` can look at them.
 */
function context(entries: Record<string, string> = {}): TestContext {
  const platform = createFakePlatform({ storage: new FakeStorage(entries) });
  return createTestContext({ platform, routes: createAppRoutes() });
}

const errors = (t: TestContext) => t.toasts.shown.filter((toast) => toast.kind === 'error');

/** The screen the top route shows, with its props. */
function topScreen(t: TestContext): ReactElement<{ email?: string }> | null {
  // Building a route only creates the element, so its type and props can be read without rendering
  // the screen. An empty stack, or a route that builds no element, gives null.
  const top = t.navigator.entries[t.navigator.entries.length - 1];
  const built = top?.route.build();
  return isValidElement<{ email?: string }>(built) ? built : null;
}

beforeEach(() => {
  // The order counts: Jest lets the system time be set only while its fake timers are on.
  jest.useFakeTimers();
  jest.setSystemTime(now);
});
afterEach(() => jest.useRealTimers());

describe('AuthActions.login', () => {
  // 86400 seconds are 24 hours. Later rows spread this answer and spoil a single member, so that
  // member alone explains the failure.
  const verified = { user: { verified: true }, token: 'session-token', expires_in: 86400 };

  test('sends e-mail and password, in that order, with the JSON headers and no token', async () => {
    const t = context();
    t.platform.http.on('POST', SIGN_IN, { body: verified });
    await new AuthActions().login(t.ctx, 'ann@example.com', 'secret');
    const [request] = t.platform.http.requests;
    // Compared as text and not as parsed JSON, because the order of the members is part of the
    // check.
    expect(request?.body).toBe('{"email":"ann@example.com","password":"secret"}');
    // The whole set of headers is compared, so an added authorization header would fail the test.
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });

  test('a lifetime of 86400 s signs in for exactly 24 hours and stores the session', async () => {
    const t = context();
    t.platform.http.on('POST', SIGN_IN, { body: verified });
    await new AuthActions().login(t.ctx, 'ann@example.com', 'secret');
    expect(t.toasts.shown).toEqual([]);
    expect(t.platform.storage.entries.get('userData')).toBe(
      JSON.stringify({ token: 'session-token', expireDate: formatLocalIsoDateTime(at(86400)) }),
    );
    // The end of the lifetime is exclusive: one millisecond before it the token is still given, at
    // the very moment it is not. Nothing is called in between, so the store must compare with the
    // clock whenever it is read.
    jest.setSystemTime(new Date(at(86400).getTime() - 1));
    expect(t.stores.auth.token).toBe('session-token');
    jest.setSystemTime(at(86400));
    expect(t.stores.auth.isAuth).toBe(false);
  });

  // Each row must end without a session, whichever way the answer is unusable. The lifetime
  // `'86400'` is refused for being a text; it is not converted to a number.
  test.each<[string, FakeReply, string[]]>([
    [
      '422 with two field errors: one toast per field, the last stays',
      validation422,
      ['the email is taken', 'too short'],
    ],
    ['401: the answer’s error.message', unauthenticated401, ['wrong password']],
    [
      'an answer without user.verified',
      { body: { token: 't', expires_in: 60 } },
      ['something went wrong'],
    ],
    [
      'a lifetime that is not a whole number',
      { body: { ...verified, expires_in: '86400' } },
      ['something went wrong'],
    ],
    [
      'an HTML error page',
      { status: 502, body: '<html>bad gateway</html>' },
      ['something went wrong'],
    ],
    ['no network', offline, ['something went wrong']],
  ])('%s', async (_case, reply, toasts) => {
    const t = context();
    t.platform.http.on('POST', SIGN_IN, reply);
    // The failure has been dealt with inside the action, so the caller gets undefined and needs no
    // catch of its own.
    await expect(new AuthActions().login(t.ctx, 'ann@example.com', 'secret')).resolves.toBe(
      undefined,
    );
    expect(errors(t).map((toast) => toast.text)).toEqual(toasts);
    expect(t.toasts.visible?.text).toBe(toasts[toasts.length - 1]);
    expect(t.stores.auth.isAuth).toBe(false);
    expect(t.platform.storage.entries.has('userData')).toBe(false);
  });

  test.each<[string, FakeReply]>([
    ['404 without a message', { status: 404, body: { success: false } }],
    ['404 without a body of its own', { status: 404, body: {} }],
  ])('%s: "something went wrong", the form stays usable', async (_case, reply) => {
    const t = context();
    t.platform.http.on('POST', SIGN_IN, reply);
    await new AuthActions().login(t.ctx, 'ann@example.com', 'secret');
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'something went wrong' }]);
    expect(t.navigator.entries).toHaveLength(1);
  });

  test('an unconfirmed account fades to the confirmation screen for the typed e-mail, no session', async () => {
    const t = context();
    // The answer has neither a token nor a lifetime, so `verified` must be decided on before those
    // are read; otherwise this would end in an error toast.
    t.platform.http.on('POST', SIGN_IN, { body: { user: { verified: false } } });
    await new AuthActions().login(t.ctx, 'ann@example.com', 'secret');
    // Still one entry, now with the fade: the confirmation screen has replaced the form. After a
    // sign-up it lies on top of the form instead, which makes two.
    expect(t.navigator.entries).toHaveLength(1);
    expect(t.navigator.entries[0]?.route.transition).toBe('fade');
    const screen = topScreen(t);
    expect(screen?.type).toBe(EmailConfirmationScreen);
    expect(screen?.props.email).toBe('ann@example.com');
    expect(t.toasts.shown).toEqual([]);
    expect(t.stores.auth.isAuth).toBe(false);
    expect(t.platform.storage.entries.has('userData')).toBe(false);
  });
});

describe('AuthActions.signup', () => {
  test('sends the four members in order and grows the confirmation screen in over the form', async () => {
    const t = context();
    t.platform.http.on('POST', SIGN_UP, { body: { success: true } });
    await new AuthActions().signup(t.ctx, 'Ann', 'ann@example.com', 'pw', 'pw');
    expect(t.platform.http.requests[0]?.body).toBe(
      '{"name":"Ann","email":"ann@example.com","password":"pw","password_confirmation":"pw"}',
    );
    // The first entry is the start route, which has no transition of its own; `elastic` belongs to
    // the screen pushed over it.
    expect(t.navigator.entries.map((entry) => entry.route.transition)).toEqual([
      undefined,
      'elastic',
    ]);
    expect(topScreen(t)?.props.email).toBe('ann@example.com');
    expect(t.toasts.shown).toEqual([]);
    expect(t.stores.auth.isAuth).toBe(false);
  });

  test.each([
    [
      'accepted',
      { body: { success: true } },
      [{ name: 'emailConfirmation', args: ['ann@example.com'] }],
    ],
    ['refused', validation422, []],
  ])(
    'asks the route table for the confirmation view only when the sign-up is %s',
    async (_case, reply, calls) => {
      // No route table is passed here, so the context uses its default one, which records the
      // views it is asked for. A refused sign-up must leave that record empty: the view is not
      // even requested.
      const t = createTestContext({ platform: createFakePlatform() });
      t.platform.http.on('POST', SIGN_UP, reply);
      await new AuthActions().signup(t.ctx, 'Ann', 'ann@example.com', 'pw', 'pw');
      expect(t.routes.calls).toEqual(calls);
    },
  );
});

describe('AuthActions.resetPasswordWithEmail', () => {
  // An answer without `data.message` still counts as a success, so the toast appears with an empty
  // text and not as an error.
  test.each([
    [
      'the answer’s data.message',
      { data: { message: 'We have e-mailed your reset link.' } },
      'We have e-mailed your reset link.',
    ],
    ['an empty text when the answer has none', { success: true }, ''],
  ])('shows %s as a success toast', async (_case, body, text) => {
    const t = context();
    t.platform.http.on('POST', RECOVER, { body });
    await new AuthActions().resetPasswordWithEmail(t.ctx, 'ann@example.com');
    expect(t.platform.http.requests[0]?.body).toBe('{"email":"ann@example.com"}');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text }]);
  });
});

describe('sign-up and recovery failures', () => {
  // Shares its keys with `url`, so one action name picks both the call and the address whose reply
  // is scripted.
  const run = {
    signup: (t: TestContext) => new AuthActions().signup(t.ctx, 'Ann', 'a@b.co', 'pw', 'pw'),
    recovery: (t: TestContext) => new AuthActions().resetPasswordWithEmail(t.ctx, 'a@b.co'),
  };
  const url = { signup: SIGN_UP, recovery: RECOVER };
  const actions = ['signup', 'recovery'] as const;

  // Two actions with three replies each give six cases.
  test.each(
    actions.flatMap((action) =>
      (
        [
          ['422', validation422, ['the email is taken', 'too short']],
          ['401', unauthenticated401, ['wrong password']],
          ['no network', offline, ['something went wrong']],
        ] as [string, FakeReply, string[]][]
      ).map(([name, reply, toasts]) => [action, name, reply, toasts] as const),
    ),
  )('%s answered %s: error toasts, nothing pushed', async (action, _name, reply, toasts) => {
    const t = context();
    t.platform.http.on('POST', url[action], reply);
    await run[action](t);
    expect(t.toasts.shown).toEqual(toasts.map((text) => ({ kind: 'error', text })));
    expect(t.navigator.entries).toHaveLength(1);
  });
});

describe('refusals other than 401 and 422', () => {
  /** The server's refusal: its message at the top and under "error". */
  const refusal = (status: number, message: string): FakeReply => ({
    status,
    body: { success: false, message, error: { message } },
  });
  // All three form actions are held to the same rules for refusals, so each is wrapped to take
  // nothing but the context.
  const run = {
    login: (t: TestContext) => new AuthActions().login(t.ctx, 'ann@example.com', 'secret'),
    signup: (t: TestContext) => new AuthActions().signup(t.ctx, 'Ann', 'a@b.co', 'pw', 'pw'),
    recovery: (t: TestContext) => new AuthActions().resetPasswordWithEmail(t.ctx, 'a@b.co'),
  };
  const url = { login: SIGN_IN, signup: SIGN_UP, recovery: RECOVER };
  // Pairs a refusal with the one text it must show. `failure500` has its message only under
  // `error`, and that is enough; where `error` lists fields, the field's text is taken. With no
  // `error`, or a null message in it, the generic text steps in.
  const cases: [string, FakeReply, string][] = [
    [
      '429 of the sign-in lock',
      refusal(429, 'too many attempts; try again in 894 seconds'),
      'too many attempts; try again in 894 seconds',
    ],
    ['500 with error.message', failure500, 'server down'],
    [
      '404 for an unknown e-mail',
      refusal(404, 'no account was found with this email'),
      'no account was found with this email',
    ],
    [
      '503 whose error lists texts by field',
      { status: 503, body: { success: false, error: { email: ['cannot be checked now'] } } },
      'cannot be checked now',
    ],
    ['500 with no error member', { status: 500, body: { success: false } }, 'something went wrong'],
    [
      '500 whose message is not there',
      { status: 500, body: { success: false, error: { message: null } } },
      'something went wrong',
    ],
  ];

  // Three actions with six refusals each give eighteen cases.
  test.each(
    (['login', 'signup', 'recovery'] as const).flatMap((action) =>
      cases.map(([name, reply, text]) => [action, name, reply, text] as const),
    ),
  )('%s answered %s: one error toast, nothing else', async (action, _name, reply, text) => {
    const t = context();
    t.platform.http.on('POST', url[action], reply);
    await expect(run[action](t)).resolves.toBe(undefined);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text }]);
    expect(t.navigator.entries).toHaveLength(1);
    expect(t.stores.auth.isAuth).toBe(false);
    expect(t.platform.storage.entries.has('userData')).toBe(false);
  });
});

describe('AuthActions.social', () => {
  const data = new SocialUserData({
    grantType: 'google_access_token',
    clientId: 'test-client',
    clientSecret: 'test-client-secret',
    providerToken: 'kit-token',
  });

  test('exchanges the kit token at oauth/token and starts the session', async () => {
    const t = context();
    t.platform.http.on('POST', TOKEN, { body: { access_token: 'session', expires_in: 3600 } });
    await new AuthActions().social(t.ctx, data);
    // The provider's token travels in the member `google_access_token`, the same text as the grant
    // type. The comparison is on text again, so the order of the members is fixed too.
    expect(t.platform.http.requests[0]?.body).toBe(
      '{"grant_type":"google_access_token","client_id":"test-client",' +
        '"client_secret":"test-client-secret","google_access_token":"kit-token"}',
    );
    expect(t.stores.auth.token).toBe('session');
    expect(t.stores.auth.expireDate).toEqual(at(3600));
    // If nothing was stored, the fallback parses to null, and the test fails on a plain comparison
    // rather than on a parse error.
    expect(JSON.parse(t.platform.storage.entries.get('userData') ?? 'null')).toEqual({
      token: 'session',
      expireDate: formatLocalIsoDateTime(at(3600)),
    });
  });

  // The last row has a valid token but no lifetime; that is refused as well, since no expiry could
  // be worked out for the session.
  test.each<[string, FakeReply]>([
    ['401', unauthenticated401],
    ['422', validation422],
    ['500', failure500],
    ['no network', offline],
    ['a lifetime that is missing', { body: { access_token: 'session' } }],
  ])('%s ends in SocialAuthException, with no toast and nothing stored', async (_case, reply) => {
    const t = context();
    const notified = jest.fn();
    // Added before the action runs, so a session that was set and then taken back would also be
    // noticed, not just one that remains.
    t.stores.auth.addListener(notified);
    t.platform.http.on('POST', TOKEN, reply);
    await expect(new AuthActions().social(t.ctx, data)).rejects.toBeInstanceOf(SocialAuthException);
    expect(t.toasts.shown).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    expect(t.platform.storage.entries.has('userData')).toBe(false);
  });
});

describe('AuthActions.tryToAutologin', () => {
  // `JSON.stringify` drops members that are undefined but keeps null, so `stored('abc',
  // undefined)` yields a text without `expireDate`, while a null token stays in it as null.
  const stored = (token: unknown, expireDate: unknown) => JSON.stringify({ token, expireDate });

  test('a session expiring one second from now is restored; nothing is written or sent', async () => {
    const text = stored('abc', formatLocalIsoDateTime(at(1)));
    const t = context({ userData: text });
    await expect(new AuthActions().tryToAutologin(t.ctx)).resolves.toBe(true);
    expect(t.stores.auth.token).toBe('abc');
    expect(t.stores.auth.expireDate).toEqual(at(1));
    // The very same text is still there: restoring a session only reads it and does not write it
    // back.
    expect(t.platform.storage.entries.get('userData')).toBe(text);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  // Having no session, or one that is over, is an ordinary outcome and answers false. The expired
  // entry is not removed here.
  test.each([
    ['no stored session', {}],
    [
      'a session that expired one second ago',
      { userData: stored('abc', formatLocalIsoDateTime(at(-1))) },
    ],
  ])(
    '%s answers false and leaves the storage as it was',
    async (_case, entries: Record<string, string>) => {
      const t = context(entries);
      await expect(new AuthActions().tryToAutologin(t.ctx)).resolves.toBe(false);
      expect(t.stores.auth.isAuth).toBe(false);
      expect(Object.fromEntries(t.platform.storage.entries)).toEqual(entries);
    },
  );

  // Damaged data is told apart from an absent session: it rejects where the table above answers
  // false. The rows with a wrong token expire 60 seconds from now, so the expiry cannot be what
  // fails them.
  test.each([
    ['text that is not JSON', '{token'],
    ['no expireDate', stored('abc', undefined)],
    ['an expireDate that is not a date-time', stored('abc', 'tomorrow')],
    ['a token that is not a text', stored(42, formatLocalIsoDateTime(at(60)))],
    ['a null token', stored(null, formatLocalIsoDateTime(at(60)))],
  ])('a stored session with %s ends in AutologinException', async (_case, text) => {
    const t = context({ userData: text });
    await expect(new AuthActions().tryToAutologin(t.ctx)).rejects.toBeInstanceOf(
      AutologinException,
    );
    expect(t.stores.auth.isAuth).toBe(false);
  });

  test('a storage that cannot be read ends in AutologinException', async () => {
    const t = context();
    t.platform.storage.failWith = new Error('locked');
    await expect(new AuthActions().tryToAutologin(t.ctx)).rejects.toBeInstanceOf(
      AutologinException,
    );
  });
});

describe('AuthActions.logout', () => {
  test('without a network: the session goes from memory and the device, nothing is sent', async () => {
    const http = new FakeHttpClient();
    // Any request would throw as if offline, and the empty `requests` at the end shows that none
    // was even tried.
    http.handler = () => {
      throw offline;
    };
    const t = createTestContext({
      platform: createFakePlatform({
        http,
        storage: new FakeStorage({
          userData: JSON.stringify({ token: 'abc', expireDate: formatLocalIsoDateTime(at(60)) }),
          first_time: 'false',
        }),
      }),
    });
    // The context fills only the storage, so the session is put into memory by hand; otherwise
    // `isAuth` would be false before the logout and its check would prove nothing.
    t.stores.auth.setToken('abc');
    t.stores.auth.setExpireDate(at(60));
    await new AuthActions().logout(t.ctx);
    // Gives storage work that `logout` may leave unawaited one microtask to finish before the
    // entry is looked for.
    await Promise.resolve();
    expect(t.stores.auth.isAuth).toBe(false);
    expect(t.stores.auth.expireDate).toBeNull();
    expect(t.platform.storage.entries.has('userData')).toBe(false);
    expect(t.platform.storage.entries.get('first_time')).toBe('false');
    expect(http.requests).toHaveLength(0);
    expect(t.toasts.shown).toEqual([]);
  });
});
