/*
 * Runs BookmarkActions against a fake platform and checks what a user would notice: which list is
 * shown, which requests went out, which toasts appeared and which routes stay open. A test builds
 * its own context, registers replies by method and URL, calls an action with that context, and
 * then reads the stores and the recorded traffic. Replies have to be registered before the action
 * reaches them. Tests about timing hold an answer back with a deferred reply, flush so that the
 * request is really on its way, let something newer happen, and then release the old answer.
 * Searches and back-offs run on jest's fake clock, which is put back to real time afterwards.
 */
import type { ReactElement } from 'react';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { NEXT_PAGE_BACK_OFF_MAX_MS, NEXT_PAGE_BACK_OFF_MS } from '@/providers/bookmark-list-loader';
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
import type { TestContext } from '../../support/create-test-context';
import { FakeHttpClient, type FakeReply, type FakeReplyData } from '../../support/fakes';

/**
 * One instance serves the whole file. Lists, page numbers, session and requests are read from the
 * context passed to each call, so what a test sets up stays in its own context.
 */
const actions = new BookmarkActions();
/**
 * Keeps the store's order, so comparing with an array checks the position of the links as well as
 * their presence.
 */
const ids = (t: TestContext) => t.stores.bookmarks.bookmarks.map((b) => b.id);
/**
 * Writes order and pin state as one string: links 1 and 2 pinned, then 9 and 3, read as "1* 2* 9
 * 3". A null flag prints no star, the same as false.
 */
const pinnedShape = (t: TestContext) =>
  t.stores.bookmarks.bookmarks.map((b) => `${b.id}${b.pinned ? '*' : ''}`).join(' ');

/**
 * A shared entry wraps the link and has an id of its own. The two differ on purpose in the
 * numbers: sharedItem(9) has id 509 around link 9, so a test that expects [9] fails if the
 * wrapper's id reaches the list.
 */
const sharedItem = (id: number) => ({ id: 500 + id, bookmark: bookmarkJson(id) });
/**
 * These builders spell out the complete address. Requests are compared as whole strings, so a
 * changed parameter order or a missing page number fails a test.
 */
const SHARED = (page: number) => `${BASE}v1/share/shared_with_me?page=${page}`;
const ALL = (page: number) => `${BASE}v1/bookmark?page=${page}`;
const FOLDER = (id: number, page: number) => `${BASE}v1/bookmark/${id}?page=${page}`;
/**
 * The folder is a piece of path with its slash, not a number: SEARCH('news', 1, '/7') ends in
 * v1/bookmark/7?page=1&keyword=news.
 */
const SEARCH = (keyword: string, page = 1, folder = '') =>
  `${BASE}v1/bookmark${folder}?page=${page}&keyword=${encodeURIComponent(keyword)}`;

describe('BookmarkActions fresh list loads', () => {
  type Load = 'all' | 'folder' | 'shared';
  // Maps a table's word to the action under test. Note that 'all' names the home load, which
  // follows the open folder and the search text, so it does not always ask for the list of all
  // links.
  const load = (t: TestContext, which: Load) =>
    which === 'all'
      ? actions.fetchAndSetAllBookmarks(t.ctx)
      : which === 'folder'
        ? actions.fetchAndSetFolderBookmarks(t.ctx)
        : actions.fetchAndSetSharedBookmarks(t.ctx);

  // Columns: title, action, folder to open, search text, and the one address expected. The home
  // load and the folder load both honour folder and text, while the shared load ignores both.
  test.each<[string, Load, number | undefined, string, string]>([
    ['all links', 'all', undefined, '', ALL(1)],
    ['the home load with a folder open asks for that folder', 'all', 7, '', FOLDER(7, 1)],
    [
      'the home load with text in the search field runs the search',
      'all',
      undefined,
      'news',
      SEARCH('news'),
    ],
    ['the home load with both searches the folder', 'all', 7, 'news', SEARCH('news', 1, '/7')],
    ['a folder tap', 'folder', 7, '', FOLDER(7, 1)],
    [
      'a folder tap with text in the search field searches the folder',
      'folder',
      7,
      'news',
      SEARCH('news', 1, '/7'),
    ],
    ['the shared list, whatever folder and text the home page had', 'shared', 7, 'news', SHARED(1)],
  ])('%s: asks for page 1 and replaces the list', async (_name, which, folder, text, url) => {
    const t = signedIn();
    if (folder !== undefined) t.stores.folders.selectFolder(folder);
    t.stores.bookmarks.setSearchText(text);
    // Link 1 and page 3 are leftovers that must vanish. If the load appended, the ids would be [1,
    // 2, 3]; if it continued the paging, it would ask for page 4 instead of page 1.
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.stores.bookmarks.setCurrentPage(3);
    const element = which === 'shared' ? sharedItem : (id: number) => bookmarkJson(id);
    // The last two numbers of pageJson are the current page and the number of pages, which the
    // store must show afterwards as [1, 4].
    t.platform.http.on('GET', url, { body: pageJson([element(2), element(3)], 1, 4) });
    await load(t, which);
    // Comparing the whole request log also proves that the load sent nothing besides this one
    // request.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([url]);
    expect(ids(t)).toEqual([2, 3]);
    expect([t.stores.bookmarks.currentPage, t.stores.bookmarks.totalPages]).toEqual([1, 4]);
    expect(t.toasts.shown).toEqual([]);
  });

  test('the folder load without an open folder sends nothing and says something went wrong', async () => {
    const t = signedIn();
    // No folder was selected, so there is no id to put into the address. The action has to stop
    // before the network and still tell the user.
    await actions.fetchAndSetFolderBookmarks(t.ctx);
    expect(t.platform.http.requests).toEqual([]);
    expect(t.toasts.texts).toEqual(['something went wrong']);
  });

  // Columns: title, reply, toast text, and whether the user ends up signed out. Just the 401 ends
  // the session; an answer that is not JSON gets the generic text because it carries no message to
  // show.
  const failures: [string, FakeReply, string, boolean][] = [
    ['a 401', unauthenticated, 'Unauthenticated User', true],
    ['a 500', failure500, 'server says no', false],
    ['an HTML answer', html, 'something went wrong', false],
  ];
  const loads: [Load, string][] = [
    ['all', ALL(1)],
    ['folder', FOLDER(7, 1)],
    ['shared', SHARED(1)],
  ];

  // Crosses the three loads with the three failures into nine cases, so a load that handled errors
  // in its own way would stand out by name.
  test.each(
    loads.flatMap(([which, url]) =>
      failures.map(
        ([failure, reply, toast, out]) => [which, failure, url, reply, toast, out] as const,
      ),
    ),
  )('%s: %s by the standard handling', async (which, _failure, url, reply, toast, out) => {
    const t = signedIn();
    // The folder load sends nothing without an open folder, so the failing reply would never be
    // reached.
    if (which === 'folder') t.stores.folders.selectFolder(7);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    t.platform.http.on('GET', url, reply);
    await load(t, which);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: toast }]);
    expect(signedOut(t)).toBe(out);
    // After a sign-out the store is empty, so the check that link 1 survived a failed load makes
    // sense just for the cases that stay signed in.
    if (!out) expect(ids(t)).toEqual([1]);
  });

  test.each(loads)(
    '%s: no network, and the list never kept, shows none of the list before and says so, with no toast',
    async (which, url) => {
      const t = signedIn();
      if (which === 'folder') t.stores.folders.selectFolder(7);
      t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
      // fetch reports a lost connection by throwing a TypeError, so an Error given as the reply
      // plays that part here.
      t.platform.http.on('GET', url, new TypeError('Network request failed'));
      await load(t, which);
      expect(t.toasts.shown).toEqual([]);
      expect(signedOut(t)).toBe(false);
      // This differs from a server error, where the former list stays. Offline, link 1 may belong
      // to another list than the one asked for, so the list is emptied and the offline store
      // carries the message in place of a toast.
      expect(ids(t)).toEqual([]);
      expect(t.stores.offline.listNotKept).toBe(true);
    },
  );

  test.each<Load>(['all', 'folder', 'shared'])(
    '%s: no stored session shows the token toast and signs out',
    async (which) => {
      const t = withoutSession();
      // The folder is opened for the sake of the folder load, which would otherwise stop at its
      // missing folder and never get as far as the missing session.
      t.stores.folders.selectFolder(7);
      await load(t, which);
      expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'Access Token Not Found Exception' }]);
      expect(t.stores.auth.isAuth).toBe(false);
      expect(t.platform.http.requests).toEqual([]);
    },
  );
});

describe('BookmarkActions late answers', () => {
  // The newer search among the overtakers waits 900 ms before it sends, so the clock is faked for
  // the group and given back after each test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Each overtaker starts a newer load of the list, answered with link 9. */
  const overtakers: [string, (t: TestContext) => Promise<void>][] = [
    [
      'a switch to the shared page',
      async (t) => {
        t.platform.http.on('GET', SHARED(1), { body: pageJson([sharedItem(9)]) });
        await actions.fetchAndSetSharedBookmarks(t.ctx);
      },
    ],
    [
      'a tap on folder B',
      async (t) => {
        t.stores.folders.selectFolder(8);
        t.platform.http.on('GET', FOLDER(8, 1), { body: pageJson([bookmarkJson(9)]) });
        await actions.fetchAndSetFolderBookmarks(t.ctx);
      },
    ],
    [
      'a refresh',
      async (t) => {
        // The same list asked for again: this time the server answers at once.
        const fresh = { body: pageJson([bookmarkJson(9)]) };
        // Replaces the reply for requests made from now on; the load already waiting keeps its
        // deferred answer. Both addresses are registered because the home load asks for folder 7
        // when that folder is open and for the plain list otherwise.
        t.platform.http.on('GET', ALL(1), fresh).on('GET', FOLDER(7, 1), fresh);
        await actions.fetchAndSetAllBookmarks(t.ctx);
      },
    ],
    [
      'a newer search',
      async (t) => {
        // The search address depends on the calling test: with folder 7 open the path gets '/7',
        // otherwise nothing.
        t.platform.http.on('GET', SEARCH('z', 1, t.stores.folders.selectedFolderId ? '/7' : ''), {
          body: pageJson([bookmarkJson(9)]),
        });
        await actions.onSearch(t.ctx, 'z');
        // Typing alone sends nothing. The wait has to run out first, and the flush then lets the
        // answer reach the store before the caller checks the list.
        jest.advanceTimersByTime(900);
        await flush();
      },
    ],
  ];

  test.each(overtakers)(
    'the home load still on its way when %s does not write the list',
    async (_name, overtake) => {
      const t = signedIn();
      const home = deferredReply();
      t.platform.http.on('GET', ALL(1), home.reply);
      const running = actions.fetchAndSetAllBookmarks(t.ctx);
      // Without this flush the home request might not have left yet, and the test would not show a
      // load that is overtaken while under way.
      await flush();
      await overtake(t);
      // Makes sure that the newer list is in place before the old answer is released. Otherwise
      // the last check could not tell a dropped answer from one that was overwritten later.
      expect(ids(t)).toEqual([9]);
      home.answer({ body: pageJson([bookmarkJson(1), bookmarkJson(2)]) });
      await running;
      expect(ids(t)).toEqual([9]);
      expect(t.toasts.shown).toEqual([]);
    },
  );

  test.each(overtakers)(
    "folder A's links still on their way when %s do not write the list",
    async (_name, overtake) => {
      const t = signedIn();
      // Folder 7 is folder A. The overtakers use link 9, while A would answer with link 1, so a
      // late write shows at once as [1].
      t.stores.folders.selectFolder(7);
      const folderA = deferredReply();
      t.platform.http.on('GET', FOLDER(7, 1), folderA.reply);
      const running = actions.fetchAndSetFolderBookmarks(t.ctx);
      await flush();
      await overtake(t);
      folderA.answer({ body: pageJson([bookmarkJson(1)]) });
      await running;
      expect(ids(t)).toEqual([9]);
    },
  );

  // An overtaken load has no list to report on any more, so its refusals and network errors stay
  // quiet. A 401 concerns the session rather than the list, so it takes effect even when it comes
  // late.
  test.each<[string, FakeReplyData | Error, string[], boolean]>([
    ['a refusal says nothing', failure500, [], false],
    ['a network failure says nothing', new TypeError('Network request failed'), [], false],
    ['a 401 still signs out', unauthenticated, ['Unauthenticated User'], true],
  ])('an overtaken load that fails: %s', async (_name, reply, toasts, out) => {
    const t = signedIn();
    // A placeholder until the promise below hands over its resolver. The executor runs at once, so
    // release is the real one by the time it is called.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // The failure has to come after the newer load has finished, so the handler waits at the gate
    // before it throws or returns. The reply is fixed by the table, just its moment is chosen
    // here.
    t.platform.http.on('GET', ALL(1), async () => {
      await gate;
      if (reply instanceof Error) throw reply;
      return reply;
    });
    const running = actions.fetchAndSetAllBookmarks(t.ctx);
    await flush();
    t.platform.http.on('GET', SHARED(1), { body: pageJson([sharedItem(9)]) });
    await actions.fetchAndSetSharedBookmarks(t.ctx);
    release();
    await running;
    expect(t.toasts.texts).toEqual(toasts);
    expect(signedOut(t)).toBe(out);
    if (!out) expect(ids(t)).toEqual([9]);
  });

  test('an overtaken load that ends first does not block the next page of the newer list', async () => {
    const t = signedIn();
    const older = deferredReply();
    t.platform.http.on('GET', ALL(1), older.reply);
    const running = actions.fetchAndSetAllBookmarks(t.ctx);
    await flush();
    t.platform.http.on('GET', SHARED(1), { body: pageJson([sharedItem(9)], 1, 2) });
    await actions.fetchAndSetSharedBookmarks(t.ctx);
    // The old answer claims 5 pages. If its totals or its end were taken for those of the shared
    // list, the paging below would go wrong; it has to go on from page 1 of 2, ask for shared page
    // 2 and end with [9, 10].
    older.answer({ body: pageJson([bookmarkJson(1)], 1, 5) });
    await running;
    t.platform.http.on('GET', SHARED(2), { body: pageJson([sharedItem(10)], 2, 2) });
    await actions.setPagination(t.ctx);
    expect(ids(t)).toEqual([9, 10]);
  });
});

describe('BookmarkActions.setPagination', () => {
  // Title, preparation, address of the second page, and the shape of one element in that list's
  // answers. The tables below take their cases from these rows.
  type Shown = [string, (t: TestContext) => void, string, (id: number) => unknown];
  const lists: Shown[] = [
    ['all links', () => undefined, ALL(2), (id) => bookmarkJson(id)],
    [
      'the open folder',
      (t) => t.stores.folders.selectFolder(7),
      FOLDER(7, 2),
      (id) => bookmarkJson(id),
    ],
    [
      'a search with its text',
      (t) => t.stores.bookmarks.setSearchText('news'),
      SEARCH('news', 2),
      (id) => bookmarkJson(id),
    ],
    ['the shared list', () => undefined, SHARED(2), sharedItem],
  ];

  /** Loads page 1 of `setUp`'s list (2 of 3 pages) the way the page does. */
  async function showFirstPage(setUp: (t: TestContext) => void, shared: boolean) {
    const t = signedIn();
    setUp(t);
    // Answers page 1 of whatever list is loaded. Any address without page=1 gets status 599 on
    // top, so a next page that a test did not register fails instead of passing for a good one.
    t.platform.http.handler = (request) => ({
      body: pageJson([shared ? sharedItem(1) : bookmarkJson(1)], 1, 3),
      ...(request.url.includes('page=1') ? {} : { status: 599 }),
    });
    // Paging takes no argument that says which list is shown. It has to continue the list loaded
    // last, so the first page is loaded through the action that belongs to it.
    if (shared) await actions.fetchAndSetSharedBookmarks(t.ctx);
    else await actions.fetchAndSetAllBookmarks(t.ctx);
    // Drops the request for page 1, so that the tests count and compare just the requests that
    // paging makes.
    t.platform.http.requests.length = 0;
    return t;
  }

  test.each(lists)(
    '%s: the next page continues the list shown',
    async (name, setUp, url, element) => {
      // The title decides which loader runs: renaming the shared row in the table without changing
      // this text would load the home list instead.
      const t = await showFirstPage(setUp, name === 'the shared list');
      t.platform.http.on('GET', url, { body: pageJson([element(2)], 2, 3) });
      await actions.setPagination(t.ctx);
      expect(t.platform.http.requests.map((r) => r.url)).toEqual([url]);
      expect(ids(t)).toEqual([1, 2]);
      expect([t.stores.bookmarks.currentPage, t.stores.bookmarks.totalPages]).toEqual([2, 3]);
    },
  );

  test('one page at a time, with the spinner mark while it loads, and never past the last', async () => {
    const t = await showFirstPage(() => undefined, false);
    const second = deferredReply();
    t.platform.http.on('GET', ALL(2), second.reply);
    t.platform.http.on('GET', ALL(3), { body: pageJson([bookmarkJson(3)], 3, 3) });
    const first = actions.setPagination(t.ctx);
    await flush();
    expect(t.stores.bookmarks.isLoadingNextPage).toBe(true);
    // The second call must return while page 2 is still held back. If it waited for the running
    // one, the test would hang here, since the answer is released further down.
    await actions.setPagination(t.ctx);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([ALL(2)]);
    second.answer({ body: pageJson([bookmarkJson(2)], 2, 3) });
    await first;
    expect(t.stores.bookmarks.isLoadingNextPage).toBe(false);
    await actions.setPagination(t.ctx);
    // The call before this one loaded page 3 of 3, so this one stands at the last page and must
    // not ask for a page 4.
    await actions.setPagination(t.ctx);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([ALL(2), ALL(3)]);
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  test('without a total nothing is asked for', async () => {
    const t = signedIn();
    // Filling the store by hand brings links but no number of pages, as no answer has been read.
    // Paging then cannot know whether there is more and leaves the network alone.
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    await actions.setPagination(t.ctx);
    expect(t.platform.http.requests).toEqual([]);
  });

  test('a next page overtaken by a fresh load is dropped', async () => {
    const t = await showFirstPage(() => undefined, false);
    const second = deferredReply();
    t.platform.http.on('GET', ALL(2), second.reply);
    const paging = actions.setPagination(t.ctx);
    await flush();
    // Opening folder 7 and loading it makes a new list while page 2 of the old one is on its way.
    // Appending link 2 later would mix two lists, giving [7, 2] instead of [7].
    t.stores.folders.selectFolder(7);
    t.platform.http.on('GET', FOLDER(7, 1), { body: pageJson([bookmarkJson(7)], 1, 1) });
    await actions.fetchAndSetFolderBookmarks(t.ctx);
    second.answer({ body: pageJson([bookmarkJson(2)], 2, 3) });
    await paging;
    expect(ids(t)).toEqual([7]);
    // The dropped page must still clear its mark, or the spinner would stay under the new list and
    // further paging would be held up.
    expect(t.stores.bookmarks.isLoadingNextPage).toBe(false);
  });

  test('a failed page shows the error toast and is asked for again at the next end', async () => {
    const t = await showFirstPage(() => undefined, false);
    t.platform.http.on('GET', ALL(2), failure500);
    await actions.setPagination(t.ctx);
    expect(t.toasts.texts).toEqual(['server says no']);
    t.platform.http.on('GET', ALL(2), { body: pageJson([bookmarkJson(2)], 2, 3) });
    // Leaving the end of the grid lifts the back-off set by the failure. Without this call the
    // next attempt would fall into the waiting time and send nothing.
    actions.leftGridEnd(t.ctx);
    await actions.setPagination(t.ctx);
    expect(ids(t)).toEqual([1, 2]);
  });

  describe('after a next page failed', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** The grid reports its end again after each redraw, with the user doing nothing. */
    async function endReportedTimes(t: TestContext, times: number) {
      // Each call is awaited before the next. A call that sends nothing is thus held back by the
      // back-off, not by the rule that one page loads at a time.
      for (let i = 0; i < times; i += 1) await actions.setPagination(t.ctx);
    }

    const failures: [string, FakeReplyData | Error][] = [
      ['a 500', failure500],
      ['no network', new TypeError('Network request failed')],
    ];
    // Four lists with two failures each make eight cases, so the back-off is shown to work for
    // each kind of list and for both a refusal and a lost connection.
    const rows = lists.flatMap(([name, setUp, url]) =>
      failures.map(([failure, reply]) => [name, failure, setUp, url, reply] as const),
    );

    test.each(rows)(
      '%s, %s: asked once however often the end is reported, then again after a back-off',
      async (name, _failure, setUp, url, reply) => {
        const t = await showFirstPage(setUp, name === 'the shared list');
        t.platform.http.on('GET', url, reply);
        await endReportedTimes(t, 50);
        // Fifty reports of the end give one request and one toast. Without the back-off, each
        // redraw of the grid would ask again and show the error again.
        expect(t.platform.http.requests).toHaveLength(1);
        expect(t.toasts.texts).toHaveLength(1);
        // One millisecond short of the wait nothing may be sent, and the single millisecond below
        // opens the way. The pair pins the limit exactly.
        jest.advanceTimersByTime(NEXT_PAGE_BACK_OFF_MS - 1);
        await endReportedTimes(t, 50);
        expect(t.platform.http.requests).toHaveLength(1);
        jest.advanceTimersByTime(1);
        await endReportedTimes(t, 50);
        // Failed again: the wait doubles.
        expect(t.platform.http.requests).toHaveLength(2);
        // With W as the first wait, the requests go out at 0, at W and at 3W: the second failure
        // waits 2W, counted from the second request.
        jest.advanceTimersByTime(2 * NEXT_PAGE_BACK_OFF_MS - 1);
        await endReportedTimes(t, 50);
        expect(t.platform.http.requests).toHaveLength(2);
        jest.advanceTimersByTime(1);
        await endReportedTimes(t, 50);
        expect(t.platform.http.requests).toHaveLength(3);
      },
    );

    // Both are something the user does, in contrast to the grid's own repeated reports. The clock
    // is not moved here, so just the action itself can have lifted the wait.
    test.each<[string, (t: TestContext) => Promise<void> | void]>([
      ['the user scrolls away and back to the end', (t) => actions.leftGridEnd(t.ctx)],
      ['the list is refreshed', (t) => actions.fetchAndSetAllBookmarks(t.ctx)],
    ])('it is asked again at once when %s', async (_name, reach) => {
      const t = await showFirstPage(() => undefined, false);
      t.platform.http.on('GET', ALL(2), failure500);
      await endReportedTimes(t, 5);
      await reach(t);
      t.platform.http.on('GET', ALL(2), { body: pageJson([bookmarkJson(2)], 2, 2) });
      await endReportedTimes(t, 5);
      expect(ids(t)).toEqual([1, 2]);
      // Two requests for page 2: the failed one and the good one. The filter leaves out the
      // request for page 1 that the refresh makes, and page 2 of 2 ends the paging, so the
      // remaining reports send nothing.
      expect(t.platform.http.requests.filter((r) => r.url === ALL(2))).toHaveLength(2);
    });

    test('the back-off stops growing at its longest, and a page that loads ends it', async () => {
      const t = await showFirstPage(() => undefined, false);
      t.platform.http.on('GET', ALL(2), failure500);
      // Each round fails once and then waits the longest time. A wait that kept doubling would
      // outgrow that limit, some rounds would send nothing, and the count would fall below 8.
      for (let i = 0; i < 8; i += 1) {
        await endReportedTimes(t, 3);
        jest.advanceTimersByTime(NEXT_PAGE_BACK_OFF_MAX_MS);
      }
      expect(t.platform.http.requests).toHaveLength(8);
      t.platform.http.on('GET', ALL(2), { body: pageJson([bookmarkJson(2)], 2, 3) });
      t.platform.http.on('GET', ALL(3), failure500);
      // Three reports, three outcomes: the first loads page 2, the second asks for page 3 and
      // fails, and the third falls into the new wait.
      await endReportedTimes(t, 3);
      expect(t.platform.http.requests.map((r) => r.url).slice(8)).toEqual([ALL(2), ALL(3)]);
      // The failure after a page that loaded waits the shortest time again.
      jest.advanceTimersByTime(NEXT_PAGE_BACK_OFF_MS);
      await endReportedTimes(t, 3);
      expect(t.platform.http.requests.map((r) => r.url).slice(8)).toEqual([ALL(2), ALL(3), ALL(3)]);
    });
  });
});

describe('BookmarkActions on the shared list', () => {
  // Loads three shared links chosen for the filter: 'news' is in the name of link 1 and, in
  // capitals, in the address of link 2, while link 3 has it in neither.
  async function sharedList() {
    const t = signedIn();
    t.platform.http.on('GET', SHARED(1), {
      body: pageJson([
        { id: 1, bookmark: bookmarkJson(1, { name: 'Daily News', url: 'https://paper.example/' }) },
        { id: 2, bookmark: bookmarkJson(2, { name: 'Recipes', url: 'https://NEWS.example/food' }) },
        { id: 3, bookmark: bookmarkJson(3, { name: 'Maps', url: 'https://maps.example/' }) },
      ]),
    });
    await actions.fetchAndSetSharedBookmarks(t.ctx);
    t.platform.http.requests.length = 0;
    return t;
  }
  // The filtered view, as opposed to ids, which reads the loaded list beneath it. The search tests
  // need both to show that filtering removes nothing.
  const shown = (t: TestContext) => t.stores.bookmarks.shownBookmarks.map((b) => b.id);

  test.each([
    ['by name and address, whatever the case', 'news', [1, 2]],
    ['by address only', 'maps.ex', [3]],
    ['nothing matches', 'zzz', []],
    ['an empty field shows them all', '', [1, 2, 3]],
  ])(
    'the search filters the loaded shared links on the device: %s',
    async (_name, text, expected) => {
      // Faked inside the test because just this one in the group needs the clock; the finally
      // block gives real time back even when an expectation fails.
      jest.useFakeTimers();
      try {
        const t = await sharedList();
        // Another text goes first so that the field really changes, and so that the case that
        // shows them all proves an earlier filter is lifted.
        await actions.onSearch(t.ctx, 'something else first');
        await actions.onSearch(t.ctx, text);
        // On the home list a search would go out once this time has passed. Here the request log
        // must stay empty even then, as the filter works on the links already loaded.
        jest.advanceTimersByTime(900);
        await flush();
        expect(shown(t)).toEqual(expected);
        expect(ids(t)).toEqual([1, 2, 3]);
        expect(t.platform.http.requests).toEqual([]);
      } finally {
        jest.useRealTimers();
      }
    },
  );

  test('a link saved there is saved but does not join the shared list', async () => {
    const t = await sharedList();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(40) },
    });
    await actions.createNewBookmark(t.ctx, 'https://mine.example/');
    expect(t.toasts.texts).toEqual(['link successfully saved']);
    // Saving works and says so, but link 40 is the user's own and was not shared with them, so it
    // does not belong in this list.
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  test('back on the home list a saved link is inserted again', async () => {
    const t = await sharedList();
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(5)]) });
    // Loading the home list has to end the shared state. The same save that was kept out before
    // now puts link 40 in front of 5.
    await actions.fetchAndSetAllBookmarks(t.ctx);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(40) },
    });
    await actions.createNewBookmark(t.ctx, 'https://mine.example/');
    expect(ids(t)).toEqual([40, 5]);
  });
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

  // Columns: open folder, ticked folders, list passed by the caller, ids sent. Without a list, the
  // ticked folders go first and the open one is added if it is not among them: 8 ticked with 5
  // open gives [8, 5]. A given list replaces both, so an empty one means no folder, which is not
  // the same as leaving it out.
  test.each([
    ['ticked 5, 8 with folder 5 open, without a list: each once', 5, [5, 8], undefined, [5, 8]],
    ['ticked 8 with folder 5 open, without a list: the open folder too', 5, [8], undefined, [8, 5]],
    ['ticked 8 with no folder open, without a list', undefined, [8], undefined, [8]],
    ['a list given: exactly it, each once, never the open folder', 5, [1], [8, 3, 8], [8, 3]],
    ['an empty list given', 5, [1], [], []],
  ])('sends the folder ids: %s', async (_name, open, ticked, given, sent) => {
    const t = signedIn();
    if (open !== undefined) t.stores.folders.selectFolder(open);
    // The two stores share a method name with different meanings: on the folder store it opens a
    // folder, on the bookmark store it ticks one for the next save.
    for (const id of ticked) t.stores.bookmarks.selectFolder(id);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, created(9));
    await expect(actions.createNewBookmark(t.ctx, 'https://a.b/c', given)).resolves.toBe(true);
    // Compares the raw text of the body, so the order of the ids and a repeated id would both
    // show.
    expect(t.platform.http.requests[0]?.body).toBe(
      `{"url":"https://a.b/c","folders":${JSON.stringify(sent)}}`,
    );
  });

  // The link belongs on screen if no folder is open or if the open folder is among those it was
  // filed in. Saved into 6 while 4 is open, it is stored but the list stays [1]; the success toast
  // comes in each case.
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
    // New links go to the top of the unpinned ones, not to the top of the list: 9 lands between
    // the pinned 2 and the unpinned 3.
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
    // The false result tells the caller that nothing was saved. The toast text comes from the
    // message under the url field of the answer.
    await expect(actions.createNewBookmark(t.ctx, 'https://a.b/c')).resolves.toBe(false);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'The url format is invalid.' }]);
    expect(ids(t)).toEqual([1]);
  });

  const refused = {
    status: 422,
    body: { success: false, error: { url: ['The url format is invalid.'] } },
  };
  // Stands for a page part that is neither sheet nor dialog. It is never drawn, so it builds
  // nothing, and void drops the result of the push, which this test has no use for.
  const panel = (t: TestContext) =>
    void t.navigator.push({ kind: 'panel', name: 'notifications-panel', build: () => null });

  // Last column: the routes left, from bottom to top. A successful save closes the add sheet but
  // must not close whatever else is on top, and a refusal closes nothing, so the typed text is
  // kept.
  test.each<[string, (t: TestContext) => void, FakeReplyData, (string | undefined)[]]>([
    [
      'saved from the add sheet: the sheet closes',
      (t) => openRoutes(t, 'add-sheet'),
      created(9),
      ['test-root'],
    ],
    [
      'refused: the sheet stays with what was typed',
      (t) => openRoutes(t, 'add-sheet'),
      refused,
      ['test-root', 'add-sheet'],
    ],
    ['saved from the grid: the page stays', () => undefined, created(9), ['test-root']],
    [
      "saved from a shared link's row: the panel stays",
      panel,
      created(9),
      ['test-root', 'notifications-panel'],
    ],
  ])('%s', async (_name, opened, answer, left) => {
    const t = signedIn();
    opened(t);
    t.platform.http.on('POST', `${BASE}v1/bookmark`, answer);
    await actions.createNewBookmark(t.ctx, 'https://a.b/c');
    expect(routeNames(t)).toEqual(left);
  });

  test('an answer that comes after the sheet was closed by hand closes nothing opened since', async () => {
    const t = signedIn();
    openRoutes(t, 'add-sheet');
    const pending = deferredReply();
    t.platform.http.on('POST', `${BASE}v1/bookmark`, pending.reply);
    const run = actions.createNewBookmark(t.ctx, 'https://a.b/c');
    await flush();
    // The user closes the add sheet while the save is running and then opens another one. Closing
    // the top route when the answer comes would hit the wrong sheet, so the action has to know
    // whether its own sheet is still there. The save itself still counts and resolves to true.
    t.navigator.pop();
    openRoutes(t, 'details-sheet');
    pending.answer(created(9));
    await expect(run).resolves.toBe(true);
    expect(routeNames(t)).toEqual(['test-root', 'details-sheet']);
  });
});

describe('BookmarkActions.rename', () => {
  function prepared() {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(3)]);
    // Stacked as in use: the dialog lies on top of the sheet, so a successful rename has two
    // routes to close.
    openRoutes(t, 'details-sheet', 'rename-dialog');
    return t;
  }

  test('renames after the server accepted, then closes the dialog and the sheet', async () => {
    const t = prepared();
    t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, { body: { success: true } });
    await actions.rename(t.ctx, 3, ' new ');
    // The blanks around the name are sent and stored as typed, unlike the address of a new link,
    // which is trimmed.
    expect(t.platform.http.requests[0]?.body).toBe('{"name":" new "}');
    expect(t.stores.bookmarks.getSingleBookmark(3).name).toBe(' new ');
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'renamed successfully' }]);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  // A null reply means that the session is removed before the call. Rename then ends without a
  // toast or a sign-out, whereas the list loads show the token toast and sign out.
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
    // The context starts signed in, then the stored entry goes away. The auth store still says
    // signed in while the action finds no session to send with.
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
  // Takes its snapshot inside the reply handler, at the moment the request is made. That separates
  // what happens before the server is asked from what follows its answer; the toast texts are
  // copied so that later ones cannot slip in.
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
    // In order: links, toasts and routes at the time of the request. Link 2 is gone and both
    // routes are closed, but success is not claimed yet.
    expect(seen).toEqual([[1, 3], [], ['test-root']]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'deleted successfully' }]);
    expect(ids(t)).toEqual([1, 3]);
  });

  test.each([
    ['a 500', failure500, 'server says no'],
    ['a network failure', new TypeError('Network request failed'), 'you are offline'],
  ])('on %s the link goes back to its place and only the error shows', async (_n, reply, text) => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2), link(3)]);
    openRoutes(t, 'details-sheet', 'delete-dialog');
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, reply);
    await actions.deleteBookmark(t.ctx, 2);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text }]);
    // Link 2 was removed before the request and must return between 1 and 3. Adding it at either
    // end would give the right links in the wrong order.
    expect(ids(t)).toEqual([1, 2, 3]);
  });

  test('a list fetched while the request ran is not given the link a second time', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2)]);
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, () => {
      // A fresh list that already holds link 2 arrives before the refusal. Putting the link back
      // without looking would show it twice, so the order of the fetched list, [2, 1], has to
      // stand.
      t.stores.bookmarks.setAllFetchedBookmarks([link(2), link(1)]);
      return failure500;
    });
    await actions.deleteBookmark(t.ctx, 2);
    expect(ids(t)).toEqual([2, 1]);
  });

  test('a refused delete does not put the link into another list loaded meanwhile', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2)]);
    t.stores.folders.selectFolder(7);
    t.platform.http.on('GET', `${BASE}v1/bookmark/7?page=1`, {
      body: pageJson([bookmarkJson(70)], 1, 1),
    });
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, async () => {
      // Here the list that arrives meanwhile is folder 7 and does not hold link 2. Checking for a
      // duplicate is not enough in this case: the action must also notice that another list has
      // taken the place of the one it changed.
      await actions.fetchAndSetFolderBookmarks(t.ctx);
      return failure500;
    });
    await actions.deleteBookmark(t.ctx, 2);
    expect(ids(t)).toEqual([70]);
    expect(t.toasts.texts).toEqual(['server says no']);
  });

  test('without a sheet under the dialog only the dialog closes', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(2)]);
    // With the dialog alone above the root there is one route to close. Closing two without
    // looking would take the root page away.
    openRoutes(t, 'delete-dialog');
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, { body: { success: true } });
    await actions.deleteBookmark(t.ctx, 2);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  test('no stored session: the token toast, sign-out, and the link stays', async () => {
    const t = withoutSession();
    // The session is looked up before the link is removed, so there is nothing to undo. Unlike
    // rename and pinning, a delete without a session shows the token toast and signs out.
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
    // The request is now waiting for its answer, so what is checked next happened without the
    // server: link 3 is on top and starred, and the sheet is closed. Just the toast has to wait.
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
    // Link 1 moves behind the last pinned link, not to the end: "1* 2* 3" becomes "2* 1 3".
    expect(pinnedShape(t)).toBe('2* 1 3');
    expect(t.toasts.texts).toEqual(['unpinned successfully']);
  });

  // The last column equals the starting state. Unpinning 1 shows "2* 1 3" for a moment, as in the
  // test above, so both the flag and the place have to be undone to get back to "1* 2* 3".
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
    // The null flag is what is tested. Treating it as anything but unpinned would send unpin, for
    // which no reply is registered.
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
    // Order and flag stay as they were and the sheet is still open, so the session has to be read
    // before the list is touched; otherwise the move would show for an action that cannot be sent.
    expect(pinnedShape(t)).toBe('1 2*');
    expect(t.toasts.shown).toEqual([]);
    expect(t.platform.http.requests).toEqual([]);
    expect(routeNames(t)).toEqual(['test-root', 'details-sheet']);
  });
});

describe('BookmarkActions.changeBookmarkFolders', () => {
  // The link lies in folder 1 while 4 and 6 are ticked. The two sets share no id, so a test can
  // tell whether the old or the new folders ended up on the link.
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
    // Folder 4 is ticked a second time, yet the body must hold it once: [4, 6].
    t.stores.bookmarks.selectFolder(4);
    t.platform.http.on('PUT', `${BASE}v1/bookmark/3`, {
      body: { success: true, data: { folders: [folderJson(4), folderJson(6)] } },
    });
    await actions.changeBookmarkFolders(t.ctx, 3);
    expect(t.platform.http.requests[0]?.body).toBe('{"folders":[4,6]}');
    // The ids come from the folder objects of the answer, so the server has the last word on where
    // the link is filed.
    expect(t.stores.bookmarks.getBookmarkFolderIds(3)).toEqual([4, 6]);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'folders changed successfully' }]);
    expect(routeNames(t)).toEqual(['test-root']);
  });

  // Without a session this action shows the generic text and leaves the user signed in. Rename
  // stays silent in that case, and delete signs out, so the three must not be folded into one
  // handling unseen.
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
  // The address asked about travels as a parameter and must be encoded, or its colon and slashes
  // would be mixed up with the request's own: https%3A%2F%2Fa.b%2Fc.
  const route = `${BASE}v1/bookmark/get-by-url?url=${encodeURIComponent('https://a.b/c')}`;

  test.each([
    ['a saved address', { body: { success: true } }, true],
    ['an unknown address (422)', { status: 422, body: { success: false } }, false],
  ])('answers the service: %s', async (_name, reply, expected) => {
    const t = signedIn();
    t.platform.http.on('GET', route, reply);
    await expect(actions.getByUrl(t.ctx, 'https://a.b/c')).resolves.toBe(expected);
  });

  // False has two meanings for a caller: the address is not saved, or the question could not be
  // answered. Even a 401 leaves the session alone here, and the one trace of a failure is a line
  // in the log.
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
  // Gives each text its own link id, so the id in the list tells which search wrote it.
  const answerFor = (id: number) => ({ body: pageJson([bookmarkJson(id)], 1, 1) });

  test('each keystroke restarts the 900 ms wait; only the last text is searched', async () => {
    const t = signedIn();
    t.platform.http.on('GET', searchUrl('ab'), answerFor(2));
    await actions.onSearch(t.ctx, 'a');
    jest.advanceTimersByTime(500);
    // A second action object of the same screen shares the wait.
    await new BookmarkActions().onSearch(t.ctx, 'ab');
    // This is 1399 ms after the first key and 899 ms after the second. A wait that was not
    // restarted would have run out at 900 ms and sent a search, so the empty log proves the
    // restart; one more millisecond then sends 'ab'.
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
    // The answer for 'ab' comes after the one for 'abc' is already shown. Both requests did go
    // out, as the count of 2 confirms, so the older answer was dropped on arrival and not
    // cancelled before sending.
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
    // The newer text is still in its wait and no request for it has been sent. Typing alone must
    // make the answer for 'ab' stale, so the list keeps link 1.
    await actions.onSearch(t.ctx, 'abc');
    older.answer(answerFor(2));
    await flush();
    expect(ids(t)).toEqual([1]);
  });

  test('a new text is searched from page 1, in the open folder, and replaces the list', async () => {
    const t = signedIn();
    t.stores.folders.selectFolder(7);
    t.stores.bookmarks.setAllFetchedBookmarks([link(1)]);
    // Page 3 belongs to the list before. A new text starts again at page 1, and the store takes
    // over page 1 of 4 from the answer.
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
    // A 401 signs out when it answers a list load, but not when it answers a search made by
    // typing: no toast, the list stays and so does the session.
    t.platform.http.on('GET', searchUrl('x'), unauthenticated);
    await actions.onSearch(t.ctx, 'x');
    jest.advanceTimersByTime(900);
    await flush();
    expect(t.toasts.shown).toEqual([]);
    expect(ids(t)).toEqual([1]);
    expect(t.stores.auth.isAuth).toBe(true);
  });

  test('no stored session: the token toast and sign-out, and nothing is searched', async () => {
    // The session is missing from the start. The token toast must appear, and nothing may be sent
    // even after the wait has run out.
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
    // From here on the launcher fails. The second address is missing from the opened ones, yet two
    // taps are counted, so the tap does not depend on the opening and the error ends inside the
    // action.
    t.platform.urlLauncher.failWith = new Error('no browser');
    await actions.launchURL(t.ctx, 'https://a.b/d');
    expect(t.platform.urlLauncher.opened).toEqual(['https://a.b/c']);
    expect([t.platform.haptics.taps, t.toasts.shown.length]).toEqual([2, 0]);
  });

  test('shareLink opens the share sheet with text, subject and an origin', async () => {
    const t = signedIn();
    actions.shareLink(t.ctx, 'https://a.b/c', 'my link', { x: 1, y: 2, width: 3, height: 4 });
    actions.shareLink(t.ctx, 'https://a.b/d', 'other');
    // shareLink is called without being awaited, so the flush gives the hand-off time to reach the
    // fake before it is read.
    await flush();
    // The first call passes its own rectangle through unchanged. The second gives none, and the
    // action fills one in, so the platform gets an origin either way.
    expect(t.platform.share.shared).toEqual([
      { text: 'https://a.b/c', subject: 'my link', origin: { x: 1, y: 2, width: 3, height: 4 } },
      { text: 'https://a.b/d', subject: 'other', origin: { x: 0, y: 0, width: 390, height: 844 } },
    ]);
  });
});

describe('BookmarkActions openers', () => {
  // The last entry is the route opened most recently. The tests open a second dialog over the
  // first and still read the new one.
  const top = (t: TestContext) => t.navigator.entries[t.navigator.entries.length - 1]!.route;
  // Builds the element without drawing it, which is enough to read its component type and props.
  // Each call builds a new element, so identity is checked on the props and not on the element.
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
    // The promise is dropped because the test leaves the dialog open and reads the route as soon
    // as the call returns.
    void actions.openRenameBookmarkDialog(t.ctx, 3, 'old');
    expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
      'dialog',
      true,
      BuildRenameBookmarkDialog,
    ]);
    // Compares the full props, so an extra one given to the rename dialog fails here. For the
    // delete dialog just the link and the actions object are checked.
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
    // Two traps for the ticked list: folder 1 left over from before, and folders 4 and 9 where the
    // link lies now. Opening the dialog must clear the first and not tick the others.
    t.stores.bookmarks.selectFolder(1);
    const result = actions.openChangeBookmarkFolderDialog(t.ctx, 3);
    expect(t.stores.bookmarks.selectedFolders).toEqual([]);
    expect([top(t).kind, top(t).barrierDismissible, built(t).type]).toEqual([
      'dialog',
      false,
      BuildChangeBookmarkFolderDialog,
    ]);
    // The value given when the dialog closes has to come out of the promise that the opener
    // returned, so a caller can wait for the result.
    t.navigator.pop('done');
    await expect(result).resolves.toBe('done');
  });
});
