/*
 * Checks that the shared page shows shared links and nothing from home, even when home data was
 * loaded earlier or arrives late. Each test starts from a store with two home links, sets the
 * server's answers, opens the page and compares the tiles and the exact list of requests.
 * Held-back replies let a test look at the page before an answer comes in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { ShareScreen } from '@/screens/dashboard/screens/share-screen';

import { deferredReply, flush, link, signedIn } from '../../support/action-harness';
import { bookmarkJson, pageJson } from '../../support/bookmark-fixtures';
import { ALL, notSaved, pullToRefresh, SHARED, show, tileIds } from './grid-kit';

/**
 * The share has an id of its own around the bookmark's: shared(7, ...) is share 107 with bookmark
 * 7. The tiles are expected by bookmark id, so a mix-up of the two would show.
 */
const shared = (id: number, name: string, url: string) => ({
  id: 100 + id,
  bookmark: bookmarkJson(id, { name, url }),
});

/**
 * The two home links are in the store before the page opens, so an empty grid proves that they
 * were dropped.
 */
function signedInWithHome() {
  const t = signedIn();
  t.stores.bookmarks.setAllFetchedBookmarks([link(1), link(2)]);
  t.platform.http.on('GET', `${t.settings.serviceBaseUrl}v1/bookmark/get-by-url?url=`, notSaved);
  return t;
}

describe('ShareScreen', () => {
  test('the home list is gone at once; the empty view shows until the shared links arrive', async () => {
    const t = signedInWithHome();
    const answer = deferredReply();
    t.platform.http.on('GET', SHARED(1), answer.reply);
    await show(<ShareScreen />, t);
    expect(screen.getByText('Here you will see links shared with you')).toBeOnTheScreen();
    expect(tileIds()).toEqual([]);
    await act(async () => {
      answer.answer({ body: pageJson([shared(7, 'Seven', 'https://seven.example/')]) });
      await flush();
    });
    expect(tileIds()).toEqual([7]);
  });

  test('a home load still on its way never fills the shared page', async () => {
    const t = signedInWithHome();
    const home = deferredReply();
    t.platform.http.on('GET', ALL(1), home.reply);
    // Not awaited here: the answer is given further down, so waiting at this point would never
    // end. The flush gets the home request going before the shared page opens.
    const loading = new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    await flush();
    t.platform.http.on('GET', SHARED(1), { body: pageJson([]) });
    await show(<ShareScreen />, t);
    await act(async () => {
      home.answer({ body: pageJson([bookmarkJson(3)]) });
      await loading;
    });
    expect(tileIds()).toEqual([]);
    expect(screen.getByText('Here you will see links shared with you')).toBeOnTheScreen();
  });

  test('the search field filters the shared links on the device, by name and address', async () => {
    jest.useFakeTimers();
    // The fake timers are switched on for this test alone, so finally brings the real ones back
    // even when an expectation fails.
    try {
      const t = signedInWithHome();
      t.platform.http.on('GET', SHARED(1), {
        body: pageJson([
          shared(7, 'Weekly NEWS', 'https://paper.example/'),
          shared(8, 'Recipes', 'https://news.example/food'),
          shared(9, 'Maps', 'https://maps.example/'),
        ]),
      });
      await show(<ShareScreen />, t);
      await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'News');
      // Case does not matter: 7 matches by its name 'Weekly NEWS', 8 by its host and 9 by neither.
      expect(tileIds()).toEqual([7, 8]);
      await act(async () => {
        jest.advanceTimersByTime(900);
        await flush();
      });
      expect(tileIds()).toEqual([7, 8]);
      // After 900 ms the first load is still the only request, so the text never went to the
      // server.
      expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1)]);

      // A refresh reloads the shared list and keeps the filter.
      t.stores.folders.selectFolder(4);
      // With folder 4 selected, the refresh must still ask for the shared list and not for the
      // folder.
      await pullToRefresh();
      expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1), SHARED(1)]);
      expect(tileIds()).toEqual([7, 8]);

      await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), '');
      expect(tileIds()).toEqual([7, 8, 9]);
    } finally {
      jest.useRealTimers();
    }
  });

  // Of the three pages, the last alone has a name with 'zulu', so the search asks for 1, 2 and 3
  // and shows 9. When page 2 answers 500, it stops after two requests with no tile and one error
  // toast.
  test.each([
    ['the page that holds one', 3, [SHARED(1), SHARED(2), SHARED(3)], [9], 0],
    ['a page that fails, and no further', 2, [SHARED(1), SHARED(2)], [], 1],
  ])(
    'a search that no loaded shared link matches looks at the next pages up to %s',
    async (_case, lastPage, requested, tiles, errors) => {
      const t = signedInWithHome();
      const page = (n: number, id: number, name: string) => ({
        body: pageJson([shared(id, name, `https://${id}.example/`)], n, 3),
      });
      t.platform.http.on('GET', SHARED(1), page(1, 7, 'Alpha'));
      t.platform.http.on(
        'GET',
        SHARED(2),
        lastPage === 2 ? { status: 500, body: { success: false } } : page(2, 8, 'Beta'),
      );
      t.platform.http.on('GET', SHARED(3), page(3, 9, 'Zulu notes'));
      await show(<ShareScreen />, t);
      await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'zulu');
      // Several rounds leave room for one page's answer to lead to the next request, and would
      // also bring out a request too many.
      for (let i = 0; i < 4; i += 1) await act(flush);
      expect(t.platform.http.requests.map((r) => r.url)).toEqual(requested);
      expect(tileIds()).toEqual(tiles);
      expect(t.toasts.shown.filter((toast) => toast.kind === 'error')).toHaveLength(errors);
      if (errors > 0) {
        expect(screen.getByText('Here you will see links shared with you')).toBeOnTheScreen();
      }
    },
  );

  test('going back home after a search there does not carry the text along', async () => {
    const t = signedInWithHome();
    t.platform.http.on('GET', SHARED(1), { body: pageJson([]) });
    const view = await show(<ShareScreen />, t);
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'abc');
    // Leaving the page must drop 'abc': the load that follows is expected to ask for the plain
    // home list.
    await act(async () => view.unmount());
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(5)]) });
    await new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1), ALL(1)]);
  });
});
