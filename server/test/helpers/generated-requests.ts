/**
 * Generated requests for every route: bodies around a valid one and of any JSON, raw bodies
 * under odd content types, odd queries and path ids, multipart forms whole or cut off. No
 * answer may be a 5xx or fail to arrive, and a refusal leaves the database as it was. The
 * runs are bounded and seeded (PROPERTY_SEED picks another seed); a failure prints the seed
 * and the smallest request that fails.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import * as fc from 'fast-check';

import type { TestServer, TestUser } from '../../src/testing';
import { member, type Method } from './api';
import { databaseSnapshot } from './snapshot';

/**
 * The same seed draws the same choices again, so a failure can be repeated by setting
 * PROPERTY_SEED to the printed one.
 */
const SEED = Number(process.env.PROPERTY_SEED ?? 20261220);
/**
 * Applies to each route. Every run costs one request and one database snapshot, so a higher number
 * lengthens the tests in step.
 */
const RUNS = 30;
/** An answer that takes longer than this has hung. */
const ANSWER_WITHIN_MS = 10_000;

// ------------------------------------------------------------------ fixtures

interface Fixture {
  /**
   * Signs the generated requests; the link, folder and notification below are this user's.
   */
  owner: TestUser;
  /**
   * The second account, which shares a link with the owner and is the one the owner's share
   * request names.
   */
  other: TestUser;
  folderId: number;
  linkId: number;
  notificationId: string;
  /**
   * Taken from the mail sent to a third, unconfirmed user, so the verify route has a token that
   * was really issued.
   */
  verifyToken: string;
}

/**
 * Sends one setup request and fails on any status from 300 up. A broken setup thus stops the test
 * at its cause instead of running the property with ids that are NaN.
 */
async function send(
  target: TestServer,
  method: Method,
  route: string,
  token: string | undefined,
  body?: unknown,
): Promise<unknown> {
  const response = await fetch(new URL(route, target.url), {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.status < 300, `fixture ${method} ${route}: ${response.status}`);
  return response.json();
}

/** A user with a folder, a link in it and a notification of a link shared with them. */
async function fixture(server: TestServer): Promise<Fixture> {
  // Each call makes new users, so a route that changes a password or signs out does not disturb
  // the tests of other routes.
  const owner = await server.createUser();
  const other = await server.createUser();
  const folderId = Number(
    member(await send(server, 'POST', 'v1/folder', owner.token, { name: 'f' }), 'data.id'),
  );
  const linkId = Number(
    member(
      await send(server, 'POST', 'v1/bookmark', owner.token, {
        url: `https://properties.example/${owner.id}`,
        folders: [folderId],
      }),
      'data.id',
    ),
  );
  // The link belongs to the other user. Sharing it with the owner's address is what creates the
  // owner's notification.
  const shared = Number(
    member(
      await send(server, 'POST', 'v1/bookmark', other.token, {
        url: `https://properties.example/shared-${owner.id}`,
      }),
      'data.id',
    ),
  );
  await send(server, 'POST', `v1/bookmark/${shared}/share`, other.token, { email: owner.email });
  // The owner is new and has been sent one share, so the first entry is the notification wanted.
  const notificationId = String(
    member(await send(server, 'GET', 'v1/notification', owner.token), 'data.0.id'),
  );
  const unconfirmed = await server.createUser({ verified: false });
  await send(server, 'POST', 'v1/auth/email/resend', undefined, { email: unconfirmed.email });
  // If no mail was recorded, the token becomes "none" and the fixture still completes.
  const link = server.outbox.last(unconfirmed.email)?.link ?? 'http://x/?token=none';
  const verifyToken = new URL(link).searchParams.get('token') ?? '';
  return { owner, other, folderId, linkId, notificationId, verifyToken };
}

// ------------------------------------------------------------------ generated parts

const ODD_TEXTS = [
  '',
  ' ',
  'a\u0000b',
  '\u0007\u001b[31m',
  'x\ud800',
  '\udc00',
  'é'.repeat(300),
  'x'.repeat(5000),
  '😀',
  '%00',
  '../../etc/passwd',
  "'; drop table users; --",
  '<script>',
  'null',
  '1e999',
];

const oddText = fc.oneof(fc.constantFrom(...ODD_TEXTS), fc.string({ maxLength: 40 }));

/**
 * The numbers sit at the edges of common types: 2 ** 31 is one more than a signed 32-bit integer
 * holds, and 2 ** 53 + 2 lies beyond the integers a JavaScript number can count without gaps.
 */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  fc.constantFrom(null, true, false, 0, -1, 1.5, 1e308, 2 ** 53 + 2, 2 ** 31, [], {}, [1], {
    a: 1,
  }),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A valid body with members changed, added or left out, or any JSON value at all. */
function aroundBody(valid: Record<string, unknown> | undefined): fc.Arbitrary<unknown> {
  const keys = Object.keys(valid ?? {});
  // constantFrom needs at least one choice, so a route without body members gets its body
  // unchanged here.
  const changed =
    keys.length === 0
      ? fc.constant(valid ?? {})
      : fc
          .array(
            fc.record({ key: fc.constantFrom(...keys), value: oddValue, drop: fc.boolean() }),
            {
              minLength: 1,
              maxLength: keys.length,
            },
          )
          .map((changes) => {
            // Works on a copy, because the valid body is shared by all runs of the route. Changes
            // apply in order and may name the same key twice, in which case the last one wins.
            // From { name: 'new' }, a single change either drops name and leaves {} or gives it an
            // odd value.
            const body: Record<string, unknown> = { ...valid };
            for (const { key, value, drop } of changes) {
              if (drop) delete body[key];
              else body[key] = value;
            }
            return body;
          });
  // Four in six bodies stay close to the valid one, so that many requests get past the first
  // checks. The others are objects with odd keys or any JSON value.
  return fc.oneof(
    { weight: 4, arbitrary: changed },
    { weight: 1, arbitrary: fc.dictionary(oddText, oddValue, { maxKeys: 4 }) },
    { weight: 1, arbitrary: oddValue },
  );
}

interface RawBody {
  /**
   * Sent exactly as it is, without JSON encoding.
   */
  raw: string | Buffer;
  /**
   * When undefined, sendGenerated sets no content type itself.
   */
  contentType: string | undefined;
}

/**
 * Content and type are drawn independently, so broken JSON can arrive declared as a form, and
 * random bytes as JSON.
 */
const rawBody: fc.Arbitrary<RawBody> = fc.record({
  raw: fc.oneof(
    oddText,
    fc.constantFrom('{', '{"a":', '[1,2', '{"__proto__":{"x":1}}', 'a=1&b=%zz', '\u0000'),
    fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)),
  ),
  contentType: fc.constantFrom(
    'application/json',
    'application/json; charset=utf-16',
    'application/x-www-form-urlencoded',
    'text/plain',
    'multipart/form-data',
    'application/octet-stream',
    undefined,
  ),
});

/** Every byte of the text's UTF-8 percent-encoded (a lone surrogate goes as U+FFFD). */
function percentEncoded(text: string): string {
  // Works on bytes, not characters: é becomes %c3%a9. The padding keeps two digits for small
  // bytes, so byte 7 is %07 and not %7.
  return [...Buffer.from(text, 'utf8')]
    .map((byte) => `%${byte.toString(16).padStart(2, '0')}`)
    .join('');
}

/** Query texts as a client could send them, percent-encoded or not. */
const oddQuery = fc
  .array(
    fc.tuple(
      fc.oneof(fc.constantFrom('page', 'keyword', 'url', 'token', 'gravatar'), oddText),
      fc.oneof(
        oddText.map(percentEncoded),
        fc.constantFrom('%', '%zz', '%ED%A0%80', '0', '-1', '99999999999', '1.5', 'true', ''),
      ),
    ),
    { maxLength: 3 },
  )
  .map((pairs) => pairs.map(([key, value]) => `${percentEncoded(key)}=${value}`).join('&'));

/**
 * These go into the path as they stand, so the special characters are already percent-encoded.
 * 2147483648 is one past the signed 32-bit range, and the plain integers may hit an id that
 * exists.
 */
const oddId = fc.oneof(
  fc.constantFrom(
    '0',
    '-1',
    '1e3',
    '99999999999999999999',
    '2147483648',
    'abc',
    '%00',
    '%F0%9F%98%80',
  ),
  fc.integer({ min: 1, max: 100_000 }).map(String),
);

// ------------------------------------------------------------------ multipart forms

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

interface FormPart {
  name: string;
  /**
   * Undefined leaves the filename out, which makes the part a plain field; an empty text still
   * sends filename="".
   */
  filename: string | undefined;
  type: string;
  bytes: Buffer;
}

/**
 * Name, filename, type and bytes are drawn apart, so an image may be called text and a text may be
 * called an image. Quotes and line breaks are taken out of odd names, because they would end the
 * quoted name or the header line and change the structure of the form.
 */
const formPart: fc.Arbitrary<FormPart> = fc.record({
  name: fc.oneof(
    fc.constantFrom(
      'image[image]',
      'image',
      'image[x]',
      'image[y]',
      'image[width]',
      'image[height]',
    ),
    oddText.map((text) => text.replace(/["\r\n]/g, '')),
    fc.constant('__proto__'),
  ),
  filename: fc.option(fc.constantFrom('me.png', 'x.svg', '../../x', 'é.png', ''), {
    nil: undefined,
  }),
  type: fc.constantFrom('image/png', 'image/svg+xml', 'text/plain', 'application/json'),
  bytes: fc.oneof(
    fc.constant(PNG),
    fc.uint8Array({ maxLength: 128 }).map((bytes) => Buffer.from(bytes)),
    fc.constantFrom('12', 'left', '-5', '1e9', '{"a":').map((text) => Buffer.from(text)),
    fc.constant(Buffer.concat([PNG, Buffer.alloc(4096)])),
  ),
});

/**
 * Builds the form by hand, since a form library would not produce the broken ones wanted here. The
 * boundary of 300 characters is longer than the 70 the multipart standard allows.
 */
const form: fc.Arbitrary<RawBody> = fc
  .record({
    boundary: fc.oneof(
      fc.constant('b0undary'),
      fc.constant('b'.repeat(300)),
      fc.stringMatching(/^[A-Za-z0-9'()+_,./:=?-]{1,70}$/),
    ),
    declared: fc.constantFrom('as sent', 'missing', 'other'),
    parts: fc.array(formPart, { maxLength: 12 }),
    closed: fc.boolean(),
    cutAt: fc.option(fc.nat(), { nil: undefined }),
  })
  .map(({ boundary, declared, parts, closed, cutAt }) => {
    const chunks: Buffer[] = [];
    for (const part of parts) {
      const disposition =
        part.filename === undefined
          ? `form-data; name="${part.name}"`
          : `form-data; name="${part.name}"; filename="${part.filename}"`;
      // A part is the boundary line, its headers, an empty line, the bytes and a line break; the
      // line break belongs to the boundary that follows, not to the content.
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: ${disposition}\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
        part.bytes,
        Buffer.from('\r\n'),
      );
    }
    // Without this closing line the form ends as if more parts were to come.
    if (closed) chunks.push(Buffer.from(`--${boundary}--\r\n`));
    const whole = Buffer.concat(chunks);
    // The remainder maps any number to a length from 0 to the whole form. With 100 bytes and cutAt
    // 250, 250 % 101 is 48, so the first 48 bytes are sent. Adding one lets the full length occur
    // and keeps an empty form from dividing by zero.
    const raw = cutAt === undefined ? whole : whole.subarray(0, cutAt % (whole.length + 1));
    // The header may leave the boundary out or name another one, so that it disagrees with the
    // body.
    const contentType =
      declared === 'missing'
        ? 'multipart/form-data'
        : `multipart/form-data; boundary=${declared === 'other' ? 'elsewhere' : boundary}`;
    return { raw, contentType };
  });

// ------------------------------------------------------------------ the routes

type IdKind = 'link' | 'folder' | 'notification' | 'media' | 'email';

/**
 * Describes one route and a valid request to it. Query and body are functions of the fixture,
 * because they need ids and addresses that exist only once the server runs.
 */
interface RouteCase {
  method: Method;
  /** With ":id" where the path names something. */
  path: string;
  /**
   * Tells which value of the fixture replaces ":id"; left out when the path has none.
   */
  id?: IdKind;
  /** The query of a valid request. */
  query?: (f: Fixture) => string;
  body?: (f: Fixture) => Record<string, unknown>;
  multipart?: boolean;
  /**
   * When true, most requests carry the owner's token; when false, none carries one.
   */
  signedIn: boolean;
  /** The route as the server declares it, when `path` fills in more than its id. */
  declared?: string;
}

/**
 * The one list that the generated request tests filter by path. A test compares it with the routes
 * the server declares, so a new route needs an entry here. Paths have no leading slash, because
 * they are appended to a server URL that ends with one.
 */
export const ROUTES: RouteCase[] = [
  {
    method: 'POST',
    path: 'v1/auth/credentials/sign-up',
    signedIn: false,
    body: () => ({
      name: 'New',
      email: 'new@example.com',
      password: 'password 1',
      password_confirmation: 'password 1',
    }),
  },
  {
    method: 'POST',
    path: 'v1/auth/credentials/sign-in',
    signedIn: false,
    body: (f) => ({ email: f.owner.email, password: f.owner.password }),
  },
  {
    method: 'POST',
    path: 'v1/auth/password/email',
    signedIn: false,
    body: (f) => ({ email: f.owner.email }),
  },
  {
    method: 'POST',
    path: 'v1/auth/password/reset',
    signedIn: false,
    // The token is not one from the fixture, so this body is valid in its form only.
    body: () => ({
      token: 'x'.repeat(40),
      password: 'password 2',
      password_confirmation: 'password 2',
    }),
  },
  {
    method: 'POST',
    path: 'v1/auth/email/resend',
    signedIn: false,
    body: (f) => ({ email: f.other.email }),
  },
  {
    method: 'POST',
    path: 'oauth/token',
    signedIn: false,
    // withClient replaces client_id and client_secret with those of the running server before the
    // body is used.
    body: () => ({
      grant_type: 'google_access_token',
      client_id: '<oauth client>',
      client_secret: '<oauth secret>',
      google_access_token: 'dev:social@example.com:Social',
    }),
  },
  {
    method: 'POST',
    path: 'v1/auth/password/set',
    signedIn: true,
    body: (f) => ({
      old_password: f.owner.password,
      password: 'password 3',
      confirm_password: 'password 3',
    }),
  },
  { method: 'POST', path: 'v1/auth/sign-out', signedIn: true },
  { method: 'GET', path: 'v1/bookmark', signedIn: true, query: () => 'page=1&keyword=a' },
  { method: 'GET', path: 'v1/bookmark/:id', id: 'folder', signedIn: true, query: () => 'page=1' },
  {
    method: 'GET',
    path: 'v1/bookmark/get-by-url',
    signedIn: true,
    // The same address the fixture saved for the owner, so the unchanged query asks for a link
    // that exists.
    query: (f) => `url=${encodeURIComponent(`https://properties.example/${f.owner.id}`)}`,
  },
  {
    method: 'POST',
    path: 'v1/bookmark',
    signedIn: true,
    body: (f) => ({ url: 'https://properties.example/new', folders: [f.folderId] }),
  },
  {
    method: 'PUT',
    path: 'v1/bookmark/:id',
    id: 'link',
    signedIn: true,
    body: (f) => ({ name: 'renamed', folders: [f.folderId] }),
  },
  { method: 'DELETE', path: 'v1/bookmark/:id', id: 'link', signedIn: true },
  { method: 'POST', path: 'v1/bookmark/:id/pin', id: 'link', signedIn: true },
  { method: 'POST', path: 'v1/bookmark/:id/unpin', id: 'link', signedIn: true },
  {
    method: 'POST',
    path: 'v1/bookmark/:id/share',
    id: 'link',
    signedIn: true,
    body: (f) => ({ email: f.other.email }),
  },
  { method: 'GET', path: 'v1/share/shared_with_me', signedIn: true, query: () => 'page=1' },
  { method: 'GET', path: 'v1/folder', signedIn: true },
  { method: 'POST', path: 'v1/folder', signedIn: true, body: () => ({ name: 'new' }) },
  {
    method: 'PUT',
    path: 'v1/folder/:id',
    id: 'folder',
    signedIn: true,
    body: () => ({ name: 'n' }),
  },
  { method: 'DELETE', path: 'v1/folder/:id', id: 'folder', signedIn: true },
  { method: 'POST', path: 'v1/folder/:id/pin', id: 'folder', signedIn: true },
  { method: 'POST', path: 'v1/folder/:id/unpin', id: 'folder', signedIn: true },
  { method: 'GET', path: 'v1/notification', signedIn: true, query: () => 'page=1' },
  { method: 'POST', path: 'v1/notification/mark_all_as_read', signedIn: true },
  { method: 'DELETE', path: 'v1/notification/:id', id: 'notification', signedIn: true },
  { method: 'GET', path: 'v1/profile', signedIn: true },
  {
    method: 'PATCH',
    path: 'v1/profile',
    signedIn: true,
    body: () => ({ name: 'N', nickname: 'n', email: 'changed@example.com' }),
  },
  { method: 'POST', path: 'v1/profile/avatar', signedIn: true, multipart: true },
  { method: 'DELETE', path: 'v1/profile/avatar', signedIn: true },
  { method: 'GET', path: 'v1/settings', signedIn: true },
  {
    method: 'POST',
    path: 'v1/settings',
    signedIn: true,
    body: () => ({ type: 'notify_bookmark', value: false }),
  },
  { method: 'GET', path: 'v1/tooltip', signedIn: true },
  { method: 'POST', path: 'v1/tooltip', signedIn: true, body: () => ({ type: 'link' }) },
  { method: 'DELETE', path: 'v1/tooltip', signedIn: true },
  { method: 'GET', path: 'avatar/:id', id: 'email', signedIn: false, query: () => 'gravatar=yes' },
  {
    method: 'GET',
    path: 'media/avatars/:id',
    id: 'media',
    signedIn: false,
    declared: 'GET /media/:folder/:name',
  },
  {
    method: 'GET',
    path: 'auth/email/verify',
    signedIn: false,
    query: (f) => `token=${f.verifyToken}`,
  },
  { method: 'GET', path: 'auth/password/reset', signedIn: false, query: () => 'token=x' },
  {
    method: 'POST',
    path: 'auth/password/reset',
    signedIn: false,
    body: () => ({ token: 'x', password: 'password 4', password_confirmation: 'password 4' }),
  },
];

/** Puts the server's OAuth client where a body names it. */
function withClient(
  server: TestServer,
  body: Record<string, unknown> | undefined,
): Record<string, unknown> | undefined {
  // Only a body with a client_id is changed; others, and a missing body, pass through as they are.
  if (!body || !('client_id' in body)) return body;
  return { ...body, client_id: server.oauthClient.id, client_secret: server.oauthClient.secret };
}

/**
 * Gives the id as it goes into the path, so a value with special characters has to be encoded
 * here.
 */
function fixtureId(f: Fixture, kind: IdKind): string {
  switch (kind) {
    case 'link':
      return String(f.linkId);
    case 'folder':
      return String(f.folderId);
    case 'notification':
      return f.notificationId;
    case 'media':
      // The fixture uploads no avatar, so this name is made up from the owner's id.
      return `${f.owner.id}-none.png`;
    case 'email':
      return encodeURIComponent(f.owner.email);
  }
}

interface GeneratedRequest {
  id: string | undefined;
  query: string | undefined;
  /**
   * Undefined sends no body. sendGenerated tells the other two forms apart by the "json" key, so
   * RawBody must not gain a member of that name.
   */
  body: { json: unknown } | RawBody | undefined;
  /**
   * "own" is the owner's token, "none" leaves the header out and "garbage" sends a value that is
   * no token.
   */
  token: 'own' | 'none' | 'garbage';
}

function requests(
  server: TestServer,
  route: RouteCase,
  f: Fixture,
): fc.Arbitrary<GeneratedRequest> {
  // Three in five ids name the fixture's record, so requests reach the code behind the lookup as
  // well as the refusals before it.
  const id = route.id
    ? fc.oneof(
        { weight: 3, arbitrary: fc.constant(fixtureId(f, route.id)) },
        { weight: 2, arbitrary: oddId },
      )
    : fc.constant(undefined);
  // Two in five queries are the valid one, which is undefined for a route that declares none.
  const query = fc.oneof(
    { weight: 2, arbitrary: fc.constant(route.query?.(f)) },
    { weight: 3, arbitrary: oddQuery },
  );
  // Worked out once for all runs of the route, which is why aroundBody must not change it.
  const valid = withClient(server, route.body?.(f));
  const body: fc.Arbitrary<GeneratedRequest['body']> = route.multipart
    ? fc.oneof({ weight: 5, arbitrary: form }, { weight: 1, arbitrary: rawBody })
    : fc.oneof(
        { weight: 4, arbitrary: aroundBody(valid).map((json) => ({ json })) },
        { weight: 1, arbitrary: rawBody },
        { weight: 1, arbitrary: fc.constant(undefined) },
      );
  // Eight in nine requests to a signed-in route use the owner's token; with fewer, many runs would
  // end at the sign-in check.
  const token = route.signedIn
    ? fc.oneof(
        { weight: 8, arbitrary: fc.constant('own' as const) },
        { weight: 1, arbitrary: fc.constantFrom('none' as const, 'garbage' as const) },
      )
    : fc.constant('none' as const);
  // The four members are drawn independently, so a valid body can meet an odd id or a wrong token.
  return fc.record({ id, query, body, token });
}

async function sendGenerated(
  server: TestServer,
  route: RouteCase,
  f: Fixture,
  request: GeneratedRequest,
): Promise<{ status: number; body: unknown }> {
  const path = route.path.replace(':id', request.id ?? '');
  // Appends the query as drawn. oddQuery has already encoded what needs it, and encoding again
  // would turn a broken escape such as %zz into a well-formed one.
  const url = `${server.url}${path}${request.query ? `?${request.query}` : ''}`;
  const headers: Record<string, string> = { accept: 'application/json' };
  if (request.token === 'own' && f.owner.token) headers.authorization = `Bearer ${f.owner.token}`;
  // Header values may hold only characters up to U+00FF. This one uses the last of them, so fetch
  // still sends it.
  if (request.token === 'garbage') headers.authorization = 'Bearer \u00ff-not-a-token';
  let body: string | Buffer | undefined;
  if (request.body && 'json' in request.body) {
    body = JSON.stringify(request.body.json);
    headers['content-type'] = 'application/json';
  } else if (request.body) {
    body = request.body.raw;
    // Without a type set here, fetch adds text/plain for a text body and nothing for bytes.
    if (request.body.contentType) headers['content-type'] = request.body.contentType;
  }
  // fetch refuses a GET with a body, so a generated body is dropped for those routes. The time
  // limit makes a hanging request throw, which fails the property, and it also covers reading the
  // answer below.
  const response = await fetch(url, {
    method: route.method,
    headers,
    body: route.method === 'GET' ? undefined : body,
    signal: AbortSignal.timeout(ANSWER_WITHIN_MS),
  });
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = JSON.parse(text);
  } catch {
    // not JSON: pictures and pages
  }
  return { status: response.status, body: decoded };
}

/**
 * One property per route: generated requests never answer a 5xx or hang, and a refusal leaves
 * the database as the last accepted request left it.
 */
export function generatedRequestTests(server: TestServer, routes: RouteCase[]): void {
  for (const route of routes) {
    it(`${route.method} ${route.path}: never a 5xx or a hang; a refusal stores nothing`, async () => {
      // One fixture serves all runs of the route, so the changes of accepted requests add up from
      // run to run.
      const f = await fixture(server);
      // The state a refusal must leave untouched. It is taken after the fixture, so the setup does
      // not count as a change.
      let current = await databaseSnapshot(server);
      // The runs go one after another. Requests sent side by side would show up in each other's
      // snapshots.
      await fc.assert(
        fc.asyncProperty(requests(server, route, f), async (request) => {
          const answer = await sendGenerated(server, route, f, request);
          assert.ok(answer.status < 500, `${answer.status} ${JSON.stringify(answer.body)}`);
          const after = await databaseSnapshot(server);
          if (answer.status >= 400) {
            // Only an answer decoded to an object has to carry success: false; a refusal sent as a
            // page or plain text is judged by its status and the data alone.
            if (answer.body !== null && typeof answer.body === 'object') {
              assert.equal(member(answer.body, 'success'), false, 'the error shape');
            }
            assert.deepEqual(after, current, 'a refusal changed the data');
          }
          // Moves the baseline on after an accepted request. If run 1 stores a folder, a refusal
          // in run 2 is compared with the state that includes that folder.
          current = after;
        }),
        { seed: SEED, numRuns: RUNS, endOnFailure: true, includeErrorInReport: true },
      );
      // Lets background work end before the next route starts, where a late write could look like
      // a change made by a refused request.
      await server.idle();
    });
  }
}

/** "METHOD /path" with every path parameter written ":", as both lists can be compared. */
export function routeName(method: string, path: string): string {
  // Drops a leading slash before adding one, so "v1/folder/:id" and "/v1/folder/:id" both give
  // "GET /v1/folder/:" for GET. Parameter names are removed because the two lists may name them
  // differently.
  return `${method} /${path.replace(/^\//, '')}`.replace(/:[A-Za-z_]+/g, ':');
}

/** The routes of the list, by the names the server declares them under. */
export function generatedRouteNames(): string[] {
  // The path media/avatars/:id would give "GET /media/avatars/:", while the server's own form
  // gives "GET /media/:/:". The declared text holds method and path with one space between, so
  // splitting it yields the two arguments.
  return ROUTES.map((route) =>
    route.declared
      ? routeName(...(route.declared.split(' ') as [string, string]))
      : routeName(route.method, route.path),
  );
}
