/*
 * Pins down the exact requests BookmarkServices sends, how it turns answers into errors and what
 * its readers make of a body, all against a fake HTTP client. The requests table drives the first
 * two groups: each row holds a call, the method, route and body it must produce, and an answer it
 * accepts, so a new row gets the request check and the shared failure checks together. getByUrl
 * has answer rules of its own and is tested apart at the end. Each test calls setup for a fresh
 * platform, so the recorded requests start empty.
 */
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import type { HttpMethod } from '@/platform/types';
import { BookmarkServices } from '@/services/bookmark-services';

import { bookmarkJson, folderJson, pageJson } from '../support/bookmark-fixtures';
import { createFakePlatform, type FakePlatform } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
const TOKEN = 'tok-1';

function setup(): { platform: FakePlatform; services: BookmarkServices } {
  const platform = createFakePlatform();
  const services = new BookmarkServices({ http: platform.http, baseUrl: BASE });
  return { platform, services };
}

/**
 * The service is a parameter because the table is built once, before any test has created one.
 */
type Call = (s: BookmarkServices) => Promise<unknown>;

/**
 * The answers differ because the readers do: a page needs its list and pagination, the shared page
 * wraps each bookmark in an element with an id of its own, and changeFolders looks for folders
 * inside data. The bare success serves the calls that need no data.
 */
const okPage = { status: 200, body: pageJson([bookmarkJson(1)]) };
const okShared = { status: 200, body: pageJson([{ id: 99, bookmark: bookmarkJson(1) }]) };
const okFolders = { status: 200, body: { success: true, data: { folders: [folderJson(4)] } } };
const ok = { status: 200, body: { success: true } };

// [name, call, method, url after the base, exact body text or undefined, a success answer]
const requests: [string, Call, HttpMethod, string, string | undefined, object][] = [
  [
    'fetchBookmarks',
    (s) => s.fetchBookmarks(TOKEN, 2),
    'GET',
    'v1/bookmark?page=2',
    undefined,
    okPage,
  ],
  [
    'fetchFolderBookmarks',
    (s) => s.fetchFolderBookmarks(TOKEN, 1, 7),
    'GET',
    'v1/bookmark/7?page=1',
    undefined,
    okPage,
  ],
  [
    'fetchSharedBookmarks',
    (s) => s.fetchSharedBookmarks(TOKEN, 3),
    'GET',
    'v1/share/shared_with_me?page=3',
    undefined,
    okShared,
  ],
  [
    'search in a folder',
    (s) => s.search(TOKEN, 1, 'news', 7),
    'GET',
    'v1/bookmark/7?page=1&keyword=news',
    undefined,
    okPage,
  ],
  [
    'search everywhere, keyword encoded',
    (s) => s.search(TOKEN, 1, 'a b&c=d/é?'),
    'GET',
    'v1/bookmark?page=1&keyword=a%20b%26c%3Dd%2F%C3%A9%3F',
    undefined,
    okPage,
  ],
  [
    'search with an empty keyword',
    (s) => s.search(TOKEN, 2, ''),
    'GET',
    'v1/bookmark?page=2&keyword=',
    undefined,
    okPage,
  ],
  [
    'create trims the address, keeps folder order',
    (s) => s.create(TOKEN, '  example.com/x \n', [5, 8, 5]),
    'POST',
    'v1/bookmark',
    '{"url":"example.com/x","folders":[5,8,5]}',
    ok,
  ],
  [
    'create with no folders still sends the array',
    (s) => s.create(TOKEN, 'http://a.b/', []),
    'POST',
    'v1/bookmark',
    '{"url":"http://a.b/","folders":[]}',
    ok,
  ],
  [
    'rename sends the name as typed',
    (s) => s.rename(TOKEN, 3, '  my link '),
    'PUT',
    'v1/bookmark/3',
    '{"name":"  my link "}',
    ok,
  ],
  [
    'changeFolders',
    (s) => s.changeFolders(TOKEN, 3, [2, 1]),
    'PUT',
    'v1/bookmark/3',
    '{"folders":[2,1]}',
    okFolders,
  ],
  ['delete', (s) => s.delete(TOKEN, 3), 'DELETE', 'v1/bookmark/3', undefined, ok],
  [
    'unpin a pinned link',
    (s) => s.pinOrUnpin(TOKEN, 3, true),
    'POST',
    'v1/bookmark/3/unpin',
    undefined,
    ok,
  ],
  [
    'pin an unpinned link',
    (s) => s.pinOrUnpin(TOKEN, 3, false),
    'POST',
    'v1/bookmark/3/pin',
    undefined,
    ok,
  ],
  [
    'getByUrl encodes the address',
    (s) => s.getByUrl(TOKEN, 'https://a.com/x?y=1&z'),
    'GET',
    'v1/bookmark/get-by-url?url=https%3A%2F%2Fa.com%2Fx%3Fy%3D1%26z',
    undefined,
    ok,
  ],
];

// Some rows hold rules that are easy to miss. create trims the address while rename leaves the
// name's spaces alone. The last argument of pinOrUnpin is the current state, so true leads to the
// unpin route. Routes are written as they must be sent: the keyword 'a b&c=d/é?' becomes
// a%20b%26c%3Dd%2F%C3%A9%3F, with the space as %20 and not as a plus sign.
describe('BookmarkServices requests', () => {
  test.each(requests)('%s', async (_name, call, method, route, body, answer) => {
    const { platform, services } = setup();
    platform.http.on(method, BASE + route, answer);
    await call(services);
    expect(platform.http.requests).toHaveLength(1);
    const [request] = platform.http.requests;
    expect(request?.method).toBe(method);
    expect(request?.url).toBe(BASE + route);
    // Compared as text, so key order and spacing count too. Undefined means that no body is sent,
    // which is not the same as an empty one.
    expect(request?.body).toBe(body);
    // Comparing entries fixes the names, their case and their order, and fails on an extra header.
    expect(Object.entries(request?.headers ?? {})).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', `Bearer ${TOKEN}`],
    ]);
  });
});

describe('BookmarkServices answer handling', () => {
  // getByUrl is left out: its 422 and success rules are its own, below.
  const common = requests.filter(([name]) => !name.startsWith('getByUrl'));

  test.each(common)(
    '%s: 500 with success false fails with the error object',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      const error = { message: 'boom' };
      platform.http.on(method, BASE + route, { status: 500, body: { success: false, error } });
      // Catching turns the rejection into a value, so both its class and its content can be
      // checked. A call that wrongly succeeds hands its result to the same checks and fails there.
      const failure = await call(services).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(HttpException);
      expect((failure as HttpException).error).toEqual(error);
    },
  );

  test.each(common)(
    '%s: 401 fails as unauthenticated whatever the body',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      // The body claims success on purpose, so nothing but the status can cause the failure.
      platform.http.on(method, BASE + route, { status: 401, body: { success: true } });
      const failure = await call(services).catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(UnauthenticatedException);
      // getErrorMessage is read as a property, without a call.
      expect((failure as UnauthenticatedException).getErrorMessage).toBe('Unauthenticated User');
    },
  );

  test.each(requests)(
    '%s: an HTML body fails to decode before the status is looked at',
    async (_n, call, method, route) => {
      const { platform, services } = setup();
      // The status is 401 so that the order shows: if it were looked at first, the call would fail
      // as unauthenticated and not with a SyntaxError. This holds for getByUrl too, so the full
      // table is used.
      platform.http.on(method, BASE + route, { status: 401, body: '<html>Bad gateway</html>' });
      await expect(call(services)).rejects.toThrow(SyntaxError);
    },
  );

  test.each(common)(
    '%s: a non-200 answer without success false is read as a success',
    async (_n, call, method, route, _b, answer) => {
      const { platform, services } = setup();
      // The status comes after the spread, so it replaces the row's 200 while the body stays one
      // the reader accepts.
      platform.http.on(method, BASE + route, { ...answer, status: 403 });
      // Resolving is the main point; the instance check also rules out an error handed back as a
      // plain result.
      await expect(call(services)).resolves.not.toBeInstanceOf(Error);
    },
  );
});

describe('BookmarkServices readers', () => {
  test('a page reads its links in order and its counters', async () => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/bookmark?page=2`, {
      body: pageJson(
        [bookmarkJson(1, { pinned: true }), bookmarkJson(2, { folders: [folderJson(9)] })],
        2,
        5,
      ),
    });
    const page = await services.fetchBookmarks(TOKEN, 2);
    expect([page.currentPage, page.totalPages]).toEqual([2, 5]);
    // Reduced to id, pinned and folder ids, which shows that the order is kept and that a folder
    // stays with its own link.
    expect(page.data.map((b) => [b.id, b.pinned, b.folders.map((f) => f.id)])).toEqual([
      [1, true, []],
      [2, false, [9]],
    ]);
  });

  test('null page counters read as absent', async () => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([], null, null) });
    const page = await services.fetchBookmarks(TOKEN, 1);
    // Null turns into undefined here; a null left in the array would fail the comparison.
    expect([page.currentPage, page.totalPages, page.data]).toEqual([undefined, undefined, []]);
  });

  test("the shared page reads each element's bookmark", async () => {
    const { platform, services } = setup();
    // The element's id 50 and the bookmark's id 7 differ, so reading the wrong level would show in
    // the result.
    platform.http.on('GET', `${BASE}v1/share/shared_with_me?page=1`, {
      body: pageJson([{ id: 50, bookmark: bookmarkJson(7, { name: 'shared one' }) }]),
    });
    const page = await services.fetchSharedBookmarks(TOKEN, 1);
    expect(page.data.map((b) => [b.id, b.name])).toEqual([[7, 'shared one']]);
  });

  // Each body breaks one thing. The page number '1' shows that text is refused and not converted,
  // and the last case that one bad link fails the whole page.
  test.each([
    [
      'data not a list',
      { success: true, data: {}, pagination: { current_page: 1, total_pages: 1 } },
    ],
    [
      'a page number as text',
      { success: true, data: [], pagination: { current_page: '1', total_pages: 1 } },
    ],
    ['no pagination', { success: true, data: [] }],
    ['a link without "link"', pageJson([{ ...bookmarkJson(1), link: null }])],
  ])('a malformed page fails with a type error: %s', async (_name, body) => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body });
    await expect(services.fetchBookmarks(TOKEN, 1)).rejects.toThrow(TypeError);
  });

  test('changeFolders answers the folders of the answer, create the decoded body', async () => {
    const { platform, services } = setup();
    platform.http.on('PUT', `${BASE}v1/bookmark/3`, {
      body: { success: true, data: { folders: [folderJson(4, 'work', true), folderJson(6)] } },
    });
    // create hands back the whole decoded body with success and data around the bookmark, whereas
    // changeFolders returns just the folders it has read.
    const created = { success: true, data: bookmarkJson(8) };
    platform.http.on('POST', `${BASE}v1/bookmark`, { body: created });
    const folders = await services.changeFolders(TOKEN, 3, [4, 6]);
    expect(folders.map((f) => [f.id, f.name, f.pinned])).toEqual([
      [4, 'work', true],
      [6, 'folder 6', false],
    ]);
    await expect(services.create(TOKEN, 'a.b/c', [])).resolves.toEqual(created);
  });

  // The result follows the success field and not the status, so even a 404 with success true
  // answers true. A 422 with success false is an ordinary false, while the 500 in the next table
  // throws for the same field.
  test.each([
    [
      '422 success false answers false',
      422,
      { success: false, error: { url: ['not found'] } },
      false,
    ],
    ['422 success true answers true', 422, { success: true }, true],
    ['200 success true answers true', 200, { success: true, data: bookmarkJson(1) }, true],
    ['404 success true answers true', 404, { success: true }, true],
  ])('getByUrl: %s', async (_name, status, body, expected) => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/bookmark/get-by-url?url=a`, { status, body });
    await expect(services.getByUrl(TOKEN, 'a')).resolves.toBe(expected);
  });

  // The last two cases show that success must be a real boolean: 'yes' does not count as true, and
  // a missing field on a 422 is not taken for false.
  test.each([
    ['401 fails as unauthenticated', 401, { success: false }, UnauthenticatedException],
    [
      '500 success false fails with the error',
      500,
      { success: false, error: { message: 'x' } },
      HttpException,
    ],
    ['a success that is not a boolean fails', 200, { success: 'yes' }, TypeError],
    ['a 422 without success fails', 422, { error: {} }, TypeError],
  ])('getByUrl: %s', async (_name, status, body, type) => {
    const { platform, services } = setup();
    platform.http.on('GET', `${BASE}v1/bookmark/get-by-url?url=a`, { status, body });
    await expect(services.getByUrl(TOKEN, 'a')).rejects.toBeInstanceOf(type);
  });
});
