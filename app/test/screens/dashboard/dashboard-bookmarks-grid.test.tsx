/*
 * Renders the dashboard's link grid, and in places a single tile or the grid with the search bar,
 * against a test context whose HTTP, clipboard, link opener and haptics are doubles. A typical
 * test fills the stores, scripts the server's replies, shows the view, acts on it, and then reads
 * the tile ids, toasts and recorded requests. Stores and replies come before the view is shown,
 * because the grid looks at the clipboard and may ask the server as soon as it appears. Requests
 * held open with `deferredReply` make the states between press and answer visible. The last groups
 * check that a press and a cell stay with their link while the list changes under them.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { AppState } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { useTextController } from '@/context/text-controller';
import { ViewContextProvider } from '@/context/view-context-provider';
import { Outbox } from '@/logic/outbox';
import { Bookmark } from '@/models/bookmark';
import { DashboardBookmarksGridComponent } from '@/screens/dashboard/components/dashboard-bookmarks-grid-component';
import { BuildDashboardBookmarksGridItem } from '@/screens/dashboard/widgets/build-dashboard-bookmarks-grid-item';
import { SearchBar } from '@/screens/dashboard/widgets/build-dashboard-search-bar';
import { lightPalette } from '@/widgets/theme';

import {
  deferredReply,
  failure500,
  flush,
  link,
  routeNames,
  signedIn,
} from '../../support/action-harness';
import { bookmarkJson, pageJson } from '../../support/bookmark-fixtures';
import type { TestContext } from '../../support/create-test-context';
import {
  ALL,
  borderOf,
  BY_URL,
  CREATE,
  FOLDER,
  notSaved,
  pullToRefresh,
  SEARCH,
  settleViews,
  SHARED,
  show,
  tileIds,
} from './grid-kit';

const grid = (sharedLinks = false) => <DashboardBookmarksGridComponent sharedLinks={sharedLinks} />;

/** A signed-in context whose list holds `links` and whose server knows no clipboard address. */
function withLinks(links: Bookmark[]): TestContext {
  const t = signedIn();
  t.stores.bookmarks.setAllFetchedBookmarks(links);
  // The fallback for requests a test scripts no reply for. A lookup by address says the link is
  // not saved, so a clipboard address may be offered, and anything else fails with 404. Replies
  // given through `http.on` win over it, which the clipboard cases need to answer the lookup
  // differently.
  t.platform.http.handler = (request) =>
    request.url.includes('get-by-url') ? notSaved : { status: 404, body: { success: false } };
  return t;
}

describe('DashboardBookmarksGridComponent tiles', () => {
  test('each link shows its name and domain, in list order', async () => {
    const t = withLinks([
      new Bookmark({ id: 1, name: 'Docs', url: 'https://www.docs.example.org/a' }),
      new Bookmark({ id: 2, name: 'Blog', url: 'http://blog.example.com:8080/' }),
      new Bookmark({ id: 3 }),
    ]);
    await show(grid(), t);
    expect(tileIds()).toEqual([1, 2, 3]);
    // Reads the raw `children` instead of matching text on screen, so that an empty string can be
    // told from a missing element.
    const texts = (id: number) => {
      const tile = within(screen.getByTestId(`bookmark-tile-${id}`));
      return [
        tile.getByTestId('bookmark-tile-name').props.children,
        tile.getByTestId('bookmark-tile-domain').props.children,
      ];
    };
    expect([texts(1), texts(2), texts(3)]).toEqual([
      ['Docs', 'docs.example.org'],
      ['Blog', 'blog.example.com'],
      ['', ''],
    ]);
  });

  test.each([
    ['pinned', true, { width: 0.8, color: lightPalette.pinned }],
    ['not pinned', false, { width: 1, color: lightPalette.border }],
    ['without a pinned flag', null, { width: 1, color: lightPalette.border }],
  ])('a %s link has its border', async (_name, pinned, border) => {
    // The flag has three states: `true` gives the thin 0.8 border in the pinned colour, while
    // `false` and `null` must look the same, with width 1 and the plain border colour.
    const t = withLinks([link(1, pinned)]);
    await show(grid(), t);
    expect(borderOf('bookmark-tile-1')).toEqual(border);
  });

  test('unpinning a link turns its border grey at once', async () => {
    const t = withLinks([link(1, true), link(2)]);
    await show(grid(), t);
    // Only the store changes here; nothing is shown again and no reply is scripted. The tile has
    // to watch its link for the border to go from pinned to plain.
    await act(async () => {
      t.stores.bookmarks.updateBookmarkPinnedStatus(1);
    });
    expect(borderOf('bookmark-tile-1')).toEqual({ width: 1, color: lightPalette.border });
  });

  test('a tap opens the address, a long press the details sheet; a tile without address opens nothing', async () => {
    const t = withLinks([link(1), new Bookmark({ id: 2, name: 'no address' })]);
    await show(grid(), t);
    // The tile without an address goes first because `opened` keeps growing: an empty list after
    // this press can only mean that the press did nothing.
    await fireEvent.press(screen.getByTestId('bookmark-tile-2'));
    expect(t.platform.urlLauncher.opened).toEqual([]);
    await fireEvent.press(screen.getByTestId('bookmark-tile-1'));
    expect(t.platform.urlLauncher.opened).toEqual(['https://example.com/1']);
    // The long press must add a route and nothing else, so the whole stack is compared, with the
    // root the harness starts from at its bottom.
    await fireEvent(screen.getByTestId('bookmark-tile-1'), 'longPress');
    expect(routeNames(t)).toEqual(['test-root', 'bookmark-details']);
  });
});

describe('DashboardBookmarksGridComponent without links', () => {
  test.each([
    [false, null],
    [true, 'Here you will see links shared with you'],
  ])('shared %s: the empty view, no refresh and no suggestion', async (shared, text) => {
    // The clipboard holds a usable address from the start, yet no suggestion may show while the
    // list is empty. The second half of the test fills the store and finds that same address
    // offered, which shows that the empty list was what held it back.
    const t = withLinks([]);
    t.platform.clipboard.text = 'https://copied.example/';
    await show(grid(shared), t);
    expect(screen.getByTestId('no-bookmark-container')).toBeOnTheScreen();
    expect(screen.queryAllByText('Here you will see links shared with you')).toHaveLength(
      text === null ? 0 : 1,
    );
    expect(screen.queryByTestId('bookmarks-grid')).toBeNull();
    expect(screen.queryByTestId('save-link-suggestion')).toBeNull();

    // The first link arrives in a view already on screen, so the grid has to replace the empty
    // view by itself. Settling the views afterwards gives the clipboard read and the lookup time
    // to end before the suggestion is expected.
    await act(async () => t.stores.bookmarks.setAllFetchedBookmarks([link(1)]));
    await settleViews();
    expect(screen.getByTestId('bookmarks-grid').props.refreshControl).toBeDefined();
    expect(screen.getByText('https://copied.example/')).toBeOnTheScreen();
  });
});

describe('DashboardBookmarksGridComponent clipboard suggestion', () => {
  test.each([
    ['a link with a path is offered', 'https://a.example/x', notSaved, 'https://a.example/x'],
    ['a scheme and host alone are not', 'https://a.example', notSaved, null],
    ['the same with a trailing slash is', 'https://a.example/', notSaved, 'https://a.example/'],
    ['blanks around are dropped', '  https://a.example/x \n', notSaved, 'https://a.example/x'],
    [
      'an address the server holds is not',
      'https://a.example/x',
      { body: { success: true } },
      null,
    ],
    ['a server failure lets it through', 'https://a.example/x', failure500, 'https://a.example/x'],
    ['one already in the loaded list is not', 'https://example.com/1', notSaved, null],
    [
      'nor with blanks around it while the server cannot be asked',
      ' https://example.com/1\n',
      failure500,
      null,
    ],
    ['plain text is not', 'hello there', notSaved, null],
    ['an empty clipboard is not', '', notSaved, null],
  ])('%s', async (_name, clipboard, answer, offered) => {
    const t = withLinks([link(1)]);
    t.platform.clipboard.text = clipboard;
    t.platform.http.on('GET', BY_URL(clipboard), answer);
    await show(grid(), t);
    const bar = screen.queryByTestId('save-link-suggestion');
    if (offered === null) {
      expect(bar).toBeNull();
    } else {
      expect(within(bar!).getByText('save copied link?')).toBeOnTheScreen();
      expect(screen.getByTestId('save-link-suggestion-address-text').props.children).toBe(offered);
    }
    // The lookup runs without the user having asked for it, so even the row where the server fails
    // must show no toast.
    expect(t.toasts.shown).toEqual([]);
  });

  test.each([
    ['on the shared page', true],
    ['on the home page while its own list is still on its way', false],
  ])(
    'an address only among the links shared with the user is offered %s',
    async (_name, sharedPage) => {
      // The loaded list holds the address, but as somebody else's link. Being shared with the user
      // does not count as saved, so the check against the loaded list must leave shared links out,
      // on the home page too while the store still holds the shared list.
      const t = withLinks([]);
      // An entry of the shared list wraps its link: the outer id belongs to the share, here 1, and
      // the link inside has its own, here 3.
      t.platform.http.on('GET', SHARED(1), {
        body: pageJson([{ id: 1, bookmark: bookmarkJson(3, { url: 'https://shared.example/x' }) }]),
      });
      // Loads through the action instead of writing the store directly, so that the stores are
      // left as a shared load leaves them and not merely filled with links.
      await new BookmarkActions().fetchAndSetSharedBookmarks(t.ctx);
      t.platform.clipboard.text = 'https://shared.example/x';
      t.platform.http.on('GET', BY_URL('https://shared.example/x'), notSaved);
      await show(grid(sharedPage), t);
      expect(screen.getByTestId('save-link-suggestion-address-text').props.children).toBe(
        'https://shared.example/x',
      );
    },
  );

  test('a clipboard that cannot be read offers nothing', async () => {
    const t = withLinks([link(1)]);
    t.platform.clipboard.failWith = new Error('no access');
    await show(grid(), t);
    expect(screen.queryByTestId('save-link-suggestion')).toBeNull();
    // No text means nothing to look up: the failed read must end before any request is sent.
    expect(t.platform.http.requests).toEqual([]);
  });

  test('tapping the address opens it', async () => {
    const t = withLinks([link(1)]);
    t.platform.clipboard.text = 'https://a.example/x';
    await show(grid(), t);
    await fireEvent.press(screen.getByTestId('save-link-suggestion-address'));
    expect(t.platform.urlLauncher.opened).toEqual(['https://a.example/x']);
  });

  test.each([
    [
      'saved',
      { body: { success: true, data: bookmarkJson(40) } },
      ['link successfully saved'],
      [40, 1],
    ],
    ['refused', failure500, ['server says no'], [1]],
  ])(
    'approving: a spinner in place of the check, one save however often pressed, then the bar goes (%s)',
    async (_name, reply, toasts, ids) => {
      const t = withLinks([link(1)]);
      t.platform.clipboard.text = 'https://a.example/x';
      // Holds the save open so that the time between press and answer can be observed. With an
      // immediate reply the bar could be gone before the spinner is looked for.
      const save = deferredReply();
      t.platform.http.on('POST', CREATE, save.reply);
      await show(grid(), t);
      await fireEvent.press(screen.getByTestId('save-link-suggestion-approve'));
      await settleViews();
      expect(screen.getByTestId('circular-progress-indicator')).toBeOnTheScreen();
      expect(screen.getByTestId('save-link-suggestion-approve')).toBeBusy();
      // A second press while the first save is still running. The button must swallow it;
      // otherwise the count below would be 2 and the link would be saved twice.
      await fireEvent.press(screen.getByTestId('save-link-suggestion-approve'));
      // The answer and the work that follows it run inside `act`, so that the store changes have
      // been drawn before the checks read the screen.
      await act(async () => {
        save.answer(reply);
        await flush();
      });
      expect(t.platform.http.requestsTo(CREATE)).toHaveLength(1);
      // The bar goes on both outcomes. Only the list differs: a saved link 40 is put in front,
      // giving 40 and 1, while a refused one leaves just 1 and the server's message as a toast.
      expect(screen.queryByTestId('save-link-suggestion')).toBeNull();
      expect(t.toasts.texts).toEqual(toasts);
      expect(tileIds()).toEqual(ids);
    },
  );

  test('on the shared page a saved suggestion is saved but not added to the shared links', async () => {
    const t = withLinks([]);
    t.platform.http.on('GET', SHARED(1), {
      body: pageJson([{ id: 1, bookmark: bookmarkJson(1) }]),
    });
    // Puts the shared list in place before the page is shown. The save below returns link 40,
    // which belongs to the user's own links, so the shared tiles must stay at 1 even though the
    // save succeeds.
    await new BookmarkActions().fetchAndSetSharedBookmarks(t.ctx);
    t.platform.clipboard.text = 'https://a.example/x';
    t.platform.http.on('POST', CREATE, { body: { success: true, data: bookmarkJson(40) } });
    await show(grid(true), t);
    await fireEvent.press(screen.getByTestId('save-link-suggestion-approve'));
    await settleViews();
    expect(t.toasts.texts).toEqual(['link successfully saved']);
    expect(tileIds()).toEqual([1]);
  });
});

describe('DashboardBookmarksGridComponent pull to refresh', () => {
  /** Home or shared grid with the folder and search text the home page left. */
  test.each([
    ['home: all links', false, undefined, '', ALL(1)],
    ['home with a folder open: that folder', false, 7, '', FOLDER(7, 1)],
    ['home with text in the search field: the search', false, undefined, 'news', SEARCH('news')],
    ['home with both: the search in the folder', false, 7, 'news', SEARCH('news', 1, '/7')],
    ['shared, also with a folder open on home: the shared list', true, 7, '', SHARED(1)],
  ])('%s, from page 1', async (_name, shared, folder, text, url) => {
    // `Bookmark` 1 is what stands in the grid before the pull; every reply brings 5 and 6, so the
    // final tiles tell whether the refresh replaced the list or added to it.
    const t = withLinks([link(1)]);
    if (folder !== undefined) t.stores.folders.selectFolder(folder);
    t.stores.bookmarks.setSearchText(text);
    // Leaves the store on page 3, as after scrolling. A refresh that went on from there would ask
    // for another address than the expected one, which names page 1.
    t.stores.bookmarks.setCurrentPage(3);
    // Shared entries wrap the link and home entries are the link itself. Giving both the same id
    // lets one expectation, 5 and 6, serve all rows.
    const item = (id: number) => (shared ? { id, bookmark: bookmarkJson(id) } : bookmarkJson(id));
    t.platform.http.on('GET', url, { body: pageJson([item(5), item(6)], 1, 2) });
    await show(grid(shared), t);
    // Counted after the view is up, so that only the tap given by the pull itself is measured.
    const taps = t.platform.haptics.taps;
    await pullToRefresh();
    expect(t.platform.haptics.taps).toBe(taps + 1);
    // Compares the full list of loads and not just the presence of one, so a refresh that also
    // asked for the plain list beside the search would fail. Clipboard lookups are left out
    // because they are no part of the refresh.
    expect(
      t.platform.http.requests.filter((r) => !r.url.includes('get-by-url')).map((r) => r.url),
    ).toEqual([url]);
    expect(tileIds()).toEqual([5, 6]);
    expect(screen.getByTestId('bookmarks-grid').props.refreshControl.props.refreshing).toBe(false);
  });

  test('a failed refresh closes the header and keeps the tiles', async () => {
    const t = withLinks([link(1)]);
    // The refresh fails after the tiles are already there. The old list must survive until a new
    // one has arrived, and the header has to close on failure as well, or it would spin on.
    t.platform.http.on('GET', ALL(1), failure500);
    await show(grid(), t);
    await pullToRefresh();
    expect(t.toasts.texts).toEqual(['server says no']);
    expect(tileIds()).toEqual([1]);
    expect(screen.getByTestId('bookmarks-grid').props.refreshControl.props.refreshing).toBe(false);
  });
});

describe('DashboardBookmarksGridComponent further pages', () => {
  test('the end of the grid loads the next page, with a spinner under the last row', async () => {
    const t = withLinks([]);
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(1), bookmarkJson(2)], 1, 2) });
    // Page 1 comes through the action so that the reply's paging, page 1 of 2, reaches the stores.
    // Links written straight into the store would not say that a second page exists.
    await new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    const second = deferredReply();
    t.platform.http.on('GET', ALL(2), second.reply);
    await show(grid(), t);
    await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
    await settleViews();
    expect(screen.getByTestId('bookmarks-next-page-spinner')).toBeOnTheScreen();
    // The end is reported again while page 2 is still on its way. This must not send a second
    // request, which the count of 1 at the end confirms.
    await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
    await act(async () => {
      second.answer({ body: pageJson([bookmarkJson(3)], 2, 2) });
      await flush();
    });
    expect(tileIds()).toEqual([1, 2, 3]);
    expect(screen.queryByTestId('bookmarks-next-page-spinner')).toBeNull();
    // Page 2 of 2 has arrived, so this reach has nothing left to load: page 2 must not be asked
    // for again, nor page 3 at all.
    await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
    expect(t.platform.http.requestsTo(ALL(2))).toHaveLength(1);
    expect(t.platform.http.requestsTo(ALL(3))).toHaveLength(0);
  });

  /** A scroll of the grid to `y` of a 2000-high list in an 800-high window. */
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('bookmarks-grid'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
        contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
        zoomScale: 1,
      },
    });

  test('a next page that failed is asked again only once the user comes back to the end', async () => {
    const t = withLinks([]);
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(1), bookmarkJson(2)], 1, 2) });
    await new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    // Page 2 fails at first. Without a guard, each report of the end would send the request again,
    // and a grid resting at its end would keep asking a failing server.
    t.platform.http.on('GET', ALL(2), failure500);
    await show(grid(), t);
    // The grid reports its end after every redraw while it sits there.
    for (let i = 0; i < 20; i += 1) {
      await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
      await settleViews();
    }
    expect(t.platform.http.requestsTo(ALL(2))).toHaveLength(1);
    // Moving about inside the end's stretch is no new reach.
    await scrollTo(1150);
    await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
    await settleViews();
    expect(t.platform.http.requestsTo(ALL(2))).toHaveLength(1);
    // With 2000 of content and a window of 800, offset 600 leaves 600 below the window, against 50
    // at offset 1150 and none at 1200. Only this move takes the user away from the end, so only
    // after it may a reach count as new.
    await scrollTo(600);
    // Changes the reply before the user returns to the end, so that the second attempt succeeds
    // and link 3 joins the two already shown.
    t.platform.http.on('GET', ALL(2), { body: pageJson([bookmarkJson(3)], 2, 2) });
    await scrollTo(1200);
    await fireEvent(screen.getByTestId('bookmarks-grid'), 'endReached');
    await settleViews();
    // Two requests in all: the one that failed, and the one sent after leaving the end and coming
    // back.
    expect(t.platform.http.requestsTo(ALL(2))).toHaveLength(2);
    expect(tileIds()).toEqual([1, 2, 3]);
  });
});

/** The home page's search and grid, as the dashboard puts them together. */
function HomeParts() {
  const controller = useTextController();
  // The function given to `useState` runs once per mount, so redraws hand the search bar the same
  // instance instead of building a new one each time.
  const [actions] = useState(() => new BookmarkActions());
  return (
    <>
      <SearchBar controller={controller} actions={actions} />
      <DashboardBookmarksGridComponent sharedLinks={false} />
    </>
  );
}

describe('the search text on the home page', () => {
  // The search waits 900 ms after typing. Fake timers let the tests skip that wait, and the real
  // ones return after each test because the other groups rely on them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Brings the page to the state the tests here start from: `text` is in the field, the wait has
  // passed and the grid shows the single hit, link 2. The reply is scripted first, as the request
  // leaves as soon as the timer fires.
  async function searched(text: string) {
    const t = withLinks([link(1)]);
    t.platform.http.on('GET', SEARCH(text), { body: pageJson([bookmarkJson(2)], 1, 1) });
    await show(<HomeParts />, t);
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), text);
    // Advancing the clock fires the delayed search, and flushing lets its reply reach the stores.
    // Both happen inside `act`, so the grid is up to date when the helper returns.
    await act(async () => {
      jest.advanceTimersByTime(900);
      await flush();
    });
    return t;
  }

  test('typing narrows the grid after 900 ms; clearing the field brings the list back', async () => {
    const t = await searched('news');
    expect(tileIds()).toEqual([2]);
    // Clearing the field goes the same way as typing: the same wait, then a request, answered here
    // through the search address with empty text. The list does not return before that reply.
    t.platform.http.on('GET', SEARCH(''), { body: pageJson([bookmarkJson(1), bookmarkJson(2)]) });
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), '');
    await act(async () => {
      jest.advanceTimersByTime(900);
      await flush();
    });
    expect(tileIds()).toEqual([1, 2]);
  });

  test('a refresh keeps the search the field shows', async () => {
    const t = await searched('news');
    // Replaces the reply for the same address, so that link 3 in place of 2 proves the search was
    // sent again by the refresh and not merely kept on screen.
    t.platform.http.on('GET', SEARCH('news'), { body: pageJson([bookmarkJson(3)], 1, 1) });
    await pullToRefresh();
    expect(t.platform.http.requestsTo(ALL(1))).toEqual([]);
    expect(tileIds()).toEqual([3]);
  });

  test('a folder tap searches the field’s text in that folder', async () => {
    const t = await searched('news');
    t.platform.http.on('GET', SEARCH('news', 1, '/7'), { body: pageJson([bookmarkJson(4)], 1, 1) });
    // The folder is selected before the load because the load reads it from the stores. With the
    // field's text there too, a load of folder links has to become a search for `news` within
    // folder 7, and the folder's plain list must not be requested.
    await act(async () => {
      new FolderActions().selectFolder(t.ctx, 7);
      await new BookmarkActions().fetchAndSetFolderBookmarks(t.ctx);
    });
    expect(t.platform.http.requestsTo(FOLDER(7, 1))).toEqual([]);
    expect(tileIds()).toEqual([4]);
  });

  test('a new page with an empty field loads the plain list again', async () => {
    const t = await searched('news');
    const view = screen;
    // Removes the page but keeps the context, so the stores outlive it. The new page has a new
    // controller with an empty field, and the old `news` must not leak into its first load.
    await act(async () => {
      view.unmount();
    });
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(8)], 1, 1) });
    await show(<HomeParts />, t);
    await act(async () => {
      await new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    });
    // Had the old text survived, the load would have gone to the search address and link 8 would
    // never have appeared.
    expect(t.platform.http.requestsTo(ALL(1))).toHaveLength(1);
    expect(tileIds()).toEqual([8]);
  });
});

describe('DashboardBookmarksGridComponent with the kept list', () => {
  test.each([
    ['the home grid', false, ALL(1)],
    ['the shared page', true, SHARED(1)],
  ])(
    '%s shows the strip over the kept links; its retry loads again and the strip goes',
    async (_, shared, url) => {
      const t = withLinks([link(1), link(2)]);
      // Puts the stores in the state where the links on screen come from the device and not from
      // the server. The strip depends on this state, and the retry has to end it.
      t.stores.offline.showKept(Date.now());
      // In the shared row the share has id 91 and the link inside has id 3. The tiles are expected
      // to show 3, so the outer id must not end up as the link's.
      t.platform.http.on('GET', url, {
        body: pageJson(shared ? [{ id: 91, bookmark: bookmarkJson(3) }] : [bookmarkJson(3)], 1, 1),
      });
      await show(grid(shared), t);
      // Only the start of the text is fixed, since the time given to `showKept` differs from run
      // to run.
      expect(screen.getByTestId('offline-strip-text')).toHaveTextContent(/^offline: links from /);
      expect(tileIds()).toEqual([1, 2]);
      await fireEvent.press(screen.getByRole('button', { name: 'retry' }));
      await settleViews();
      // One request in all, so the retry sent it and showing the kept list did not load by itself.
      expect(t.platform.http.requestsTo(url)).toHaveLength(1);
      expect(screen.queryByTestId('offline-strip')).toBeNull();
      expect(tileIds()).toEqual([3]);
    },
  );

  test.each([
    ['a folder', false, FOLDER(4, 1)],
    ['the shared page', true, SHARED(1)],
  ])(
    '%s the device never kept shows the strip that says so, no empty state; its retry loads it',
    async (_, shared, url) => {
      const t = withLinks([]);
      // Only the home row opens a folder; the shared page has its list without one.
      if (!shared) t.stores.folders.selectFolder(4);
      t.stores.offline.showNotKept();
      t.platform.http.on('GET', url, {
        body: pageJson(shared ? [{ id: 91, bookmark: bookmarkJson(3) }] : [bookmarkJson(3)], 1, 1),
      });
      await show(grid(shared), t);
      expect(screen.getByTestId('offline-strip-text')).toHaveTextContent(
        'offline: this list is not kept on this device',
      );
      // An empty list here means that the links are unknown, not that there are none. The empty
      // view would claim the latter, so the strip has to take its place.
      expect(screen.queryByTestId('no-bookmark-container')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: 'retry' }));
      await settleViews();
      expect(t.platform.http.requestsTo(url)).toHaveLength(1);
      expect(screen.queryByTestId('offline-strip')).toBeNull();
      expect(tileIds()).toEqual([3]);
    },
  );

  test('the app coming back to the front sends the saves waiting and loads the kept list afresh', async () => {
    const handlers: ((state: string) => void)[] = [];
    // Catches the listener the grid registers, so that the test can play the app's state changes
    // itself. The returned `remove` does nothing but must exist, because the view calls it when it
    // goes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined };
    });
    const t = withLinks([link(1)]);
    t.stores.offline.showKept(Date.now());
    // Writes the waiting save into the same kept storage the context uses, which is where the
    // grid's own sending has to find it.
    await new Outbox(t.platform.kept).add({ url: 'https://later.example.org/', folders: [] });
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(3)], 1, 1) });
    t.platform.http.on('POST', CREATE, { body: { success: true, data: bookmarkJson(4) } });
    await show(grid(), t);
    // Exactly one listener: a second one would send the waiting save and load the list twice on
    // each return.
    expect(handlers).toHaveLength(1);
    // Going to the background must send nothing. Checking this first shows that it is `active`,
    // and not just any change of state, that starts the work.
    await act(async () => {
      handlers[0]!('background');
      await flush();
    });
    expect(t.platform.http.requestsTo(CREATE)).toHaveLength(0);
    await act(async () => {
      handlers[0]!('active');
      await flush();
    });
    await settleViews();
    expect(t.platform.http.requestsTo(ALL(1))).toHaveLength(1);
    expect(t.platform.http.requestsTo(CREATE)).toHaveLength(1);
    expect(t.stores.offline.isOffline).toBe(false);
    jest.restoreAllMocks();
  });

  test('a link waiting to be sent is marked, and a long press opens nothing for it', async () => {
    const waiting = new Bookmark({ url: 'https://wait.example.org/', name: 'wait' });
    // The outbox id marks a link as waiting. It has no id from the server yet, so its tile goes by
    // `waiting` instead of a number.
    waiting.outboxId = 'entry-1';
    const t = withLinks([waiting, link(1)]);
    await show(grid(), t);
    const tile = screen.getByTestId('bookmark-tile-waiting');
    expect(within(tile).getByTestId('bookmark-sync-mark')).toHaveTextContent('waiting to sync');
    expect(
      within(screen.getByTestId('bookmark-tile-1')).queryByTestId('bookmark-sync-mark'),
    ).toBeNull();
    // The details sheet is for links the server knows, so the route stack must still hold the root
    // alone.
    await fireEvent(tile, 'longPress');
    expect(routeNames(t)).toEqual(['test-root']);
    // A screen reader says it waits, and promises no long press that would do nothing.
    expect(tile.props.accessibilityLabel).toBe('wait, wait.example.org, waiting to sync');
    expect(tile.props.accessibilityHint).toBe('opens the link');
    expect(screen.getByTestId('bookmark-tile-1').props.accessibilityHint).toBe(
      'opens the link; a long press shows its actions',
    );
  });
});

describe('a press on a tile whose cell is given another link meanwhile', () => {
  // One cell, as the grid reuses it: the same view drawn again for another link.

  type Ending = 'tap' | 'hold';
  // Ends a press the way a finger does: the tap or the hold is reported first, then the release.
  // The `pressIn` is left to the tests, because the cell changes its link between the two.
  const end = async (ending: Ending, tile: ReturnType<typeof screen.getByTestId>) => {
    if (ending === 'tap') await fireEvent.press(tile);
    else await fireEvent(tile, 'longPress');
    await fireEvent(tile, 'pressOut');
  };
  // Puts opened addresses and opened details sheets into one list, so that a press doing the wrong
  // kind of thing, or both, fails the comparison as well.
  const acted = (t: TestContext) => [
    ...t.platform.urlLauncher.opened,
    ...t.routes.calls
      .filter((call) => call.name === 'bookmarkDetailsSheet')
      .map((call) => `details ${(call.args[0] as Bookmark).id}`),
  ];

  test.each<[string, Ending, boolean, string[]]>([
    ['a tap opens the address of the link pressed', 'tap', true, ['https://example.com/2']],
    ['a hold opens the details of the link pressed', 'hold', true, ['details 2']],
    ['a tap on a link that left the list opens nothing', 'tap', false, []],
    ['a hold on a link that left the list opens nothing', 'hold', false, []],
  ])('%s', async (_name, ending, stillListed, expected) => {
    const t = withLinks([link(1), link(2)]);
    const view = await show(
      <BuildDashboardBookmarksGridItem bookmark={t.stores.bookmarks.getSingleBookmark(2)} />,
      t,
    );
    // The press starts on link 2. From here on the cell has to remember that link, whatever it is
    // given to draw later.
    await fireEvent(view.getByTestId('bookmark-tile-2'), 'pressIn');
    // A late page puts a new link first; the cell under the finger now draws it.
    const newcomer = link(9);
    // The store changes before the cell is redrawn. When the press ends, the link pressed is
    // looked for in this list: with 9, 1 and 2 it is still there, with 9 alone it is gone and
    // nothing may open.
    t.stores.bookmarks.setAllFetchedBookmarks(
      stillListed ? [newcomer, link(1), link(2)] : [newcomer],
    );
    // `rerender` replaces the whole tree, so the context provider has to be written out again
    // around the tile. The element keeps its place and type, which makes React reuse the cell
    // instead of mounting a new one.
    await view.rerender(
      <ViewContextProvider value={t.ctx}>
        <BuildDashboardBookmarksGridItem bookmark={newcomer} />
      </ViewContextProvider>,
    );
    await end(ending, view.getByTestId('bookmark-tile-9'));
    expect(acted(t)).toEqual(expected);
  });

  // The counterpart to the cases above: with no change in between, the remembered link and the
  // drawn one are the same, and the hold must not be lost.
  test('a press that began on the link the cell still shows acts on it', async () => {
    const t = withLinks([link(1), link(2)]);
    const view = await show(
      <BuildDashboardBookmarksGridItem bookmark={t.stores.bookmarks.getSingleBookmark(1)} />,
      t,
    );
    await fireEvent(view.getByTestId('bookmark-tile-1'), 'pressIn');
    await end('hold', view.getByTestId('bookmark-tile-1'));
    expect(acted(t)).toEqual(['details 1']);
  });
});

describe('cells follow their links', () => {
  test('a page that puts a new link above keeps the cell of every link still listed', async () => {
    const t = withLinks([link(1), link(2)]);
    await show(grid(), t);
    // Keeps the views themselves, to be compared by identity later. Were cells tied to their
    // position, link 9 would take over the cell of 1, and 1 that of 2.
    const before = [1, 2].map((id) => screen.getByTestId(`bookmark-tile-${id}`));
    await act(async () => {
      t.stores.bookmarks.setAllFetchedBookmarks([link(9), link(1), link(2)]);
    });
    expect(tileIds()).toEqual([9, 1, 2]);
    // The same views: neither was drawn anew for its link, nor handed another one.
    const kept = [1, 2].map((id, at) => screen.getByTestId(`bookmark-tile-${id}`) === before[at]);
    expect(kept).toEqual([true, true]);
  });

  test('links not saved yet keep a cell each, and keep it when a page arrives', async () => {
    const first = new Bookmark({ name: 'first draft' });
    const second = new Bookmark({ name: 'second draft' });
    const t = withLinks([first, second, link(1)]);
    await show(grid(), t);
    // Both drafts lack an id and so share one test id. Their cells therefore cannot be told apart
    // by the link's id, and the labels confirm that each draft has its own.
    const before = screen.getAllByTestId('bookmark-tile-unsaved');
    expect(before.map((tile) => tile.props.accessibilityLabel)).toEqual([
      'first draft',
      'second draft',
    ]);
    await act(async () => {
      // Passes the same two draft objects again, one place further down. With no id to go by, the
      // object is what ties a draft to its cell across the two lists.
      t.stores.bookmarks.setAllFetchedBookmarks([link(9), first, second, link(1)]);
    });
    const after = screen.getAllByTestId('bookmark-tile-unsaved');
    expect(after.map((tile, at) => tile === before[at])).toEqual([true, true]);
  });
});
