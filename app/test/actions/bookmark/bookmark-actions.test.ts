import type { ReactElement } from 'react';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import type { TestContext } from '@/context/create-test-context';
import { FakeHttpClient, type FakeReply, type FakeReplyData } from '@/platform/fakes';
import { BuildBookmarkDetailsBottomSheet } from '@/screens/dashboard/widgets/build-bookmark-details-bottom-sheet';
import { BuildChangeBookmarkFolderDialog } from '@/screens/dashboard/widgets/build-change-bookmark-folder-dialog';
import { BuildDeleteBookmarkDialog } from '@/screens/dashboard/widgets/build-delete-bookmark-dialog';
import { BuildRenameBookmarkDialog } from '@/screens/dashboard/widgets/build-rename-bookmark-dialog';

import {
  BASE,
  deferredReply,
  failure500,
  flush,
  html,
  link,
  openRoutes,
  routeNames,
  signedIn,
  signedOut,
  unauthenticated,
  withoutSession,
} from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson } from '../../support/bookmark-fixtures';

const actions = new BookmarkActions();
const ids = (t: TestContext) => t.stores.bookmarks.bookmarks.map((b) => b.id);
const pinnedShape = (t: TestContext) =>
  t.stores.bookmarks.bookmarks.map((b) => `${b.id}${b.pinned ? '*' : ''}`).join(' ');

describe('BookmarkActions fetching pages', () => {
  type Fetch = (t: TestContext) => Promise<void>;
  const fetches: [string, Fetch, (page: number) => string, (id: number) => unknown][] = [
    [
      'fetchAndSetAllBookmarks',
      (t) => actions.fetchAndSetAllBookmarks(t.ctx),
      (p) => `v1/bookmark?page=${p}`,
      (id) => bookmarkJson(id),
    ],
    [
      'fetchAndSetFolderBookmarks',
      (t) => actions.fetchAndSetFolderBookmarks(t.ctx),
      (p) => `v1/bookmark/7?page=${p}`,
      (id) => bookmarkJson(id),
    ],
    [
      'fetchAndSetSharedBookmarks',
      (t) => actions.fetchAndSetSharedBookmarks(t.ctx),
      (p) => `v1/share/shared_with_me?page=${p}`,
      (id) => ({ id: 500 + id, bookmark: bookmarkJson(id) }),
    ],
  ];

  function prepared() {
    const t = signedIn();
    t.stores.folders.selectFolder(7);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    return t;
  }

  test.each(fetches)(
    '%s: page 1 replaces the list, page 2 extends it',
    async (_name, fetch, route, element) => {
      const t = prepared();
      t.platform.http.on('GET', BASE + route(1), {
        body: pageJson([element(2), element(3)], 1, 2),
      });
      await fetch(t);
      expect(ids(t)).toEqual([2, 3]);
      t.stores.bookmarks.setCurrentPage(2);
      t.platform.http.on('GET', BASE + route(2), { body: pageJson([element(4)], 2, 2) });
      await fetch(t);
      expect(ids(t)).toEqual([2, 3, 4]);
      expect([t.stores.bookmarks.currentPage, t.stores.bookmarks.totalPages]).toEqual([2, 2]);
      expect(t.toasts.shown).toEqual([]);
    },
  );

  const failures: [string, FakeReply, string, boolean][] = [
    ['a 401', unauthenticated, 'Unauthenticated User', true],
    ['a 500', failure500, 'server says no', false],
    ['an HTML answer', html, 'something went wrong', false],
    ['no network', new TypeError('Network request failed'), 'something went wrong', false],
  ];

  test.each(
    fetches.flatMap(([name, fetch, route]) =>
      failures.map(
        ([failure, reply, toast, out]) => [name, failure, fetch, route, reply, toast, out] as const,
      ),
    ),
  )('%s: %s by the standard handling', async (_name, _failure, fetch, route, reply, toast, out) => {
    const t = prepared();
    t.platform.http.on('GET', BASE + route(1), reply);
    await fetch(t);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: toast }]);
    expect(signedOut(t)).toBe(out);
    if (!out) expect(ids(t)).toEqual([1]);
  });

  test.each(fetches)(
    '%s: no stored session shows the token toast and signs out',
    async (_name, fetch) => {
      const t = withoutSession();
      t.stores.folders.selectFolder(7);
      await fetch(t);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Access Token Not Found Exception' }]);
      expect(t.stores.auth.isAuth).toBe(false);
      expect(t.platform.http.requests).toEqual([]);
    },
  );
});

describe('BookmarkActions.createNewBookmark', () => {
  const created = (id: number, pinned = false) => ({
    body: { success: true, data: bookmarkJson(id, { pinned }) },
  });

  test.each([
    ['a host and a path get http:// in front', 'example.com/x', 'http://example.com/x'],
    ['an http address is kept', 'http://example.com', 'http://example.com'],
    ['https:// anywhere, not at the start, is kept', 'see https://a.b/c', 'see https://a.b/c'],
    ['blanks around are trimmed by the request', ' https://a.b/ ', 'https://a.b/'],
    ['an upper-case scheme is kept', 'HTTPS://x', 'HTTPS://x'],
    ['a mixed-case scheme is kept', 'Http://x', 'Http://x'],
  ])('%s', async (_name, text, sent) => {
    const t = signedIn();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, created(9));
    await actions.createNewBookmark(t.ctx, text);
    expect(FakeHttpClient.jsonBody(t.platform.http.requests[0]!)).toEqual({
      url: sent,
      folders: [],
    });
  });

  test.each([
    ['ticked 5, 8 with folder 5 open, without a list: each once', 5, [5, 8], undefined, [5, 8]],
    ['ticked 8 with folder 5 open, without a list: the open folder too', 5, [8], undefined, [8, 5]],
    ['ticked 8 with no folder open, without a list', undefined, [8], undefined, [8]],
    ['a list given: exactly it, each once, never the open folder', 5, [1], [8, 3, 8], [8, 3]],
    ['an empty list given', 5, [1], [], []],
  ])('sends the folder ids: %s', async (_name, open, ticked, given, sent) => {
    const t = signedIn();
    if (open !== undefined) t.stores.folders.selectFolder(open);
    for (const id of ticked) t.stores.bookmarks.selectFolder(id);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, created(9));
    await expect(actions.createNewBookmark(t.ctx, 'https://a.b/c', given)).resolves.toBe(true);
    expect(t.platform.http.requests[0]?.body).toBe(
      `{"url":"https://a.b/c","folders":${JSON.stringify(sent)}}`,
    );
  });

  test.each([
    ['no folder open: the link joins the list', undefined, [4], [9, 1]],
    ['the open folder among its folders: it joins', 4, [4], [9, 1]],
    ['filed elsewhere while a folder is open: the list stays', 4, [6], [1]],
  ])('%s', async (_name, open, folders, expected) => {
    const t = signedIn();
    if (open !== undefined) t.stores.folders.selectFolder(open);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, created(9));
    await actions.createNewBookmark(t.ctx, 'https://a.b/c', folders);
    expect(ids(t)).toEqual(expected);
    expect(t.toasts.texts).toEqual(['link successfully saved']);
  });

  test('a saved link goes after the pinned links, with a tap, the keyboard hidden and one toast', async () => {
    const t = signedIn();
    t.platform.keyboard.focused = true;
    t.stores.bookmarks.setAllFetchedBookmarks([link(1, true), link(2, true), link(3)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, created(9));
    await actions.createNewBookmark(t.ctx, 'https://a.b/c');
    expect(pinnedShape(t)).toBe('1* 2* 9 3');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'link successfully saved' }]);
    expect([t.platform.haptics.taps, t.platform.keyboard.dismissed]).toEqual([1, 1]);
  });

  test('a failure answer shows only the error toast and adds nothing', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      status: 422,
      body: { success: false, error: { url: ['The url format is invalid.'] } },
    });
    await expect(actions.createNewBookmark(t.ctx, 'https://a.b/c')).resolves.toBe(false);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'The url format is invalid.' }]);
    expect(ids(t)).toEqual([1]);
  });
});

describe('BookmarkActions.rename', () => {
  function prepared() {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(3)]);
    openRoutes(t, 'details-sheet', 'rename-dialog');
    return t;
  }

  test('renames after the server accepted, then closes the dialog and the sheet', async () => {
    const t = prepared();
    t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, { body: { success: true } });
    await actions.rename(t.ctx, 3, ' new ');
    expect(t.platform.http.requests[0]?.body).toBe('{"name":" new "}');
    expect(t.stores.bookmarks.getSingleBookmark(3).name).toBe(' new ');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'renamed successfully' }]);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test.each([
    ['no stored session ends silently', null, [], false],
    [
      'a failure answer shows its message',
      failure500,
      [{ kind: 'error', text: 'server says no' }],
      false,
    ],
    ['a 401 signs out', unauthenticated, [{ kind: 'error', text: 'Unauthenticated User' }], true],
  ])('%s; the name and the dialog stay', async (_name, reply, toasts, out) => {
    const t = prepared();
    if (reply === null) t.platform.storage.entries.delete('userData');
    else t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, reply);
    await actions.rename(t.ctx, 3, 'new');
    expect(t.toasts.shown).toEqual(toasts);
    // Signing out empties the store; otherwise the link keeps its name.
    expect(t.stores.bookmarks.bookmarks.map((b) => b.name)).toEqual(out ? [] : ['link 3']);
    expect(routeNames(t)).toEqual(['test-root', 'details-sheet', 'rename-dialog']);
    expect(signedOut(t)).toBe(out);
  });
});

describe('BookmarkActions.deleteBookmark', () => {
  function withRequestSeen(t: TestContext, reply: FakeReplyData) {
    const seen: unknown[] = [];
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, () => {
      seen.push(ids(t), [...t.toasts.texts], routeNames(t));
      return reply;
    });
    return seen;
  }

  test('the link leaves the list and the routes close before the request; the toast once it is accepted', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2), link(3)]);
    openRoutes(t, 'details-sheet', 'delete-dialog');
    const seen = withRequestSeen(t, { body: { success: true } });
    await actions.deleteBookmark(t.ctx, 2);
    expect(seen).toEqual([[1, 3], [], ['test-root']]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'deleted successfully' }]);
    expect(ids(t)).toEqual([1, 3]);
  });

  test.each([
    ['a 500', failure500, 'server says no'],
    ['a network failure', new TypeError('Network request failed'), 'something went wrong'],
  ])('on %s the link goes back to its place and only the error shows', async (_n, reply, text) => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2), link(3)]);
    openRoutes(t, 'details-sheet', 'delete-dialog');
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, reply);
    await actions.deleteBookmark(t.ctx, 2);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text }]);
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  test('a list fetched while the request ran is not given the link a second time', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2)]);
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, () => {
      t.stores.bookmarks.setAllFetchedBookmarks([link(2), link(1)]);
      return failure500;
    });
    await actions.deleteBookmark(t.ctx, 2);
    expect(ids(t)).toEqual([2, 1]);
  });

  test('without a sheet under the dialog only the dialog closes', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(2)]);
    openRoutes(t, 'delete-dialog');
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, { body: { success: true } });
    await actions.deleteBookmark(t.ctx, 2);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test('no stored session: the token toast, sign-out, and the link stays', async () => {
    const t = withoutSession();
    t.stores.bookmarks.setAllFetchedBookmarks([link(2)]);
    await actions.deleteBookmark(t.ctx, 2);
    expect(t.toasts.texts).toEqual(['Access Token Not Found Exception']);
    expect(t.stores.auth.isAuth).toBe(false);
  });
});

describe('BookmarkActions.pinOrUnpin', () => {
  test('pinning the third of five moves it to the top at once; the toast waits for the server', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([1, 2, 3, 4, 5].map((id) => link(id)));
    openRoutes(t, 'details-sheet');
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/bookmark/3/pin`, pending.reply);
    const run = actions.pinOrUnpin(t.ctx, 3);
    await flush();
    expect(pinnedShape(t)).toBe('3* 1 2 4 5');
    expect(t.toasts.shown).toEqual([]);
    expect(routeNames(t)).toEqual(['test-root']);
    pending.answer({ body: { success: true } });
    await run;
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'pinned successfully' }]);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([`${BASE}v1/bookmark/3/pin`]);
  });

  test('unpinning puts the link after the links still pinned and sends unpin', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1, true), link(2, true), link(3)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark/1/unpin`, { body: { success: true } });
    await actions.pinOrUnpin(t.ctx, 1);
    expect(pinnedShape(t)).toBe('2* 1 3');
    expect(t.toasts.texts).toEqual(['unpinned successfully']);
  });

  test.each([
    ['pinning 3', [link(1, true), link(2), link(3)], 3, 'pin', '1* 2 3'],
    ['unpinning 1', [link(1, true), link(2, true), link(3)], 1, 'unpin', '1* 2* 3'],
  ])(
    'on a 500, %s: flag and place go back, only the error shows, one request',
    async (_name, links, id, route, shape) => {
      const t = signedIn();
      t.stores.bookmarks.setAllFetchedBookmarks(links);
      t.platform.http.on('POST', `${BASE}v1/bookmark/${id}/${route}`, failure500);
      await actions.pinOrUnpin(t.ctx, id);
      expect(pinnedShape(t)).toBe(shape);
      expect(t.toasts.texts).toEqual(['server says no']);
      expect(t.platform.http.requests).toHaveLength(1);
    },
  );

  test('a 401 signs out without a success toast', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(2)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark/2/pin`, unauthenticated);
    await actions.pinOrUnpin(t.ctx, 2);
    expect(t.toasts.texts).toEqual(['Unauthenticated User']);
    expect(signedOut(t)).toBe(true);
  });

  test('a link without a pinned flag counts as unpinned: it is pinned', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2, null)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark/2/pin`, { body: { success: true } });
    await actions.pinOrUnpin(t.ctx, 2);
    expect(pinnedShape(t)).toBe('2* 1');
    expect(t.toasts.texts).toEqual(['pinned successfully']);
  });

  test('no stored session ends silently and changes nothing', async () => {
    const t = withoutSession();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2, true)]);
    openRoutes(t, 'details-sheet');
    await actions.pinOrUnpin(t.ctx, 2);
    expect(pinnedShape(t)).toBe('1 2*');
    expect(t.toasts.shown).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
    expect(routeNames(t)).toEqual(['test-root', 'details-sheet']);
  });
});

describe('BookmarkActions.changeBookmarkFolders', () => {
  function prepared() {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(3, false, [1])]);
    t.stores.bookmarks.selectFolder(4);
    t.stores.bookmarks.selectFolder(6);
    openRoutes(t, 'details-sheet', 'change-folder-dialog');
    return t;
  }

  test('sends the ticked folders, each once, and files the link into the folders of the answer', async () => {
    const t = prepared();
    t.stores.bookmarks.selectFolder(4);
    t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, {
      body: { success: true, data: { folders: [folderJson(4), folderJson(6)] } },
    });
    await actions.changeBookmarkFolders(t.ctx, 3);
    expect(t.platform.http.requests[0]?.body).toBe('{"folders":[4,6]}');
    expect(t.stores.bookmarks.getBookmarkFolderIds(3)).toEqual([4, 6]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'folders changed successfully' }]);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test.each([
    [
      'no stored session shows the generic toast and keeps the user signed in',
      null,
      'something went wrong',
      false,
    ],
    ['a failure answer shows its message', failure500, 'server says no', false],
    ['a 401 signs out', unauthenticated, 'Unauthenticated User', true],
  ])('%s', async (_name, reply, toast, out) => {
    const t = prepared();
    if (reply === null) t.platform.storage.entries.delete('userData');
    else t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, reply);
    await actions.changeBookmarkFolders(t.ctx, 3);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: toast }]);
    expect(t.stores.auth.isAuth).toBe(!out);
    if (!out) expect(t.stores.bookmarks.getBookmarkFolderIds(3)).toEqual([1]);
    else expect(t.stores.bookmarks.bookmarks).toEqual([]);
  });
});

describe('BookmarkActions.getByUrl', () => {
  const route = `${BASE}v1/bookmark/get-by-url?url=${encodeURIComponent('https://a.b/c')}`;

  test.each([
    ['a saved address', { body: { success: true } }, true],
    ['an unknown address (422)', { status: 422, body: { success: false } }, false],
  ])('answers the service: %s', async (_name, reply, expected) => {
    const t = signedIn();
    t.platform.http.on('GET', route, reply);
    await expect(actions.getByUrl(t.ctx, 'https://a.b/c')).resolves.toBe(expected);
  });

  test.each([
    ['no stored session', null],
    ['a 401', unauthenticated],
    ['a network failure', new TypeError('Network request failed')],
  ])('%s answers false, logged, without toast or sign-out', async (_name, reply) => {
    const t = signedIn();
    if (reply === null) t.platform.storage.entries.delete('userData');
    else t.platform.http.on('GET', route, reply);
    await expect(actions.getByUrl(t.ctx, 'https://a.b/c')).resolves.toBe(false);
    expect(t.platform.log.lines).toHaveLength(1);
    expect(t.toasts.shown).toEqual([]);
    expect(t.stores.auth.isAuth).toBe(true);
  });
});

describe('BookmarkActions.onSearch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const searchUrl = (keyword: string, folder = '') =>
    `${BASE}v1/bookmark${folder}?page=1&keyword=${encodeURIComponent(keyword)}`;
  const answerFor = (id: number) => ({ body: pageJson([bookmarkJson(id)], 1, 1) });

  test('each keystroke restarts the 900 ms wait; only the last text is searched', async () => {
    const t = signedIn();
    t.platform.http.on('GET', searchUrl('ab'), answerFor(2));
    await actions.onSearch(t.ctx, 'a');
    jest.advanceTimersByTime(500);
    // A second action object of the same screen shares the wait.
    await new BookmarkActions().onSearch(t.ctx, 'ab');
    jest.advanceTimersByTime(899);
    await flush();
    expect(t.platform.http.requests).toEqual([]);
    jest.advanceTimersByTime(1);
    await flush();
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([searchUrl('ab')]);
    expect(ids(t)).toEqual([2]);
  });

  test('an answer that arrives after a newer search was sent is dropped', async () => {
    const t = signedIn();
    const older = deferredReply();
    t.platform.http.on('GET', searchUrl('ab'), older.reply);
    t.platform.http.on('GET', searchUrl('abc'), answerFor(3));
    await actions.onSearch(t.ctx, 'ab');
    jest.advanceTimersByTime(900);
    await actions.onSearch(t.ctx, 'abc');
    jest.advanceTimersByTime(900);
    await flush();
    expect(ids(t)).toEqual([3]);
    older.answer(answerFor(2));
    await flush();
    expect(t.platform.http.requests).toHaveLength(2);
    expect(ids(t)).toEqual([3]);
  });

  test('an answer for an older text is dropped once a newer text was typed', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    const older = deferredReply();
    t.platform.http.on('GET', searchUrl('ab'), older.reply);
    await actions.onSearch(t.ctx, 'ab');
    jest.advanceTimersByTime(900);
    await flush();
    await actions.onSearch(t.ctx, 'abc');
    older.answer(answerFor(2));
    await flush();
    expect(ids(t)).toEqual([1]);
  });

  test('a new text is searched from page 1, in the open folder, and replaces the list', async () => {
    const t = signedIn();
    t.stores.folders.selectFolder(7);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.stores.bookmarks.setCurrentPage(3);
    t.platform.http.on('GET', searchUrl('', '/7'), { body: pageJson([bookmarkJson(5)], 1, 4) });
    await actions.onSearch(t.ctx, '');
    jest.advanceTimersByTime(900);
    await flush();
    expect(ids(t)).toEqual([5]);
    expect([t.stores.bookmarks.currentPage, t.stores.bookmarks.totalPages]).toEqual([1, 4]);
  });

  test('a failed search is not reported and leaves the list', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.platform.http.on('GET', searchUrl('x'), unauthenticated);
    await actions.onSearch(t.ctx, 'x');
    jest.advanceTimersByTime(900);
    await flush();
    expect(t.toasts.shown).toEqual([]);
    expect(ids(t)).toEqual([1]);
    expect(t.stores.auth.isAuth).toBe(true);
  });

  test('no stored session: the token toast and sign-out, and nothing is searched', async () => {
    const t = withoutSession();
    await actions.onSearch(t.ctx, 'x');
    jest.advanceTimersByTime(900);
    await flush();
    expect(t.toasts.texts).toEqual(['Access Token Not Found Exception']);
    expect(t.platform.http.requests).toEqual([]);
  });
});

describe('BookmarkActions device hand-offs', () => {
  test('launchURL taps and opens the address; a failure to open is not reported', async () => {
    const t = signedIn();
    await actions.launchURL(t.ctx, 'https://a.b/c');
    t.platform.urlLauncher.failWith = new Error('no browser');
    await actions.launchURL(t.ctx, 'https://a.b/d');
    expect(t.platform.urlLauncher.opened).toEqual(['https://a.b/c']);
    expect([t.platform.haptics.taps, t.toasts.shown.length]).toEqual([2, 0]);
  });

  test('shareLink opens the share sheet with text, subject and an origin', async () => {
    const t = signedIn();
    actions.shareLink(t.ctx, 'https://a.b/c', 'my link', { x: 1, y: 2, width: 3, height: 4 });
    actions.shareLink(t.ctx, 'https://a.b/d', 'other');
    await flush();
    expect(t.platform.share.shared).toEqual([
      { text: 'https://a.b/c', subject: 'my link', origin: { x: 1, y: 2, width: 3, height: 4 } },
      { text: 'https://a.b/d', subject: 'other', origin: { x: 0, y: 0, width: 390, height: 844 } },
    ]);
  });
});

describe('BookmarkActions openers', () => {
  const top = (t: TestContext) => t.navigator.entries[t.navigator.entries.length - 1]!.route;
  const built = (t: TestContext) => top(t).build() as ReactElement<Record<string, unknown>>;

  test('onLongPress opens the details sheet with rounded top corners', () => {
    const t = signedIn();
    const bookmark = link(3);
    actions.onLongPress(t.ctx, bookmark);
    expect([top(t).kind, top(t).topRadius, t.platform.haptics.taps]).toEqual(['sheet', 15, 1]);
    expect(built(t).type).toBe(BuildBookmarkDetailsBottomSheet);
    expect(built(t).props.bookmark).toBe(bookmark);
  });

  test('the rename and delete dialogs close on a tap outside', () => {
    const t = signedIn();
    void actions.openRenameBookmarkDialog(t.ctx, 3, 'old');
    expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
      'dialog',
      true,
      BuildRenameBookmarkDialog,
    ]);
    expect(built(t).props).toEqual({ id: 3, name: 'old' });
    const bookmark = link(3);
    void actions.openDeleteBookmarkDialog(t.ctx, bookmark);
    expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
      'dialog',
      true,
      BuildDeleteBookmarkDialog,
    ]);
    expect(built(t).props.bookmark).toBe(bookmark);
    expect(built(t).props.actions).toBeInstanceOf(BookmarkActions);
  });

  test('the change-folder dialog starts from an empty ticked list and ignores a tap outside', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(3, false, [4, 9])]);
    t.stores.bookmarks.selectFolder(1);
    const result = actions.openChangeBookmarkFolderDialog(t.ctx, 3);
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
    expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
      'dialog',
      false,
      BuildChangeBookmarkFolderDialog,
    ]);
    t.navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });
});
