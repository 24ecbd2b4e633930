import { act, fireEvent, screen } from '@testing-library/react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { ShareScreen } from '@/screens/dashboard/screens/share-screen';

import { deferredReply, flush, link, signedIn } from '../../support/action-harness';
import { bookmarkJson, pageJson } from '../../support/bookmark-fixtures';
import { ALL, notSaved, pullToRefresh, SHARED, show, tileIds } from './grid-kit';

const shared = (id: number, name: string, url: string) => ({
  id: 100 + id,
  bookmark: bookmarkJson(id, { name, url }),
});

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
      expect(tileIds()).toEqual([7, 8]);
      await act(async () => {
        jest.advanceTimersByTime(900);
        await flush();
      });
      expect(tileIds()).toEqual([7, 8]);
      expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1)]);

      // A refresh reloads the shared list and keeps the filter.
      t.stores.folders.selectFolder(4);
      await pullToRefresh();
      expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1), SHARED(1)]);
      expect(tileIds()).toEqual([7, 8]);

      await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), '');
      expect(tileIds()).toEqual([7, 8, 9]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('going back home after a search there does not carry the text along', async () => {
    const t = signedInWithHome();
    t.platform.http.on('GET', SHARED(1), { body: pageJson([]) });
    const view = await show(<ShareScreen />, t);
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'abc');
    await act(async () => view.unmount());
    t.platform.http.on('GET', ALL(1), { body: pageJson([bookmarkJson(5)]) });
    await new BookmarkActions().fetchAndSetAllBookmarks(t.ctx);
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([SHARED(1), ALL(1)]);
  });
});
