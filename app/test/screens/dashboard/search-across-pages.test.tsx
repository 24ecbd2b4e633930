/*
 * Runs the whole dashboard against a fake server and checks that search text stays with the page
 * it was typed on. The test changes the screen, lets settle move the clock past the search delay,
 * then reads the last list request and the visible tiles.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Navigator } from '@/context/navigator';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';

import { flush, signedIn } from '../../support/action-harness';
import { bookmarkJson, folderJson, pageJson, profileJson } from '../../support/bookmark-fixtures';
import { renderStack } from '../../support/render-in-context';
import { BASE_URL, FOLDER, SEARCH, SHARED, tileIds } from './grid-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock first and flushes promise work after it, inside act so that React applies
 * the updates.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
    await flush();
  });
}

/** The signed-in dashboard against a server that answers every list with one link. */
async function dashboard() {
  const t = signedIn();
  t.platform.http.on('GET', `${BASE_URL}v1/profile`, {
    body: { success: true, data: profileJson({}) },
  });
  t.platform.http.on('GET', `${BASE_URL}v1/folder`, {
    body: { success: true, data: [folderJson(4, 'work')] },
  });
  // The id comes from the count of recorded requests, so a later list answer brings a different
  // link than an earlier one.
  t.platform.http.handler = (request) => {
    if (request.url.includes('get-by-url')) return { status: 422, body: { success: false } };
    const id = t.platform.http.requests.length;
    const shared = request.url.includes('shared_with_me');
    return { body: pageJson([shared ? { id, bookmark: bookmarkJson(id) } : bookmarkJson(id)]) };
  };
  const navigator = new Navigator({ kind: 'page', name: 'home', build: () => <DashboardScreen /> });
  // The new navigator goes in twice, on the test object and in its ctx, so that both hold the same
  // one.
  const test = { ...t, navigator, ctx: { ...t.ctx, navigator } };
  await renderStack(test);
  await settle();
  return t;
}

/**
 * List URLs in the order sent. The get-by-url lookups also contain 'bookmark' and could otherwise
 * pass for the last list.
 */
const lists = (t: ReturnType<typeof signedIn>) =>
  t.platform.http.requests
    .map((r) => r.url)
    .filter((url) => url.includes('bookmark') || url.includes('shared'))
    .filter((url) => !url.includes('get-by-url'));

describe('the search field across page switches', () => {
  test('text typed on the shared page is not searched on the home page that follows, which opens the folder still selected', async () => {
    const t = await dashboard();
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'recipes');
    await settle(900);
    expect(lists(t).at(-1)).toBe(SEARCH('recipes'));

    await fireEvent.press(screen.getByTestId('nav-shared'));
    await settle();
    expect(lists(t).at(-1)).toBe(SHARED(1));
    await fireEvent.changeText(screen.getByTestId('dashboard-search-input'), 'zz');
    await settle(900);
    expect(lists(t).at(-1)).toBe(SHARED(1));
    // 'zz' is no new list request; it just hides the link already loaded.
    expect(tileIds()).toEqual([]);

    t.stores.folders.selectFolder(4);
    await fireEvent.press(screen.getByTestId('nav-home'));
    await settle();
    expect(screen.getByTestId('dashboard-search-input')).toHaveProp('value', '');
    expect(lists(t).at(-1)).toBe(FOLDER(4, 1));
    expect(tileIds()).toHaveLength(1);
  });
});
