/**
 * Sign-in, sign-up, recovery and the social token exchange against the
 * reference server, started in this process on a loopback port.
 *
 * @jest-environment node
 */
import { isValidElement } from 'react';

import { AuthActions } from '@/actions/auth/auth-actions';
import { SocialUserData } from '@/containers/social-user-data';
import { SocialAuthException } from '@/exceptions/app-exceptions';
import { UserAccessToken } from '@/services/user-access-token';

import type { TestContext } from '../support/create-test-context';
import { nodeFetch } from '../support/node-fetch';
import { referenceServerContext, referenceServerForFile } from '../support/reference-server';

/**
 * The tests below share this server and stay apart through their accounts: they create a user,
 * take a fresh address, or both.
 */
const server = referenceServerForFile();

const actions = new AuthActions();
let counter = 0;
const freshEmail = () => `auth-${Date.now()}-${(counter += 1)}@example.com`;

/** The e-mail the screen on top of the stack was opened for, if it is the confirmation screen. */
function confirmationFor(t: TestContext): string | undefined {
  // On an empty stack the index is -1, which reads as undefined; the optional chaining below then
  // carries that through to an undefined result.
  const top = t.navigator.entries[t.navigator.entries.length - 1];
  // Building the route gives its React element without rendering it, which is enough to read the
  // props. The e-mail prop is what gets read; the component's type is not compared.
  const built = top?.route.build();
  return isValidElement<{ email?: string }>(built) ? built.props.email : undefined;
}

/** Whether the stored token opens the user's own resources. */
async function tokenWorks(t: TestContext): Promise<boolean> {
  // The token is read back through the app's own accessor but sent with a plain request, so a true
  // result shows that the server itself accepts the token the app holds.
  const token = await UserAccessToken.getUserAccessToken(t.ctx);
  const answer = await nodeFetch(`${server.url}v1/profile`, {
    method: 'GET',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  return answer.status === 200;
}

describe('e-mail accounts', () => {
  test('sign up, sign in unconfirmed, confirm by the mailed link, sign in', async () => {
    const email = freshEmail();
    const t = referenceServerContext(server);

    await actions.signup(t.ctx, 'Ann', email, 'correct horse 1', 'correct horse 1');
    expect(t.toasts.shown).toEqual([]);
    // The undefined transition belongs to the screen the context starts with. Sign-up pushes the
    // confirmation screen on top of it, so going back stays possible.
    expect(t.navigator.entries.map((entry) => entry.route.transition)).toEqual([
      undefined,
      'elastic',
    ]);
    expect(confirmationFor(t)).toBe(email);

    // A second context has its own stores and storage, so nothing left over from the sign-up can
    // influence this sign-in.
    const unconfirmed = referenceServerContext(server);
    await actions.login(unconfirmed.ctx, email, 'correct horse 1');
    // One entry, not two: here the confirmation screen takes the place of the starting screen,
    // where sign-up had pushed it on top.
    expect(unconfirmed.navigator.entries.map((entry) => entry.route.transition)).toEqual(['fade']);
    expect(confirmationFor(unconfirmed)).toBe(email);
    // An unconfirmed account must not leave a session in storage.
    expect(unconfirmed.platform.storage.entries.has('userData')).toBe(false);

    const link = server.outbox.last(email, 'verify-email')?.link;
    expect(link).toBeDefined();
    // Opening the link is what confirms the address. The empty fallback just satisfies the type,
    // as the expectation above has already failed if there is no link.
    expect((await nodeFetch(link ?? '', { method: 'GET', headers: {} })).status).toBe(200);

    const signedIn = referenceServerContext(server);
    await actions.login(signedIn.ctx, email, 'correct horse 1');
    expect(signedIn.toasts.shown).toEqual([]);
    expect(signedIn.stores.auth.isAuth).toBe(true);
    expect(await tokenWorks(signedIn)).toBe(true);
  });

  test('a taken e-mail is refused with the service’s field message', async () => {
    const user = await server.createUser();
    const t = referenceServerContext(server);
    await actions.signup(t.ctx, 'Ann', user.email, 'correct horse 1', 'correct horse 1');
    expect(t.toasts.shown).toHaveLength(1);
    expect(t.toasts.last?.kind).toBe('error');
    expect(t.toasts.last?.text).toMatch(/email/);
    // Still the starting screen alone: a refused sign-up must not move on to the confirmation
    // screen.
    expect(t.navigator.entries).toHaveLength(1);
  });

  test('a wrong password, an unknown e-mail and a locked account each show the service’s message', async () => {
    const user = await server.createUser();
    const wrong = referenceServerContext(server);
    await actions.login(wrong.ctx, user.email, 'not the password');
    expect(wrong.toasts.shown).toEqual([{ kind: 'error', text: 'the password is incorrect' }]);
    expect(wrong.stores.auth.isAuth).toBe(false);

    const unknown = referenceServerContext(server);
    // This address was never registered, so the server answers with a different message than for a
    // wrong password.
    await actions.login(unknown.ctx, freshEmail(), 'correct horse 1');
    expect(unknown.toasts.shown).toEqual([
      { kind: 'error', text: 'no account was found with this email' },
    ]);

    // Four more wrong passwords reach the lock; then even the right one is refused.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      // Contexts are thrown away here because the failures are counted by the server. With the
      // wrong password above, these four make five.
      await actions.login(referenceServerContext(server).ctx, user.email, 'not the password');
    }
    const locked = referenceServerContext(server);
    await actions.login(locked.ctx, user.email, user.password);
    expect(locked.toasts.shown).toHaveLength(1);
    expect(locked.toasts.last?.kind).toBe('error');
    // The number of seconds left depends on timing, so the pattern leaves it open.
    expect(locked.toasts.last?.text).toMatch(/^too many attempts; try again in \d+ seconds$/);
    expect(locked.stores.auth.isAuth).toBe(false);
  });

  test('an existing account signs in with its password', async () => {
    // An account made this way can sign in at once, without the mailed link that the sign-up path
    // needs.
    const user = await server.createUser();
    const t = referenceServerContext(server);
    await actions.login(t.ctx, user.email, user.password);
    expect(t.stores.auth.isAuth).toBe(true);
    expect(await tokenWorks(t)).toBe(true);
  });

  test('a recovery request shows the service’s message and mails a reset link', async () => {
    const user = await server.createUser();
    const t = referenceServerContext(server);
    await actions.resetPasswordWithEmail(t.ctx, user.email);
    expect(t.toasts.shown).toHaveLength(1);
    expect(t.toasts.last?.kind).toBe('success');
    expect(t.toasts.last?.text).not.toBe('');
    expect(server.outbox.last(user.email, 'reset-password')?.link).toBeDefined();
  });
});

describe('social token exchange', () => {
  // Callers pass "dev:" followed by a fresh address as the token, a form the reference server
  // accepts in an exchange.
  const google = (clientId: string, clientSecret: string, token: string) =>
    new SocialUserData({
      grantType: 'google_access_token',
      clientId,
      clientSecret,
      providerToken: token,
    });

  test('a provider token accepted by the service starts a session', async () => {
    const t = referenceServerContext(server);
    await actions.social(
      t.ctx,
      google(server.oauthClient.id, server.oauthClient.secret, `dev:${freshEmail()}`),
    );
    expect(t.stores.auth.isAuth).toBe(true);
    expect(await tokenWorks(t)).toBe(true);
  });

  test('wrong client credentials end in SocialAuthException', async () => {
    const t = referenceServerContext(server);
    // Bad credentials reject instead of ending in a toast, so the caller of social has to handle
    // the exception.
    await expect(
      actions.social(t.ctx, google(server.oauthClient.id, 'not-the-secret', `dev:${freshEmail()}`)),
    ).rejects.toBeInstanceOf(SocialAuthException);
    expect(t.stores.auth.isAuth).toBe(false);
  });
});
