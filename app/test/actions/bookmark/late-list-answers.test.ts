/*
 * Holds back server replies to check that a list answer built before a change does not undo that
 * change on screen. Two tables, one of ways to load a list and one of changes, are crossed into
 * rows, and each row controls the order in which the two answers arrive. The first suite lets the
 * list's request leave before the change, and the second sends the change first and answers the
 * two in either order. Single tests beside the tables cover refusals, paging and a list asked for
 * afterwards. Results are compared as one short string, so order, pins, names and folders are
 * checked together.
 */
import { BookmarkActions, SEARCH_DELAY_MS } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';

import {
  BASE,
  deferredReply,
  failure500,
  flush,
  link,
  signedIn,
} from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';

const actions = new BookmarkActions();
const folderActions = new FolderActions();

/** Each link as `id`, `*` when pinned, its name when renamed, and its folders when it has some. */
function shape(t: TestContext): string {
  return t.stores.bookmarks.bookmarks
    .map((b) => {
      // A name is left out only when it is exactly "link" plus the id, so link 2 pinned and
      // renamed reads "2*=renamed" while an untouched one reads "2*".
      const name = b.name === `link ${b.id}` ? '' : `=${b.name}`;
      const folders = b.folders.length === 0 ? '' : `[${b.folders.map((f) => f.id).join(',')}]`;
      return `${b.id}${b.pinned ? '*' : ''}${name}${folders}`;
    })
    .join(' ');
}

/** What the server held when the list's request left: 1 and 2 pinned, all three in folder 7. */
const before = pageJson([
  bookmarkJson(1, { pinned: true }),
  bookmarkJson(2, { pinned: true }),
  bookmarkJson(3),
]);

interface Load {
  url: string;
  /** What the screen showed before the load began. */
  arrange(t: TestContext): void;
  /**
   * Returns without waiting for the load, because the answer is held and awaiting it here would
   * never finish. It must send exactly one request, to `url`, since the tests compare the whole
   * request log.
   */
  start(t: TestContext): void;
}

const loads: Record<string, Load> = {
  refresh: {
    url: `${BASE}v1/bookmark?page=1`,
    arrange: () => undefined,
    start: (t) => void actions.fetchAndSetAllBookmarks(t.ctx),
  },
  '"Home"': {
    url: `${BASE}v1/bookmark?page=1`,
    // Folder 7 is open beforehand so that deselecting it in `start` really changes something.
    arrange: (t) => t.stores.folders.selectFolder(7),
    start: (t) => {
      folderActions.deselectFolder(t.ctx);
      void actions.fetchAndSetAllBookmarks(t.ctx);
    },
  },
  'folder tap': {
    url: `${BASE}v1/bookmark/7?page=1`,
    arrange: () => undefined,
    start: (t) => {
      folderActions.selectFolder(t.ctx, 7);
      void actions.fetchAndSetFolderBookmarks(t.ctx);
    },
  },
  search: {
    url: `${BASE}v1/bookmark?page=1&keyword=link`,
    arrange: () => undefined,
    start: (t) => {
      void actions.onSearch(t.ctx, 'link');
      // Under fake timers the search delay does not pass by itself. The flush lets `onSearch` get
      // as far as its wait before the clock is moved on.
      void flush().then(() => jest.advanceTimersByTime(SEARCH_DELAY_MS));
    },
  },
};

interface Change {
  /**
   * Method and address separated by one space. The tests split it to register the reply and
   * compare it whole with the request log.
   */
  url: string;
  /**
   * When left out, the reply is a bare `{ success: true }`.
   */
  body?: unknown;
  make(t: TestContext): Promise<unknown>;
  /** The list once the late answer is in; it is also the list right after the change. */
  after: string;
}

const changes: Record<string, Change> = {
  delete: {
    url: `DELETE ${BASE}v1/bookmark/2`,
    make: (t) => actions.deleteBookmark(t.ctx, 2),
    after: '1* 3',
  },
  rename: {
    url: `PUT ${BASE}v1/bookmark/2`,
    make: (t) => actions.rename(t.ctx, 2, 'renamed'),
    after: '1* 2*=renamed 3',
  },
  pin: {
    url: `POST ${BASE}v1/bookmark/3/pin`,
    // Link 3 is not pinned, so the same call that unpins link 1 below pins here. A new pin goes to
    // the top, ahead of 1 and 2.
    make: (t) => actions.pinOrUnpin(t.ctx, 3),
    after: '3* 1* 2*',
  },
  unpin: {
    url: `POST ${BASE}v1/bookmark/1/unpin`,
    // Link 1 drops below the remaining pin but stays ahead of 3.
    make: (t) => actions.pinOrUnpin(t.ctx, 1),
    after: '2* 1 3',
  },
  save: {
    url: `POST ${BASE}v1/bookmark`,
    body: { success: true, data: bookmarkJson(9, { folders: [folderJson(7)] }) },
    // Link 9 is absent from `before`, so the late answer must not drop it. It sits under the
    // pinned links and above 3.
    make: (t) => actions.createNewBookmark(t.ctx, 'https://example.com/9'),
    after: '1* 2* 9[7] 3',
  },
  'move to another folder': {
    url: `PUT ${BASE}v1/bookmark/3`,
    body: { success: true, data: { folders: [folderJson(6)] } },
    make: (t) => {
      // The target folder is chosen on the bookmarks store before the call. This is separate from
      // the open folder, which lives in the folders store. Link 3 stays listed in every row, even
      // with folder 7 open.
      t.stores.bookmarks.selectFolder(6);
      return actions.changeBookmarkFolders(t.ctx, 3);
    },
    after: '1* 2* 3[6]',
  },
};

/**
 * A device showing links 1 and 2 (pinned) and 3, with the answer to `load`'s request (the home
 * list unless given) held until the test lets it through.
 */
function showingLinks(load?: Load) {
  const t = signedIn();
  t.stores.bookmarks.setAllFetchedBookmarks([link(1, true), link(2, true), link(3)]);
  load?.arrange(t);
  const list = deferredReply();
  t.platform.http.on('GET', load?.url ?? `${BASE}v1/bookmark?page=1`, list.reply);
  return { t, list };
}

describe('a list answer that arrives after a change the server accepted', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Four loads times six changes give 24 rows.
  const rows = Object.keys(loads).flatMap((load) =>
    Object.keys(changes).map((change) => [change, load] as const),
  );

  test.each(rows)('%s during a %s: the change stands', async (changeName, loadName) => {
    const load = loads[loadName]!;
    const change = changes[changeName]!;
    const { t, list } = showingLinks(load);
    // The `never` cast lets the split method pass as whatever method type `on` accepts.
    const [method, url] = change.url.split(' ') as [never, string];
    t.platform.http.on(method, url, { body: change.body ?? { success: true } });

    load.start(t);
    await flush();
    // The list's request has left; the change is made and accepted before its answer.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([load.url]);
    // This can be awaited because the change is answered at once; only the list's reply is held.
    await change.make(t);
    expect(t.toasts.shown.map((toast) => toast.kind)).toEqual(['success']);
    expect(shape(t)).toBe(change.after);

    // `before` still has the old state. Taken as it is, it would show "1* 2* 3", which differs
    // from every `after` in the table.
    list.answer({ body: before });
    await flush();
    expect(shape(t)).toBe(change.after);
    // Nothing was asked twice to get there.
    expect(t.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      `GET ${load.url}`,
      change.url,
    ]);
  });

  test('a change the server refused is not made again on the late answer', async () => {
    const { t, list } = showingLinks();
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/2`, {
      status: 500,
      body: { success: false, error: 'no' },
    });
    void actions.fetchAndSetAllBookmarks(t.ctx);
    await flush();
    // Had the refused delete been kept and applied to the late answer, the result would be "1* 3".
    await actions.deleteBookmark(t.ctx, 2);
    list.answer({ body: before });
    await flush();
    expect(shape(t)).toBe('1* 2* 3');
  });

  test('a next page that left before a save and a delete shows each link once', async () => {
    const t = signedIn();
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, {
      body: pageJson([bookmarkJson(1), bookmarkJson(2)], 1, 2),
    });
    await actions.fetchAndSetAllBookmarks(t.ctx);
    const next = deferredReply();
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=2`, next.reply);
    t.platform.http.on('DELETE', `${BASE}v1/bookmark/1`, { body: { success: true } });
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      body: { success: true, data: bookmarkJson(9) },
    });
    // Kept as a promise and awaited only after page 2 is answered, so the save and the delete
    // happen while paging is under way.
    const paging = actions.setPagination(t.ctx);
    await flush();
    await actions.createNewBookmark(t.ctx, 'https://example.com/9');
    // The screen goes from "1 2" to "9 1 2" and then "9 2". Page 2 brings 2 and 3; link 2 is
    // already shown, so only 3 is added.
    await actions.deleteBookmark(t.ctx, 1);
    // The saved link shifted the server's pages by one: its page 2 starts with link 2 again.
    next.answer({ body: pageJson([bookmarkJson(2), bookmarkJson(3)], 2, 2) });
    await paging;
    expect(shape(t)).toBe('9 2 3');
  });
});

/** The changes made on screen before the server answers them. */
const ahead = ['delete', 'pin', 'unpin'] as const;
const orders = [
  ['the list answers first', true],
  ['the change is answered first', false],
] as const;

describe('a list asked for while a delete or pin is on its way', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Four loads, three changes and two orders give 24 rows. The cast restores the tuple type that
  // the nested maps lose.
  const rows = Object.keys(loads).flatMap((load) =>
    ahead.flatMap((change) => orders.map(([order, listFirst]) => [change, load, order, listFirst])),
  ) as [string, string, string, boolean][];

  test.each(rows)(
    '%s, then a %s, %s: the change stands',
    async (changeName, loadName, _order, listFirst) => {
      const load = loads[loadName]!;
      const change = changes[changeName]!;
      const { t, list } = showingLinks(load);
      const sent = deferredReply();
      const [method, url] = change.url.split(' ') as [never, string];
      t.platform.http.on(method, url, sent.reply);

      // Not awaited yet, since its reply is held until `sent.answer`.
      const making = change.make(t);
      await flush();
      load.start(t);
      await flush();
      // Both requests have left; the server has not taken the change yet.
      expect(t.platform.http.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        change.url,
        `GET ${load.url}`,
      ]);
      // With the list first, the change is still unanswered when `before` lands, so the screen
      // must keep showing it on top of the older data.
      if (listFirst) {
        list.answer({ body: before });
        await flush();
        expect(shape(t)).toBe(change.after);
        sent.answer({ body: { success: true } });
        await making;
      } else {
        // The change is settled here, yet the list's request left before that, so its answer is
        // still out of date.
        sent.answer({ body: { success: true } });
        await making;
        list.answer({ body: before });
        await flush();
      }
      expect(shape(t)).toBe(change.after);
      expect(t.toasts.shown.map((toast) => toast.kind)).toEqual(['success']);
    },
  );

  test.each(ahead)(
    'a %s refused after a list that took it up: the list shows the server’s word',
    async (changeName) => {
      const change = changes[changeName]!;
      const { t, list } = showingLinks();
      const sent = deferredReply();
      const [method, url] = change.url.split(' ') as [never, string];
      t.platform.http.on(method, url, sent.reply);
      const making = change.make(t);
      await flush();
      void actions.fetchAndSetAllBookmarks(t.ctx);
      await flush();
      list.answer({ body: before });
      await flush();
      // For a delete this is "1* 3": the fresh list has link 2, but the pending delete still hides
      // it.
      expect(shape(t)).toBe(change.after);
      sent.answer(failure500);
      await making;
      // The refusal brings back pins and order as well as the deleted link, and the only toast is
      // the error.
      expect(shape(t)).toBe('1* 2* 3');
      expect(t.toasts.texts).toEqual(['server says no']);
    },
  );

  test('a page asked after the server answered a pin shows the server’s word', async () => {
    const t = signedIn();
    t.stores.bookmarks.setAllFetchedBookmarks([link(1, true), link(2, true), link(3)]);
    t.platform.http.on('POST', `${BASE}v1/bookmark/3/pin`, { body: { success: true } });
    await actions.pinOrUnpin(t.ctx, 3);
    // Unpinned again elsewhere since: the next list holds that, and it is shown.
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: before });
    // This request leaves after the pin was answered, so the pin no longer overrides the list: "3*
    // 1* 2*" becomes "1* 2* 3".
    await actions.fetchAndSetAllBookmarks(t.ctx);
    expect(shape(t)).toBe('1* 2* 3');
  });
});
