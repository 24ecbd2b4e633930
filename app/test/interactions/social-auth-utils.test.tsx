/*
 * Runs the Google, Facebook and Apple sign-in flows on fake kits and a canned token endpoint, then
 * checks the exchange request, the session and the toasts. A test first arranges the kit's outcome
 * and the service's reply, then starts the flow, because the flow reads both as it runs. Google
 * and Facebook report failures in error toasts and resolve, whereas a failed Apple sign-in rejects
 * and shows nothing. The last group presses the buttons of the rendered login screen, where that
 * rejection must stay silent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppleAuthException } from '@/exceptions/app-exceptions';
import { SocialAuthMethod, SocialAuthUtils } from '@/interactions/social-auth-utils';
import type { PlatformOS } from '@/platform/types';
import {
  unavailableAppleKit,
  unavailableFacebookKit,
  unavailableGoogleKit,
} from '@/platform/unavailable-kits';
import { LoginScreen } from '@/screens/login/login-screen';

import { showScreen, TOKEN } from '../screens/auth/auth-test-kit';
import { createTestContext, type TestContext } from '../support/create-test-context';
import { createFakePlatform, type FakePlatform, type FakeReply } from '../support/fakes';

const allMethods = [
  SocialAuthMethod.SocialAuthWithGoogle,
  SocialAuthMethod.SocialAuthWithFacebook,
  SocialAuthMethod.SocialAuthWithApple,
];
/**
 * The service's answer to an accepted exchange. Its access_token, not the provider's token, is
 * what the auth store must hold afterwards.
 */
const issued = { body: { access_token: 'session', expires_in: 3600, token_type: 'Bearer' } };
const refused = { status: 401, body: { error: { message: 'token refused' } } };
/**
 * Ends in a space, because the text Facebook reports is appended directly after it.
 */
const facebookFailure =
  "Something went wrong with the login process.\nHere's the error Facebook gave us: ";

/**
 * The endpoint's reply is chosen here, while kit outcomes are set afterwards on the returned
 * context. Left alone, the fake kits succeed with a token.
 */
function setUp(os: PlatformOS = 'android', exchange: FakeReply = issued) {
  const t = createTestContext({
    platform: createFakePlatform({ os }),
    settings: { googleIosClientId: 'ios-client' },
  });
  t.platform.http.on('POST', TOKEN, exchange);
  return { t, utils: new SocialAuthUtils(t.ctx, allMethods), kits: t.platform.kits };
}

/**
 * Parses the body of every request sent so far, so comparing with a one-item list also proves that
 * a single exchange took place. A request without a body reads as null.
 */
const exchanged = (t: TestContext) =>
  t.platform.http.requests.map((request) => JSON.parse(request.body ?? 'null') as unknown);

beforeEach(() => {
  jest.useFakeTimers();
  // The session's expiry counts from the current time, so the clock is fixed. Months count from
  // zero in JavaScript, which makes 4 May.
  jest.setSystemTime(new Date(2024, 4, 10, 10, 0, 0));
});
// Real timers come back after each test, so the fake clock does not leak into whatever runs next.
afterEach(() => jest.useRealTimers());

describe('a kit token is exchanged and signs in', () => {
  test.each([
    [
      'Google',
      'google_access_token',
      'google-token',
      (u: SocialAuthUtils, t: TestContext) => u.startGoogleSignIn(t.ctx),
    ],
    [
      'Facebook',
      'facebook_access_token',
      'facebook-token',
      (u: SocialAuthUtils, t: TestContext) => u.startFacebookSignIn(t.ctx),
    ],
    [
      'Apple',
      'apple_access_token',
      'apple-token',
      (u: SocialAuthUtils, t: TestContext) => u.startAppleSignIn(t.ctx),
    ],
  ])('%s', async (_service, grantType, providerToken, start) => {
    // One system serves the three rows; iOS is the one where Apple sign-in belongs.
    const { t, utils } = setUp('ios');
    await start(utils, t);
    // The provider's token travels in a field named after the grant type: for Google, grant_type
    // is "google_access_token" and the field google_access_token holds "google-token".
    expect(exchanged(t)).toEqual([
      {
        grant_type: grantType,
        client_id: 'test-client',
        client_secret: 'test-client-secret',
        [grantType]: providerToken,
      },
    ]);
    expect(t.stores.auth.token).toBe('session');
    expect(t.platform.storage.entries.has('userData')).toBe(true);
    expect(t.toasts.shown).toEqual([]);
  });

  test('Google signs out first, so the account chooser always shows', async () => {
    const { t, utils, kits } = setUp();
    await utils.startGoogleSignIn(t.ctx);
    await utils.startGoogleSignIn(t.ctx);
    // Other calls to the kit are filtered out, so the test fixes just the order of signing out and
    // in. Without the sign-out, the second start could reuse the account chosen in the first.
    expect(kits.google.calls.filter((call) => call === 'signOut' || call === 'signIn')).toEqual([
      'signOut',
      'signIn',
      'signOut',
      'signIn',
    ]);
  });

  test('Facebook asks for the public profile and the e-mail; Apple for e-mail and full name', async () => {
    const { t, utils, kits } = setUp('ios');
    await utils.startFacebookSignIn(t.ctx);
    await utils.startAppleSignIn(t.ctx);
    // Facebook also logs out before each login; here the complete list of calls is compared.
    expect(kits.facebook.calls).toEqual(['logOut', 'logIn']);
    expect(kits.facebook.permissions).toEqual(['public_profile', 'email']);
    expect(kits.apple.scopes).toEqual(['email', 'fullName']);
  });

  test.each([
    ['ios', { iosClientId: 'ios-client' }],
    ['android', {}],
  ] as const)('the Google client on %s is set up with %j', (os, options) => {
    const { kits } = setUp(os);
    // No sign-in has been started, so the client is configured during set-up already. On Android
    // the iOS client id is left out although the settings contain it.
    expect(kits.google.configuredWith).toEqual(options);
  });
});

describe('cancel and failure', () => {
  type Arrange = (p: FakePlatform) => void;
  const kitError = new Error('DEVELOPER_ERROR');

  // Each row gives the kit, how its outcome is arranged, the service's reply and the toasts
  // expected. An empty list means the flow ends without a word, as it must when the user cancels.
  test.each<[string, 'google' | 'facebook', Arrange, FakeReply, string[]]>([
    ['Google cancelled', 'google', (p) => (p.kits.google.outcome = { kind: 'cancel' }), issued, []],
    [
      'Facebook cancelled',
      'facebook',
      (p) => (p.kits.facebook.outcome = { kind: 'cancel' }),
      issued,
      [],
    ],
    [
      'Google kit error',
      'google',
      (p) => (p.kits.google.outcome = { kind: 'failure', error: kitError }),
      issued,
      ['Something went wrong! Error: DEVELOPER_ERROR'],
    ],
    [
      'Google token refused by the service',
      'google',
      () => undefined,
      refused,
      ['Something went wrong! SocialAuthException'],
    ],
    [
      'Facebook reports a failed login',
      'facebook',
      (p) =>
        (p.kits.facebook.outcome = {
          kind: 'success',
          value: { status: 'failed', message: 'App not set up' },
        }),
      issued,
      [`${facebookFailure}App not set up`],
    ],
    [
      'Facebook kit error',
      'facebook',
      (p) => (p.kits.facebook.outcome = { kind: 'failure', error: kitError }),
      issued,
      ['Something went wrong!'],
    ],
    [
      'Facebook success without a token',
      'facebook',
      (p) => (p.kits.facebook.outcome = { kind: 'success', value: { status: 'success' } }),
      issued,
      ['Something went wrong!'],
    ],
    [
      'Facebook token refused by the service',
      'facebook',
      () => undefined,
      refused,
      ['Something went wrong!'],
    ],
  ])('%s', async (_case, service, arrange, exchange, toasts) => {
    const { t, utils } = setUp('android', exchange);
    arrange(t.platform);
    // Awaited without a catch: a rejection from either method would fail the row, so errors have
    // to be handled inside.
    await (service === 'google'
      ? utils.startGoogleSignIn(t.ctx)
      : utils.startFacebookSignIn(t.ctx));
    // The two services word their failures differently. Google appends the error, as in "Error:
    // DEVELOPER_ERROR", while Facebook shows a fixed text unless the kit reports a failed status
    // with a message of its own.
    expect(t.toasts.shown).toEqual(toasts.map((text) => ({ kind: 'error', text })));
    expect(t.stores.auth.isAuth).toBe(false);
  });

  test('the Facebook message keeps its line break', async () => {
    const { t, utils } = setUp();
    t.platform.kits.facebook.outcome = {
      kind: 'success',
      value: { status: 'failed', message: 'denied' },
    };
    await utils.startFacebookSignIn(t.ctx);
    expect(t.toasts.last?.text.split('\n')).toEqual([
      'Something went wrong with the login process.',
      "Here's the error Facebook gave us: denied",
    ]);
  });

  test.each<[string, Arrange, FakeReply]>([
    ['cancelled', (p) => (p.kits.apple.outcome = { kind: 'cancel' }), issued],
    ['failed', (p) => (p.kits.apple.outcome = { kind: 'failure', error: kitError }), issued],
    ['refused by the service', () => undefined, refused],
  ])('Apple %s ends in AppleAuthException and shows nothing', async (_case, arrange, exchange) => {
    const { t, utils } = setUp('ios', exchange);
    arrange(t.platform);
    // Cancelling rejects here as well, unlike with the other two services, so a caller must be
    // ready to catch even when nothing went wrong.
    await expect(utils.startAppleSignIn(t.ctx)).rejects.toBeInstanceOf(AppleAuthException);
    expect(t.toasts.shown).toEqual([]);
  });

  test('an Apple credential without an identity token stops quietly', async () => {
    const { t, utils } = setUp('ios');
    // A successful dialog without a token differs from the failures above: the flow ends before
    // the exchange, so no request is sent and the promise resolves.
    t.platform.kits.apple.outcome = { kind: 'success', value: { identityToken: null } };
    await expect(utils.startAppleSignIn(t.ctx)).resolves.toBeUndefined();
    expect(t.platform.http.requests).toEqual([]);
    expect(t.toasts.shown).toEqual([]);
  });

  test('where the kits do not exist (the web) the toasts say so', async () => {
    const platform = createFakePlatform({ os: 'web' });
    // The kits are swapped before the utils are built, so both the set-up and the sign-ins meet
    // the unavailable versions.
    Object.assign(platform.kits, {
      google: unavailableGoogleKit(),
      facebook: unavailableFacebookKit(),
      apple: unavailableAppleKit(),
    });
    const t = createTestContext({ platform });
    const utils = new SocialAuthUtils(t.ctx, allMethods);
    await utils.startGoogleSignIn(t.ctx);
    await utils.startFacebookSignIn(t.ctx);
    // Google's toast puts its general text before the error, whereas Facebook's shows the message
    // by itself.
    expect(t.toasts.texts).toEqual([
      'Something went wrong! Error: Google sign-in is not available on this platform',
      'Facebook sign-in is not available on this platform',
    ]);
  });
});

describe('the social row', () => {
  test('a tap signs in without waiting; a cancelled Apple dialog leaves the screen silent', async () => {
    const { t } = await showScreen(<LoginScreen />, { os: 'ios' });
    t.platform.http.on('POST', TOKEN, issued);
    t.platform.kits.apple.outcome = { kind: 'cancel' };
    await fireEvent.press(screen.getByTestId('social-apple'));
    // The press does not wait for the sign-in, so an empty async act lets the pending promises
    // finish before the checks.
    await act(async () => undefined);
    expect(t.toasts.shown).toEqual([]);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();

    // The same screen is used again, which shows that a cancelled Apple dialog does not block a
    // later sign-in.
    await fireEvent.press(screen.getByTestId('social-google'));
    await act(async () => undefined);
    expect(t.stores.auth.token).toBe('session');
  });
});
