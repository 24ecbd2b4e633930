import { SessionEndedException } from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { HttpStatusError } from '@/platform/types';
import { Auth } from '@/providers/auth';
import { fileBaseName, ProfileServices, uploadFileName } from '@/services/profile-services';

import { profileJson } from '../support/bookmark-fixtures';
import { createFakePlatform, type FakePlatform } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
/**
 * Base address for fallback pictures. It is handed to fetch with the call, not to the constructor,
 * and ends in a slash because the e-mail is appended directly.
 */
const AVATARS = 'https://avatars.test/';
const TOKEN = 'tok-3';
/**
 * The %20 in the path is deliberate: the upload test expects it to stay as it is in the file name.
 */
const PICTURE = { uri: 'file:///data/cache/ImagePicker/cat%201.jpg', mimeType: 'image/jpeg' };

/**
 * Most tests leave the session out. Passing an Auth lets the service notice a sign-out that
 * happens during a request.
 */
function setup(session?: Auth): { platform: FakePlatform; services: ProfileServices } {
  const platform = createFakePlatform();
  return {
    platform,
    services: new ProfileServices({ http: platform.http, baseUrl: BASE, session }),
  };
}

type Call = (s: ProfileServices) => Promise<unknown>;

const jsonCalls: [string, Call, 'GET' | 'PATCH' | 'POST', string, unknown][] = [
  ['fetch', (s) => s.fetch(TOKEN, AVATARS), 'GET', 'v1/profile', undefined],
  [
    'updateProfile sends absent values as null',
    (s) => s.updateProfile(TOKEN, { name: 'Ann', email: 'a@b.test' }),
    'PATCH',
    'v1/profile',
    { name: 'Ann', nickname: null, email: 'a@b.test' },
  ],
  [
    'updatePassword sends the fields as they are',
    (s) => s.updatePassword(TOKEN, { old_password: null, password: 'p', confirm_password: 'p' }),
    'POST',
    'v1/auth/password/set',
    { old_password: null, password: 'p', confirm_password: 'p' },
  ],
];

describe('ProfileServices JSON requests', () => {
  test.each(jsonCalls)(
    '%s: method, route, body and headers',
    async (_n, call, method, route, body) => {
      const { platform, services } = setup();
      // fetch needs a full profile under "data" to resolve, so all rows get one, though only the
      // request is checked.
      platform.http.on(method, BASE + route, { body: { success: true, data: profileJson() } });
      await call(services);
      const [request] = platform.http.requests;
      expect([request?.method, request?.url]).toEqual([method, BASE + route]);
      // The body is compared after parsing, so key order is free here. An absent nickname must
      // still arrive as an explicit null, because a key left out would not equal the expected
      // object. The undefined branch covers GET, which has no body to parse.
      expect(request?.body === undefined ? undefined : JSON.parse(request.body)).toEqual(body);
      expect(Object.entries(request?.headers ?? {})).toEqual([
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', `Bearer ${TOKEN}`],
      ]);
    },
  );

  test.each(jsonCalls)(
    '%s: a 401 answer is an unauthenticated user',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      platform.http.on(method, BASE + route, {
        status: 401,
        body: { message: 'Unauthenticated.' },
      });
      const error = await call(services).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnauthenticatedException);
      expect((error as UnauthenticatedException).getErrorMessage).toBe('Unauthenticated User');
    },
  );

  test.each(jsonCalls)(
    '%s: a 422 refusal carries the answer\'s "error"',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      const error = { email: ['the email has already been taken.'] };
      platform.http.on(method, BASE + route, { status: 422, body: { success: false, error } });
      const thrown = await call(services).catch((e: unknown) => e);
      expect(thrown).toBeInstanceOf(HttpException);
      // The helper can find this text only if the exception carries the answer's "error" member
      // and not the whole body.
      expect(HttpException.getErrorWithKeyMessage(thrown as HttpException)).toBe(
        'the email has already been taken.',
      );
    },
  );
});

describe('ProfileServices.fetch', () => {
  test('reads "data" into a profile', async () => {
    const { platform, services } = setup();
    // A 403 is used on purpose: with success true the answer is still read as a profile.
    platform.http.on('GET', `${BASE}v1/profile`, {
      status: 403,
      body: { success: true, data: profileJson({ tooltip_type: { id: 2, type: 'folder' } }) },
    });
    const profile = await services.fetch(TOKEN, AVATARS);
    // Spreading copies the instance's own fields into a plain object, so the check covers the full
    // set of fields. The nested tooltip_type { id: 2, type: 'folder' } is flattened to type
    // 'folder'.
    expect({ ...profile }).toEqual({
      id: 7,
      url: 'https://files.test/ann.png',
      name: 'Ann',
      email: 'ann@example.com',
      nickname: 'ann',
      emailVerified: true,
      type: 'folder',
      passwordIsSet: true,
      notifyFolder: true,
      notifyBookmark: false,
    });
  });

  test.each([
    ['no avatar', { avatar: null }, `${AVATARS}ann@example.com?gravatar=yes`],
    [
      'an avatar without an address',
      { avatar: { url: null } },
      `${AVATARS}ann@example.com?gravatar=yes`,
    ],
    [
      'an e-mail with characters that end a path',
      { avatar: null, email: 'a/b?c#d@x.test' },
      `${AVATARS}a%2Fb%3Fc%23d@x.test?gravatar=yes`,
    ],
  ])("%s: the avatar service's picture for the e-mail", async (_n, overrides, url) => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/profile`, {
      body: { success: true, data: profileJson(overrides) },
    });
    expect((await services.fetch(TOKEN, AVATARS)).url).toBe(url);
  });

  test('an answer without "data" cannot be read', async () => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/profile`, { body: { success: true } });
    await expect(services.fetch(TOKEN, AVATARS)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ProfileServices.updateProfileAvatar', () => {
  const AVATAR = `${BASE}v1/profile/avatar`;

  test('sends the picture and a whole-picture crop as a multipart form', async () => {
    const { platform, services } = setup();
    platform.http.on('POST', AVATAR, {
      body: { success: true, data: { url: 'https://files.test/new.jpg' } },
    });
    // The result is the new address from data.url, not the whole answer.
    expect(await services.updateProfileAvatar(TOKEN, PICTURE)).toBe('https://files.test/new.jpg');
    const [request] = platform.http.requests;
    expect(request?.kind).toBe('multipart');
    expect(request?.url).toBe(AVATAR);
    // There is no Content-Type, unlike in the JSON calls. A multipart type has to name the
    // boundary of the encoded form, which this header set cannot know.
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
    // The numbers are strings because form fields travel as text.
    expect(request?.fields).toEqual({
      'image[x]': '0',
      'image[y]': '0',
      'image[width]': '100',
      'image[height]': '100',
    });
    // The name is the last path segment with its percent escape untouched, and the uri is passed
    // on unchanged for the client to read the file from.
    expect(request?.files).toEqual([
      { field: 'image[image]', uri: PICTURE.uri, fileName: 'cat%201.jpg', mimeType: 'image/jpeg' },
    ]);
  });

  // Decoding comes first, so both HTML pages give SyntaxError whatever their status. Success false
  // is a refusal even at 201, and a 500 without that flag fails with HttpStatusError, where the
  // JSON calls would take such an answer as a success.
  test.each([
    ['a 401', { status: 401, body: { message: 'Unauthenticated.' } }, UnauthenticatedException],
    [
      'a 422 refusal',
      { status: 422, body: { success: false, error: { image: ['not a picture'] } } },
      HttpException,
    ],
    [
      'a 201 refusal',
      { status: 201, body: { success: false, error: { message: 'no' } } },
      HttpException,
    ],
    [
      'a 500 that says no more',
      { status: 500, body: { message: 'Server Error' } },
      HttpStatusError,
    ],
    ['a 502 page', { status: 502, body: '<html></html>' }, SyntaxError],
    ['an answer that is not JSON', { status: 200, body: '<html></html>' }, SyntaxError],
  ])('%s fails the upload', async (_n, reply, type) => {
    const { platform, services } = setup();
    platform.http.on('POST', AVATAR, reply);
    await expect(services.updateProfileAvatar(TOKEN, PICTURE)).rejects.toBeInstanceOf(type);
  });

  test("a refusal outside 200..299 carries the server's reason", async () => {
    const { platform, services } = setup();
    const error = { image: ['the image must be a picture.'] };
    platform.http.on('POST', AVATAR, { status: 422, body: { success: false, error } });
    const thrown = await services.updateProfileAvatar(TOKEN, PICTURE).catch((e: unknown) => e);
    // The message comes out of the "error" member, which shows that the body is read for its
    // reason before the status alone decides the failure.
    expect(HttpException.getErrorWithKeyMessage(thrown as HttpException)).toBe(
      'the image must be a picture.',
    );
  });

  // A missing address is reported as undefined and does not fail the upload, in contrast to fetch,
  // where missing data is a TypeError.
  test.each([
    ['no "data"', { success: true }],
    ['no "url"', { success: true, data: {} }],
  ])('an answer with %s gives no address', async (_n, body) => {
    const { platform, services } = setup();
    platform.http.on('POST', AVATAR, { body });
    expect(await services.updateProfileAvatar(TOKEN, PICTURE)).toBeUndefined();
  });

  test('an answer for a user who signed out meanwhile is not read', async () => {
    const auth = new Auth();
    auth.setToken(TOKEN);
    const { platform, services } = setup(auth);
    // The reply is a function so that the sign-out happens after the request has gone out and
    // before its answer is read. Signing out before the call would not test this.
    platform.http.on('POST', AVATAR, () => {
      auth.destroyTokenWithExpireDate();
      return { body: { success: true, data: { url: 'https://files.test/new.jpg' } } };
    });
    // The answer itself is a valid success, so only the ended session can cause the rejection.
    await expect(services.updateProfileAvatar(TOKEN, PICTURE)).rejects.toBeInstanceOf(
      SessionEndedException,
    );
  });
});

describe('upload file names', () => {
  // The path wins over the picker's name when it yields one, with its query dropped:
  // '/var/mobile/tmp/IMG_1.HEIC?x=1' gives 'IMG_1.HEIC' although 'ignored.jpg' is offered. A blob
  // address has no usable file name, so the picker's name is taken, and a data address without one
  // falls back to 'avatar'.
  test.each([
    ['file:///data/user/0/cache/pic.png', undefined, 'pic.png'],
    ['/var/mobile/tmp/IMG_1.HEIC?x=1', 'ignored.jpg', 'IMG_1.HEIC'],
    ['blob:http://localhost:8080/1c2d', 'from-picker.png', 'from-picker.png'],
    ['data:image/png;base64,AAAA', undefined, 'avatar'],
  ])('%s (picker name %s) → %s', (uri, fileName, expected) => {
    expect(uploadFileName({ uri, fileName })).toBe(expected);
  });

  test('the base name is the last path segment', () => {
    // Backslashes separate segments as well. In the source they are doubled only for the string
    // literal.
    expect(fileBaseName('C:\\pics\\me.jpg')).toBe('me.jpg');
  });
});
