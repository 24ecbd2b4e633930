/*
 * Fixes the requests FolderServices sends and how it treats the answers, using a fake HTTP client.
 * One table of calls runs through nearly every test: once for the request itself, once with a null
 * token, and then against a server error, a 401 and a body that is not JSON. The last test covers
 * what a successful call returns.
 */
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import type { HttpMethod } from '@/platform/types';
import { FolderServices } from '@/services/folder-services';

import { folderJson } from '../support/bookmark-fixtures';
import { createFakePlatform, type FakePlatform } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
const TOKEN = 'tok-2';

function setup(): { platform: FakePlatform; services: FolderServices } {
  const platform = createFakePlatform();
  return { platform, services: new FolderServices({ http: platform.http, baseUrl: BASE }) };
}

type Call = (s: FolderServices) => Promise<unknown>;

// [name, call, method, url after the base, exact body text or undefined]
const requests: [string, Call, HttpMethod, string, string | undefined][] = [
  ['fetch', (s) => s.fetch(TOKEN), 'GET', 'v1/folder', undefined],
  [
    'create trims the name',
    (s) => s.create(TOKEN, '  work \t'),
    'POST',
    'v1/folder',
    '{"name":"work"}',
  ],
  [
    'rename sends the name as typed',
    (s) => s.rename(TOKEN, '  work ', 4),
    'PUT',
    'v1/folder/4',
    '{"name":"  work "}',
  ],
  ['destroy', (s) => s.destroy(TOKEN, 4), 'DELETE', 'v1/folder/4', undefined],
  ['pin an unpinned folder', (s) => s.pinOrUnpin(TOKEN, 4, false), 'POST', 'v1/folder/4/pin', ''],
  ['unpin a pinned folder', (s) => s.pinOrUnpin(TOKEN, 4, true), 'POST', 'v1/folder/4/unpin', ''],
];

// The table keeps two differences: create trims the name while rename sends it as typed, and
// pinOrUnpin takes the current state, so false leads to the pin route.
describe('FolderServices', () => {
  test.each(requests)(
    '%s: method, route, body and headers',
    async (_name, call, method, route, body) => {
      const { platform, services } = setup();
      platform.http.on(method, BASE + route, { status: 200, body: { success: true, data: [] } });
      await call(services);
      const [request] = platform.http.requests;
      // fetch and destroy must send no body at all, whereas pinning sends an empty string; the
      // comparison tells the two apart.
      expect([request?.method, request?.url, request?.body]).toEqual([method, BASE + route, body]);
      expect(Object.entries(request?.headers ?? {})).toEqual([
        ['Accept', 'application/json'],
        ['Content-Type', 'application/json'],
        ['Authorization', `Bearer ${TOKEN}`],
      ]);
    },
  );

  test.each(requests)(
    '%s: a session stored without a token still sends the bearer header',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      platform.http.on(method, BASE + route, { status: 200, body: { success: true, data: [] } });
      // The calls in the table have TOKEN written into them, so the token is swapped on the way
      // in: rename(TOKEN, '  work ', 4) reaches the service as rename(null, '  work ', 4).
      await call(
        new Proxy(services, {
          // Methods are applied to the target and not to the proxy. Calls a method makes on this
          // therefore keep their own first argument instead of having it replaced by null as well.
          get: (target, key) => {
            const member: unknown = Reflect.get(target, key);
            // Call the same operation with a null token in place of TOKEN.
            return typeof member === 'function'
              ? (...args: unknown[]) =>
                  (member as (...a: unknown[]) => unknown).apply(target, [null, ...args.slice(1)])
              : member;
          },
        }),
      );
      // Null is written into the header as text; the request still goes out and is not stopped
      // beforehand.
      expect(platform.http.requests[0]?.headers.Authorization).toBe('Bearer null');
    },
  );

  test.each(requests)(
    '%s: 500 with success false fails with the error object',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      platform.http.on(method, BASE + route, {
        status: 500,
        body: { success: false, error: { name: ['taken'] } },
      });
      const failure = await call(services).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      // The error holds a list of messages under a field name, and the helper draws the text out
      // of it: { name: ['taken'] } gives 'taken'.
      expect(HttpException.getErrorWithKeyMessage(failure as HttpException)).toBe('taken');
    },
  );

  test.each(requests)('%s: 401 fails as unauthenticated', async (_n, call, method, route) => {
    const { platform, services } = setup();
    // An empty body carries no success field, so the status alone has to cause the failure.
    platform.http.on(method, BASE + route, { status: 401, body: {} });
    await expect(call(services)).rejects.toBeInstanceOf(UnauthenticatedException);
  });

  test.each(requests)(
    '%s: an HTML body fails before the status is looked at',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      // Even a 200 must be rejected when its body cannot be decoded as JSON.
      platform.http.on(method, BASE + route, { status: 200, body: '<!doctype html><p>oops</p>' });
      await expect(call(services)).rejects.toThrow(SyntaxError);
    },
  );

  test('fetch and create answer the decoded body; a 422 without success false is a success', async () => {
    const { platform, services } = setup();
    const list = { success: true, data: [folderJson(1), folderJson(2)] };
    platform.http.on('GET', `${BASE}v1/folder`, { status: 200, body: list });
    // This answer has no success field, and its absence does not count as a failure, not even with
    // a 422. Both calls return the body as decoded, without unpacking data.
    platform.http.on('POST', `${BASE}v1/folder`, { status: 422, body: { data: folderJson(3) } });
    await expect(services.fetch(TOKEN)).resolves.toEqual(list);
    await expect(services.create(TOKEN, 'x')).resolves.toEqual({ data: folderJson(3) });
  });
});
