/*
 * Checks what the app does without a network: lists come from copies kept on the device, new links
 * wait in an outbox, and other changes are turned down. Most tests first load a list online so
 * that a copy exists, then make requests fail and load again. Kept lists and waiting saves share
 * the storage in `platform.kept`, which sign-out empties. `drainOutbox` sends waiting saves in
 * order, started by a successful load, by a direct call or by a planned retry. The last suite runs
 * on a fake clock to measure the back-off between retries.
 */
import { signOut } from '@/actions/auth/sign-out';
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { drainOutbox } from '@/actions/offline/offline-reading';
import {
  OUTBOX_RETRY_MAX_MS,
  OUTBOX_RETRY_MS,
  stopOutboxRetry,
} from '@/actions/offline/outbox-retry';
import { ProfileActions } from '@/actions/profile/profile-actions';
import { KeptData } from '@/logic/kept-lists';
import { Outbox } from '@/logic/outbox';
import { Bookmark } from '@/models/bookmark';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/services/service';

import {
  BASE,
  failure500,
  flush,
  link,
  openRoutes,
  routeNames,
  signedIn as signedInDevice,
} from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson, profileJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import type { FakeReplyData } from '../../support/fakes';
import { FakeHttpClient } from '../../support/fakes';

const actions = new BookmarkActions();
const ALL = `${BASE}v1/bookmark?page=1`;
const FOLDER = (id: number) => `${BASE}v1/bookmark/${id}?page=1`;
const SEARCH = (keyword: string) =>
  `${BASE}v1/bookmark?page=1&keyword=${encodeURIComponent(keyword)}`;
const SHARED = `${BASE}v1/share/shared_with_me?page=1`;
const SAVE = `${BASE}v1/bookmark`;
const PROFILE = `${BASE}v1/profile`;

/**
 * A waiting save has no server id yet, so its outbox id stands in for it. Once the server has
 * taken the save, the same link shows up under its real id.
 */
const ids = (t: TestContext) => t.stores.bookmarks.bookmarks.map((b) => b.id ?? b.outboxId);
const networkFailure = () => new TypeError('Network request failed');
/** A request the server never answers: it ends at its time-out. */
const never = () => new Promise<never>(() => undefined);
/**
 * Months count from zero in `Date.UTC`, so 11 is December. Any fixed moment would do, as long as
 * it differs from the real time of the run.
 */
const KEPT_AT = Date.UTC(2026, 11, 31, 9, 30);

type Kind = 'all' | 'folder' | 'search' | 'shared';

/** The request of each list kind, and the load that asks for it. */
const LISTS: Record<Kind, { url: string; load: (t: TestContext) => Promise<void> }> = {
  all: { url: ALL, load: (t) => actions.fetchAndSetAllBookmarks(t.ctx) },
  folder: {
    url: FOLDER(4),
    // The load takes no folder id of its own, so the folder must be selected in the store
    // beforehand.
    load: (t) => {
      t.stores.folders.selectFolder(4);
      return actions.fetchAndSetFolderBookmarks(t.ctx);
    },
  },
  search: {
    url: SEARCH('ex'),
    // The keyword also travels through the store; set after the load, it would leave a request for
    // the plain home list.
    load: (t) => {
      t.stores.bookmarks.setSearchText('ex');
      return actions.fetchAndSetAllBookmarks(t.ctx);
    },
  },
  shared: { url: SHARED, load: (t) => actions.fetchAndSetSharedBookmarks(t.ctx) },
};

/**
 * Shared lists wrap each bookmark in an entry with an id of its own, here 90 and 91. As the tests
 * expect 1 and 2 for them too, they show that the inner bookmark's id is used and not that of the
 * entry.
 */
function page(kind: Kind) {
  const links = [
    bookmarkJson(1, { name: 'example one' }),
    bookmarkJson(2, { name: 'other', url: 'https://other.test/2' }),
  ];
  if (kind !== 'shared') return pageJson(links, 1, 3);
  return pageJson(
    links.map((bookmark, index) => ({ id: 90 + index, bookmark })),
    1,
    3,
  );
}

/** A device that showed `kind` (for a search, the list it searches) while online. */
async function shownOnline(kind: Kind): Promise<TestContext> {
  const t = signedIn();
  // Freezes the clock so that the copy is stamped with `KEPT_AT`, which tests later compare with
  // `keptFrom`.
  jest.spyOn(Date, 'now').mockReturnValue(KEPT_AT);
  // A search has no copy of its own: offline it looks through the kept home list, so that is the
  // list to load here.
  const shown = kind === 'search' ? 'all' : kind;
  t.platform.http.on('GET', LISTS[shown].url, { body: page(shown) });
  await LISTS[shown].load(t);
  // Gives the writing of the copy time to finish while the clock is still frozen and before a test
  // reads it.
  await flush();
  jest.spyOn(Date, 'now').mockRestore();
  // Empties the list on screen, so that links seen later must have come from the kept copy and not
  // from this load.
  t.stores.bookmarks.setAllFetchedBookmarks([]);
  t.toasts.clear();
  return t;
}

// Saves left waiting plan another try of the outbox; each test's devices stop theirs, so no
// test's tries run on into the next one or keep the run from ending.
const devices: TestContext[] = [];
function signedIn(): TestContext {
  const t = signedInDevice();
  devices.push(t);
  return t;
}

afterEach(() => {
  // `splice(0)` hands over the devices and empties the array in one step, so the next test starts
  // with none.
  for (const t of devices.splice(0)) stopOutboxRetry(t.ctx);
  // Also undoes the frozen clock if a test stopped before it was restored.
  jest.restoreAllMocks();
});

type Failure = 'a network failure' | 'a time-out';

/** Runs `load` with every request to `urls` failing so: at once, or never answered. */
async function failing(
  t: TestContext,
  how: Failure,
  urls: string[],
  load: () => Promise<void>,
): Promise<void> {
  if (how === 'a network failure') {
    for (const url of urls) t.platform.http.on('GET', url, networkFailure());
    await load();
    return;
  }
  // Fake timers start only here, since the device was set up on real ones. The load must begin
  // after the switch, or its time-out would run on the real clock.
  jest.useFakeTimers();
  try {
    for (const url of urls) t.platform.http.on('GET', url, never);
    // Awaiting at this point would hang: the load ends only when the clock is moved on below.
    const done = load();
    await flush();
    jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS);
    await done;
  } finally {
    // In `finally`, so that a load that throws does not leave the fake clock to later tests.
    jest.useRealTimers();
  }
}

describe('lists without a network', () => {
  test.each<[Kind, Failure, (number | string | undefined)[]]>([
    ['all', 'a network failure', [1, 2]],
    ['all', 'a time-out', [1, 2]],
    ['folder', 'a network failure', [1, 2]],
    ['folder', 'a time-out', [1, 2]],
    // A search looks in the kept list it searches: here "ex" matches only "example one".
    ['search', 'a network failure', [1]],
    ['search', 'a time-out', [1]],
    ['shared', 'a network failure', [1, 2]],
    ['shared', 'a time-out', [1, 2]],
  ])('%s with %s shows the kept links with the strip and no toast', async (kind, how, shown) => {
    const t = await shownOnline(kind);
    await failing(t, how, [LISTS[kind].url], () => LISTS[kind].load(t));
    // For the search row this is `[1]`: bookmark 2 is named "other" and its address holds no "ex"
    // either.
    expect(ids(t)).toEqual(shown);
    expect(t.stores.offline.keptFrom).toBe(KEPT_AT);
    // The kept page is all there is: no further page is asked for.
    expect(t.stores.bookmarks.hasMorePages).toBe(false);
    expect(t.toasts.shown).toEqual([]);
  });

  test('with a failure answer (the server was reached) the list is not the kept one, and the toast shows', async () => {
    const t = await shownOnline('all');
    t.platform.http.on('GET', ALL, failure500);
    await LISTS.all.load(t);
    // The copy exists but is not used. The list stays empty as `shownOnline` left it, since an
    // answer of any status proves the server can be reached.
    expect(ids(t)).toEqual([]);
    expect(t.stores.offline.isOffline).toBe(false);
    expect(t.toasts.texts).toEqual(['server says no']);
  });

  test.each<[Kind, Failure]>([
    ['folder', 'a network failure'],
    ['folder', 'a time-out'],
    ['shared', 'a network failure'],
    ['shared', 'a time-out'],
  ])(
    'a %s list never kept, with %s, shows none of the list before it, is said not kept, and no toast',
    async (kind, how) => {
      const t = await shownOnline('all');
      // Offline on the home list's kept copy, then to a list the device never kept.
      t.platform.http.on('GET', ALL, networkFailure());
      await LISTS.all.load(t);
      expect(ids(t)).toEqual([1, 2]);
      await failing(t, how, [LISTS[kind].url], () => LISTS[kind].load(t));
      expect(ids(t)).toEqual([]);
      // The source has to move on to the new list although nothing could be shown for it;
      // otherwise the empty list would still pass for the home list.
      expect(t.stores.bookmarks.source.kind).toBe(kind);
      expect(t.stores.bookmarks.hasMorePages).toBe(false);
      expect(t.stores.offline.keptFrom).toBeUndefined();
      // Being offline has two faces: `keptFrom` gives the age of a copy on show, and `listNotKept`
      // says there is none. Here the first must be cleared, or the strip would give the home
      // copy's age for a list that has no copy.
      expect(t.stores.offline.listNotKept).toBe(true);
      expect(t.toasts.shown).toEqual([]);
      // The server's answer ends the strip.
      t.platform.http.on('GET', LISTS[kind].url, { body: page(kind) });
      await LISTS[kind].load(t);
      expect(t.stores.offline.isOffline).toBe(false);
      expect(ids(t)).toEqual([1, 2]);
    },
  );

  test('the strip goes once a load succeeds, and that answer is kept in place of the old', async () => {
    const t = await shownOnline('all');
    t.platform.http.on('GET', ALL, networkFailure());
    await LISTS.all.load(t);
    expect(t.stores.offline.isOffline).toBe(true);
    t.platform.http.on('GET', ALL, { body: pageJson([bookmarkJson(5)], 1, 1) });
    await LISTS.all.load(t);
    await flush();
    expect(t.stores.offline.isOffline).toBe(false);
    expect(ids(t)).toEqual([5]);
    // A new `KeptData` over the same storage reads what was really written, not something
    // remembered by the app's own instance.
    expect((await new KeptData(t.platform.kept).readList('all'))?.links.map((b) => b.id)).toEqual([
      5,
    ]);
  });

  test('the home load without a network shows the kept profile, folders and links, with no toast', async () => {
    const t = await shownOnline('all');
    t.platform.http.on('GET', PROFILE, { body: { success: true, data: profileJson() } });
    await new ProfileActions().fetchProfile(t.ctx);
    // The folders are put into storage by hand, under a key apart from `platform.kept`, while the
    // profile was kept by the real fetch above.
    t.platform.storage.entries.set('folders', JSON.stringify([folderJson(3, 'kept')]));
    await flush();
    // Clears the profile in memory, so the address checked below can come only from the kept copy.
    t.stores.profile.reset();
    const home = new DashboardActions();
    home.useContext(t.ctx);
    // The clock is moved by one time-out only, so the three requests must be under way together.
    // Were they sent one after another, the second would start its timer after that step and the
    // load would not end.
    await failing(t, 'a time-out', [PROFILE, `${BASE}v1/folder`, ALL], () =>
      home.fetchHomeModels(),
    );
    expect(t.stores.profile.getProfile().email).toBe('ann@example.com');
    expect(t.stores.folders.folders.map((folder) => folder.name)).toEqual(['kept']);
    expect(ids(t)).toEqual([1, 2]);
    expect(t.toasts.shown).toEqual([]);
  });
});

describe('kept data and who is signed in', () => {
  test('sign-out forgets the kept lists, the profile and the saves still waiting', async () => {
    const t = await shownOnline('all');
    // Added straight to the outbox, so that the storage holds a waiting save besides the lists
    // when sign-out clears it.
    await new Outbox(t.platform.kept).add({ url: 'https://a.test', folders: [] });
    t.stores.offline.showKept(KEPT_AT);
    signOut(t.ctx);
    await flush();
    // The whole storage must be empty, not just known keys, so a new kind of kept data that
    // outlives the sign-out would fail here.
    expect([...t.platform.kept.entries.keys()]).toEqual([]);
    expect(t.stores.offline.isOffline).toBe(false);
  });

  // Each row gives the id of the second sign-in and the links left afterwards. User 7 is signed in
  // first, so 8 is a change of user and 7 is not; `undefined` means that no list can be read any
  // more.
  test.each([
    ['another user signs in: the lists are forgotten', 8, undefined],
    ['the same user signs in again: the lists stay', 7, [1, 2]],
  ])('when %s', async (_, id, kept) => {
    const t = await shownOnline('all');
    t.platform.http.on('GET', PROFILE, { body: { success: true, data: profileJson({ id: 7 }) } });
    await new ProfileActions().fetchProfile(t.ctx);
    await flush();
    // Written after user 7 is known, so that only the second profile fetch can decide its fate.
    // The stub throws if `getPaginatedMap` is called, which shows that keeping a list needs just
    // its data.
    await new KeptData(t.platform.kept).keepList('all', {
      data: [link(1), link(2)],
      totalPages: 1,
      currentPage: 1,
      getPaginatedMap: () => {
        throw new Error('unused');
      },
    });
    t.platform.http.on('GET', PROFILE, { body: { success: true, data: profileJson({ id }) } });
    await new ProfileActions().fetchProfile(t.ctx);
    await flush();
    const read = await new KeptData(t.platform.kept).readList('all');
    expect(read?.links.map((b) => b.id)).toEqual(kept);
  });
});

describe('saving without a network', () => {
  function saved(id: number, url: string) {
    return { body: { success: true, data: bookmarkJson(id, { url }) } };
  }

  // Leaves the device on its kept home list with each address tried once and waiting. With no
  // addresses it merely goes offline. The saves are made one at a time, so the order in the outbox
  // is the order of the arguments, and each reports true although its request failed.
  async function savedOffline(...urls: string[]): Promise<TestContext> {
    const t = await shownOnline('all');
    t.platform.http.on('GET', ALL, networkFailure());
    await LISTS.all.load(t);
    t.platform.http.on('POST', SAVE, networkFailure());
    for (const url of urls) expect(await actions.createNewBookmark(t.ctx, url)).toBe(true);
    return t;
  }

  const posted = (t: TestContext) =>
    t.platform.http
      .requestsTo(SAVE)
      .slice(-10)
      .map((request) => (FakeHttpClient.jsonBody(request) as { url: string }).url);

  test('the save is kept, the add sheet closes, and its tile shows at once marked as waiting', async () => {
    const t = await savedOffline();
    openRoutes(t, 'add-bookmark-sheet');
    expect(await actions.createNewBookmark(t.ctx, 'https://a.test')).toBe(true);
    // Only the root route is left, so the sheet closed just as it would after a save the server
    // had taken.
    expect(routeNames(t)).toEqual(['test-root']);
    const waiting = t.stores.bookmarks.bookmarks.filter((b) => b.outboxId !== undefined);
    expect(waiting.map((b) => b.url)).toEqual(['https://a.test']);
    expect((await new Outbox(t.platform.kept).entries()).map((entry) => entry.url)).toEqual([
      'https://a.test',
    ]);
    expect(t.toasts.shown).toEqual([]);
  });

  test('once the network is back the saves go in order, each once, and take their tiles', async () => {
    const t = await savedOffline('https://a.test', 'https://b.test', 'https://c.test');
    const sent: string[] = [];
    let id = 10;
    t.platform.http.on('POST', SAVE, (request) => {
      const { url } = FakeHttpClient.jsonBody(request) as { url: string };
      sent.push(url);
      // Counted up before use, so the three saves get the ids 11, 12 and 13.
      id += 1;
      return saved(id, url);
    });
    t.platform.http.on('GET', ALL, { body: page('all') });
    // Two ways back at once (the browser's "online" and a refresh): still each once.
    await Promise.all([LISTS.all.load(t), drainOutbox(t.ctx)]);
    await flush();
    // A further drain after everything is sent must find an empty outbox; `sent` would otherwise
    // grow beyond three.
    await drainOutbox(t.ctx);
    expect(sent).toEqual(['https://a.test', 'https://b.test', 'https://c.test']);
    expect(await new Outbox(t.platform.kept).entries()).toEqual([]);
    expect(t.stores.bookmarks.bookmarks.some((b) => b.outboxId !== undefined)).toBe(false);
    // The order is left open here, because the refreshed page and the saved links can arrive in
    // either order.
    expect(ids(t)).toEqual(expect.arrayContaining([11, 12, 13, 1, 2]));
    expect(t.toasts.texts.filter((text) => text === 'link successfully saved')).toHaveLength(3);
  });

  test('a list asked for before a waiting save was taken keeps the saved link when it answers late', async () => {
    const t = await savedOffline('https://a.test');
    // The fake server sets this when the list request arrives; calling it later releases the
    // answer. The empty function merely gives the variable a value until then.
    let answer: (reply: FakeReplyData) => void = () => undefined;
    t.platform.http.on(
      'GET',
      ALL,
      () => new Promise<FakeReplyData>((resolve) => (answer = resolve)),
    );
    const refresh = LISTS.all.load(t);
    t.platform.http.on('POST', SAVE, saved(11, 'https://a.test'));
    await drainOutbox(t.ctx);
    // The saved link already has its real id while the list request is still open, so the late
    // page meets a list that is newer than itself.
    expect(ids(t)[0]).toBe(11);
    // The server read the list before it took the save: its page has no link 11.
    answer({ body: page('all') });
    await refresh;
    await flush();
    expect(ids(t)).toEqual([11, 1, 2]);
  });

  test.each([
    ['does not hold it: the saved link is put in', [1, 2], [11, 1, 2]],
    ['holds it already: it is not put in twice', [11, 1, 2], [11, 1, 2]],
  ])(
    'a save answered after a page took its tile away, where that page %s',
    async (_, page, shown) => {
      const t = await savedOffline('https://a.test');
      // The page replaced the list, tile and all, before the waiting tiles were added again.
      t.stores.bookmarks.setAllFetchedBookmarks(
        page.map((id) => (id === 11 ? Bookmark.fromMap(bookmarkJson(11)) : link(id))),
      );
      t.platform.http.on('POST', SAVE, saved(11, 'https://a.test'));
      await drainOutbox(t.ctx);
      expect(ids(t)).toEqual(shown);
    },
  );

  test('a save the server refuses says so, opens the add sheet with its address, and the rest go on', async () => {
    const t = await savedOffline('bad address', 'https://b.test');
    // The first address is refused as it was sent, with the scheme put in front. The second gets
    // id 20, which shows that a refusal does not hold up the saves behind it.
    t.platform.http.on('POST', SAVE, (request) => {
      const { url } = FakeHttpClient.jsonBody(request) as { url: string };
      if (url === 'http://bad address') {
        return {
          status: 422,
          body: { success: false, error: { url: ['The url format is invalid.'] } },
        };
      }
      return saved(20, url);
    });
    await drainOutbox(t.ctx);
    expect(posted(t).slice(-2)).toEqual(['http://bad address', 'https://b.test']);
    expect(t.toasts.shown).toEqual([
      { kind: 'error', text: 'The url format is invalid.' },
      { kind: 'success', text: 'link successfully saved' },
    ]);
    const sheet = t.routes.calls.find((call) => call.name === 'addBookmarkSheet');
    // The refused address is handed to the sheet for correction. That matters because the save
    // leaves the outbox, so the sheet is then the place where the address lives on.
    expect(sheet?.args[0]).toMatchObject({ link: { address: 'http://bad address' } });
    expect(ids(t)).not.toContain(undefined);
    expect(await new Outbox(t.platform.kept).entries()).toEqual([]);
  });

  test('a refusal while a sheet or dialog is open waits, so its address is not lost', async () => {
    const t = await savedOffline('bad address');
    t.platform.http.on('POST', SAVE, {
      status: 422,
      body: { success: false, error: { url: ['The url format is invalid.'] } },
    });
    // Stands for anything open above the root. Opening the add sheet now would get in its way, so
    // the refusal must not be reported yet.
    openRoutes(t, 'some-dialog');
    await drainOutbox(t.ctx);
    expect(t.toasts.shown).toEqual([]);
    // The entry stays in the outbox even though the server has refused it. It is sent again by the
    // next drain, and that second refusal is the one the user sees.
    expect((await new Outbox(t.platform.kept).entries()).map((entry) => entry.url)).toEqual([
      'http://bad address',
    ]);
    t.navigator.pop();
    await drainOutbox(t.ctx);
    expect(t.toasts.texts).toEqual(['The url format is invalid.']);
    expect(t.routes.calls.filter((call) => call.name === 'addBookmarkSheet')).toHaveLength(1);
    expect(await new Outbox(t.platform.kept).entries()).toEqual([]);
  });

  // Each row gives the name in the server's reply and whether a rename must follow. `example.com`
  // is just the host of the saved address, so it counts as no name and `Shared title` replaces it.
  test.each<[string, string | null, boolean]>([
    ['the title names a link the server left unnamed', null, true],
    ['a name that is only the host counts as none', 'example.com', true],
    ['a name from the server stays', 'from the server', false],
  ])('a shared link saved offline is named as online: %s', async (_, serverName, renamed) => {
    const t = await savedOffline();
    expect(
      await actions.createNewBookmark(t.ctx, 'https://example.com/9', [], 'Shared title'),
    ).toBe(true);
    const tile = t.stores.bookmarks.bookmarks.find((b) => b.outboxId !== undefined);
    expect(tile?.name).toBe('Shared title');
    t.platform.http.on('POST', SAVE, {
      body: { success: true, data: { ...bookmarkJson(9), name: serverName } },
    });
    t.platform.http.on('PUT', `${BASE}v1/bookmark/9`, { body: { success: true } });
    await drainOutbox(t.ctx);
    const renames = t.platform.http.requests.filter((r) => r.method === 'PUT');
    // The rename is a separate PUT after the save. When the server supplied a real name there must
    // be no such request at all, not merely one without effect.
    expect(renames.map((r) => [r.url, FakeHttpClient.jsonBody(r)])).toEqual(
      renamed ? [[`${BASE}v1/bookmark/9`, { name: 'Shared title' }]] : [],
    );
    expect(t.stores.bookmarks.bookmarks.find((b) => b.id === 9)?.name).toBe(
      renamed ? 'Shared title' : 'from the server',
    );
  });

  test('two tabs that drain the one outbox send a save once, and the other tab drops its tile quietly', async () => {
    const first = await savedOffline('https://a.test');
    // Another tab of the same browser, showing the same kept list and the same waiting save.
    const second = signedIn();
    // Shares the kept storage with the first tab, while stores, toasts and fake server stay
    // separate. The two tabs can therefore learn of each other's sends only through that storage.
    second.platform.kept = first.platform.kept.anotherTab();
    second.platform.http.on('GET', ALL, networkFailure());
    await LISTS.all.load(second);
    expect(second.stores.bookmarks.bookmarks.map((b) => b.url)).toContain('https://a.test');
    const duplicate = {
      status: 422,
      body: { success: false, error: { url: ['the link has already been saved'] } },
    };
    // The server takes the address once; a second save of it is refused.
    let taken = false;
    for (const tab of [first, second]) {
      tab.platform.http.on('POST', SAVE, () => {
        // Whichever tab posts first gets link 11; a second post would get the duplicate error and
        // so bring up a toast and the add sheet.
        const reply = taken ? duplicate : saved(11, 'https://a.test');
        taken = true;
        return reply;
      });
    }
    // The first tab has already made one failed try and the second none. Taking these counts away
    // leaves only the posts of the two drains.
    const before = [first, second].map((tab) => tab.platform.http.requestsTo(SAVE).length);
    await Promise.all([drainOutbox(first.ctx), drainOutbox(second.ctx)]);
    await flush();
    const posts = [first, second].map(
      (tab, index) => tab.platform.http.requestsTo(SAVE).length - (before[index] ?? 0),
    );
    expect(posts[0]! + posts[1]!).toBe(1);
    // Either tab may win, so the roles are read from the counts: with posts of 0 and 1 the second
    // tab is the sender.
    const [sender, other] = posts[0] === 1 ? [first, second] : [second, first];
    expect(ids(sender)).toContain(11);
    expect(sender.toasts.texts).toEqual(['link successfully saved']);
    // The other tab has to notice that the entry is gone from the shared outbox and drop its tile,
    // although it sent nothing itself.
    expect(other.stores.bookmarks.bookmarks.some((b) => b.outboxId !== undefined)).toBe(false);
    expect(other.toasts.shown).toEqual([]);
    expect(other.routes.calls.filter((call) => call.name === 'addBookmarkSheet')).toEqual([]);
    expect(await new Outbox(other.platform.kept).entries()).toEqual([]);
  });

  test('while the network is still gone a drain sends nothing twice and keeps the order', async () => {
    const t = await savedOffline('https://a.test', 'https://b.test');
    // The network failure ends this drain at its first entry. Going on to `b.test` could let it
    // overtake `a.test` if the network came back in between.
    await drainOutbox(t.ctx);
    t.platform.http.on('POST', SAVE, (request) =>
      saved(30, (FakeHttpClient.jsonBody(request) as { url: string }).url),
    );
    await drainOutbox(t.ctx);
    const sentOnce = t.platform.http
      .requestsTo(SAVE)
      .map((request) => (FakeHttpClient.jsonBody(request) as { url: string }).url);
    // The two offline tries, the one try of the first drain, then each once.
    expect(sentOnce).toEqual([
      'https://a.test',
      'https://b.test',
      'https://a.test',
      'https://a.test',
      'https://b.test',
    ]);
  });
});

describe('changes that need the server, without it', () => {
  const folders = new FolderActions();
  type Change = [string, (t: TestContext) => Promise<void>];
  // Every call here must settle without throwing, as the tests await it and then look at the
  // toast. The ids 1 and 3 name a bookmark and a folder.
  const CHANGES: Change[] = [
    ['pin', (t) => actions.pinOrUnpin(t.ctx, 1)],
    ['rename', (t) => actions.rename(t.ctx, 1, 'new name')],
    ['move', (t) => actions.changeBookmarkFolders(t.ctx, 1)],
    ['delete', (t) => actions.deleteBookmark(t.ctx, 1)],
    ['pin a folder', (t) => folders.pinOrUnpinFolder(t.ctx, 3)],
    ['rename a folder', (t) => folders.renameFolder(t.ctx, 3, 'x')],
    ['delete a folder', (t) => folders.deleteFolder(t.ctx, 3)],
  ];

  test.each(CHANGES)(
    '%s while the kept list shows says so, sends nothing, changes nothing',
    async (_, change) => {
      const t = await shownOnline('all');
      t.platform.http.on('GET', ALL, networkFailure());
      await LISTS.all.load(t);
      // Folder 3 is not in the store, yet the folder changes must still give the offline message.
      t.stores.folders.setFolders([]);
      openRoutes(t, 'details-sheet', 'dialog');
      const before = t.platform.http.requests.length;
      // A text copy, because comparing the array with itself would miss a bookmark changed in
      // place.
      const shape = JSON.stringify(t.stores.bookmarks.bookmarks);
      await change(t);
      expect(t.toasts.texts).toEqual(['you are offline']);
      expect(t.platform.http.requests.length).toBe(before);
      expect(JSON.stringify(t.stores.bookmarks.bookmarks)).toBe(shape);
      // The root and the two routes opened above: a change that is turned down must not close the
      // sheet or dialog it came from.
      expect(t.navigator.entries).toHaveLength(3);
    },
  );
});

describe('saves waiting while no "online" event comes', () => {
  // Has to come before the device saves anything, since the first retry is planned during that
  // save and would otherwise sit on the real clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** A save made while the server could not be reached; the browser never went offline. */
  async function waitingSave(): Promise<TestContext> {
    const t = signedIn();
    t.platform.http.on('POST', SAVE, networkFailure());
    expect(await actions.createNewBookmark(t.ctx, 'https://a.test')).toBe(true);
    return t;
  }

  const tries = (t: TestContext) => t.platform.http.requestsTo(SAVE).length;
  // The async form lets promises settle between timers, so a retry planned by a failed send within
  // the same stretch of time also fires. The flush lets the last send finish its work.
  const wait = async (ms: number) => {
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  };

  test('it is sent after a back-off once the server answers, with no list loaded', async () => {
    const t = await waitingSave();
    t.platform.http.on('POST', SAVE, {
      body: { success: true, data: bookmarkJson(11, { url: 'https://a.test' }) },
    });
    await wait(OUTBOX_RETRY_MS - 1);
    // The one try so far is the save itself; a millisecond later the planned retry makes it two.
    expect(tries(t)).toBe(1);
    await wait(1);
    expect(tries(t)).toBe(2);
    expect(ids(t)).toEqual([11]);
    expect(await new Outbox(t.platform.kept).entries()).toEqual([]);
    expect(t.toasts.texts).toEqual(['link successfully saved']);
    // Nothing waits any more: nothing is asked again.
    await wait(OUTBOX_RETRY_MAX_MS * 2);
    expect(t.platform.http.requests.map((r) => r.method)).toEqual(['POST', 'POST']);
  });

  test('the wait doubles while the server stays out of reach, up to its longest', async () => {
    const t = await waitingSave();
    const seen: number[] = [];
    // Each wait is twice the one before until 160 s; the next would be 320 s and is held at 240 s,
    // and the last entry shows that it stays there.
    for (const ms of [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 240_000, 240_000]) {
      await wait(ms - 1);
      // Counted one millisecond before the retry is due, so a try that came early would show as a
      // number too high. Eight retries on top of the first try make the nine below.
      seen.push(tries(t));
      await wait(1);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(tries(t)).toBe(9);
  });

  test('an answer from the server makes the next wait the shortest again', async () => {
    const t = await waitingSave();
    // Three back-offs pass, so with the first try there are four, and the next wait would be 40 s.
    await wait(5_000 + 10_000 + 20_000);
    expect(tries(t)).toBe(4);
    // A list answers, but the save still finds no network.
    t.platform.http.on('GET', ALL, { body: page('all') });
    await LISTS.all.load(t);
    await flush();
    // The successful list load starts a drain of its own, which makes the fifth try; it fails like
    // the others.
    expect(tries(t)).toBe(5);
    await wait(OUTBOX_RETRY_MS);
    // The sixth try comes after the shortest wait. Without the reset it would still be 40 s away.
    expect(tries(t)).toBe(6);
  });

  test('a try that comes while a drain runs joins it: one send at a time', async () => {
    const t = await waitingSave();
    let answer: (reply: FakeReplyData) => void = () => undefined;
    t.platform.http.on(
      'POST',
      SAVE,
      () => new Promise<FakeReplyData>((resolve) => (answer = resolve)),
    );
    const drain = drainOutbox(t.ctx);
    await flush();
    expect(tries(t)).toBe(2);
    // The planned try comes while that send is still on its way.
    await wait(OUTBOX_RETRY_MS);
    // A second send here could save the link twice, as the server may already have taken the
    // first.
    expect(tries(t)).toBe(2);
    answer({ body: { success: true, data: bookmarkJson(11, { url: 'https://a.test' }) } });
    await drain;
    await wait(OUTBOX_RETRY_MAX_MS);
    // Waiting out the longest back-off as well shows that the retry which joined the drain left no
    // further try behind.
    expect(tries(t)).toBe(2);
    expect(ids(t)).toEqual([11]);
  });

  test('a server that never answers is tried again only after each time-out and wait', async () => {
    const t = await waitingSave();
    t.platform.http.on('POST', SAVE, never);
    // Tries at 5 s, then each 30 s time-out and a wait of 10 s, 20 s, 40 s.
    await wait(5_000 + 30_000 + 10_000 + 30_000 + 20_000 + 30_000 + 40_000);
    expect(tries(t)).toBe(5);
    expect(t.toasts.shown).toEqual([]);
  });

  test('sign-out stops the tries', async () => {
    const t = await waitingSave();
    signOut(t.ctx);
    // Four times the longest back-off, so a retry left running would have come due whatever step
    // it had reached.
    await wait(OUTBOX_RETRY_MAX_MS * 4);
    expect(tries(t)).toBe(1);
  });
});
