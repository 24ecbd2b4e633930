/**
 * The profile actions against the reference server, started in this process
 * on a loopback port with a temporary database.
 *
 * @jest-environment node
 */
import { ProfileActions } from '@/actions/profile/profile-actions';
import { FetchHttpClient } from '@/platform/fetch-http-client';

import type { TestContext } from '../support/create-test-context';
import { nodeFetch, nodeMultipart } from '../support/node-fetch';
import { referenceServerContext, referenceServerForFile } from '../support/reference-server';

const server = referenceServerForFile();

// A 1 × 1 transparent PNG.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

const actions = new ProfileActions();

/**
 * Gives a context whose session sits both in storage and in the auth store, along with the
 * credentials the tests need to change or compare.
 */
async function signedIn(): Promise<{ t: TestContext; email: string; password: string }> {
  const user = await server.createUser();
  const t = referenceServerContext(server, {
    storage: {
      userData: JSON.stringify({ token: user.token, expireDate: '2099-01-01T00:00:00.000' }),
    },
    settings: { avatarServiceBaseUrl: `${server.url}avatar/` },
  });
  // This client also gets a multipart sender, which the picture upload needs.
  Object.assign(t.platform, {
    http: new FetchHttpClient({ fetch: nodeFetch, multipart: nodeMultipart }),
  });
  // No sign-in or session restore runs here, so the auth store is filled by hand with the token
  // that storage holds.
  t.stores.auth.setToken(user.token);
  t.stores.auth.setExpireDate(new Date('2099-01-01T00:00:00Z'));
  return { t, email: user.email, password: user.password };
}

test('fetch, change the names, refuse a bad e-mail, and fetch again', async () => {
  const { t, email } = await signedIn();
  await actions.fetchProfile(t.ctx);
  const fetched = t.stores.profile.getProfile();
  expect(fetched.email).toBe(email);
  expect(fetched.id).toEqual(expect.any(Number));
  // Until a picture is uploaded, the address is built from the avatar service's base and the
  // user's e-mail.
  expect(fetched.url).toBe(`${server.url}avatar/${email}?gravatar=yes`);

  await actions.updateProfileCredentials(t.ctx, { name: 'Bea Quinn', nickname: 'bea', email });
  expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
  // The variable was filled before the update, so this holds because the update changes the same
  // profile object in place.
  expect([fetched.name, fetched.nickname]).toEqual(['Bea Quinn', 'bea']);

  // Cleared so that the count below covers the second update alone.
  t.toasts.clear();
  await actions.updateProfileCredentials(t.ctx, {
    name: 'X',
    nickname: 'x',
    email: 'not-an-email',
  });
  expect(t.toasts.shown).toHaveLength(1);
  expect(t.toasts.shown[0]?.kind).toBe('error');
  expect(t.toasts.shown[0]?.text).toMatch(/email/i);
  // A refused update must leave the names on screen as they were; "X" and "x" were never applied
  // locally.
  expect([fetched.name, fetched.nickname]).toEqual(['Bea Quinn', 'bea']);

  // A fresh load shows that the server, too, kept the earlier names when it refused the e-mail.
  await actions.fetchProfile(t.ctx);
  const again = t.stores.profile.getProfile();
  expect([again.name, again.nickname, again.email]).toEqual(['Bea Quinn', 'bea', email]);
});

test('a password change needs the current password', async () => {
  const { t, password } = await signedIn();
  await actions.updateProfilePassword(t.ctx, {
    old_password: 'not it',
    password: 'n3w-Passw0rd!',
    confirm_password: 'n3w-Passw0rd!',
  });
  expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'the old password is incorrect' }]);

  t.toasts.clear();
  // The refused attempt changed nothing on the server, so the original password is still the
  // current one here.
  await actions.updateProfilePassword(t.ctx, {
    old_password: password,
    password: 'n3w-Passw0rd!',
    confirm_password: 'n3w-Passw0rd!',
  });
  expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
});

test('an uploaded avatar is stored, served back and fetched with the profile', async () => {
  const { t } = await signedIn();
  await actions.fetchProfile(t.ctx);
  await actions.updateProfilePicture(t.ctx, {
    uri: PNG,
    fileName: 'me.png',
    mimeType: 'image/png',
  });
  expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'successfully updated' }]);
  const url = t.stores.profile.getProfile().url;
  // The port differs from run to run, so just the loopback host is fixed.
  expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
  // Requested without a token: the stored picture can be loaded by its address alone.
  const served = await nodeFetch(url ?? '', { method: 'GET', headers: {} });
  const type: string[] = [];
  // Collected into a list, so the comparison below also fails if the header is absent.
  served.headers.forEach((value, name) => name === 'content-type' && type.push(value));
  expect([served.status, type]).toEqual([200, ['image/png']]);

  await actions.fetchProfile(t.ctx);
  // A reload gives the same address, so the upload was recorded with the profile on the server and
  // not just set locally.
  expect(t.stores.profile.getProfile().url).toBe(url);
});

test("a file that is no picture is refused with the server's reason", async () => {
  const { t } = await signedIn();
  await actions.fetchProfile(t.ctx);
  // The text is taken now because later updates change the profile object in place; holding the
  // object would compare it with itself.
  const before = t.stores.profile.getProfile().url;
  await actions.updateProfilePicture(t.ctx, {
    uri: 'data:text/plain;base64,aGVsbG8=',
    fileName: 'notes.txt',
    mimeType: 'text/plain',
  });
  expect(t.toasts.shown).toEqual([
    { kind: 'error', text: 'the image must be a png, jpeg, gif or webp picture' },
  ]);
  expect(t.stores.profile.getProfile().url).toBe(before);
});
