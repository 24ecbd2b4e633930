/*
 * Runs the whole dashboard screen inside a navigator, with the clock faked and the server
 * scripted, and checks what it loads, when the splash goes and what its bars and buttons open. A
 * test scripts the home replies, shows the screen and then calls `settle`, which lets timers and
 * pending replies run; until then the loads are still under way. The search field and the
 * add-folder box are replaced by doubles that show what they were given. Recorded request
 * addresses are the main evidence of which lists were loaded, and how often.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { TestContext } from '@/context/create-test-context';
import { Navigator } from '@/context/navigator';
import { ViewContextProvider } from '@/context/view-context-provider';
import { ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { Folder } from '@/models/folder';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';
import { NavigatorView } from '@/widgets/navigator/navigator-view';

import {
  BASE,
  deferredReply,
  signedIn,
  signedOut,
  withoutSession,
} from '../../support/action-harness';
import { folderJson, pageJson, profileJson } from '../../support/bookmark-fixtures';
import { renderStack } from '../../support/render-in-context';

// The search field and the folder box stand in as small doubles that show what the home page
// hands them.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/screens/dashboard/widgets/build-dashboard-search-bar', () => ({
  SearchBar: require('./dashboard-doubles').SearchBar,
}));
// Jest lifts `jest.mock` above the imports, so the factory cannot lean on an imported name and
// requires the double itself when it runs.
jest.mock('@/screens/dashboard/widgets/build-add-new-folder-box', () => ({
  BuildAddNewFolderBox: require('./dashboard-doubles').BuildAddNewFolderBox,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

const PROFILE = `${BASE}v1/profile`;
const FOLDERS = `${BASE}v1/folder`;
const LINKS = `${BASE}v1/bookmark?page=1`;
const SHARED = `${BASE}v1/share/shared_with_me?page=1`;

beforeEach(() => jest.useFakeTimers());
// Spies are undone after every test because some sit on shared objects: the one on
// `ToolTipMixin.prototype` would otherwise silence the dialogs in the tests that follow.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Scripts the three loads of the home page, with no folders and no links. `tooltip` becomes the
 * profile's pending step: `'link'` gives `{ id: 1, type: 'link' }`, and `null` stays `null`,
 * meaning no step. A test that needs another reply sets it afterwards for the same address.
 */
function answerHome(t: TestContext, tooltip: string | null = null): void {
  t.platform.http.on('GET', PROFILE, {
    body: {
      success: true,
      data: profileJson({ tooltip_type: tooltip && { id: 1, type: tooltip } }),
    },
  });
  t.platform.http.on('GET', FOLDERS, { body: { success: true, data: [] } });
  t.platform.http.on('GET', LINKS, { body: pageJson([], 1, 1) });
}

async function showDashboard(t: TestContext) {
  const navigator = new Navigator({ kind: 'page', name: 'home', build: () => <DashboardScreen /> });
  // The new navigator goes into both the copied test context and its `ctx`, so that the screen and
  // the test look at the same route stack. The stores and the platform are still those of `t`, but
  // routes have to be read from the returned `test`.
  const test = { ...t, navigator, ctx: { ...t.ctx, navigator } };
  const view = await renderStack(test);
  return { view, test };
}

/**
 * Even with 0 ms this runs the timers already due and lets promises resolve between them, which is
 * enough for scripted replies to land. Tests that open a sheet or panel pass 400 to let it come
 * in.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const requested = (t: TestContext) => t.platform.http.requests.map((r) => r.url);

describe('DashboardScreen', () => {
  test('the splash covers the dashboard while the three loads, sent at once, run', async () => {
    const t = signedIn();
    answerHome(t);
    // Folders and links answer at once while the profile is held back, so the splash has to wait
    // for the slowest of the three and not for the first.
    const profile = deferredReply();
    t.platform.http.on('GET', PROFILE, profile.reply);
    const clipboardRead = jest.spyOn(t.platform.clipboard, 'getText');
    await showDashboard(t);
    await settle();
    // All three are out although the profile has not answered, so none waits for another. Sorting
    // both sides leaves their order open.
    expect(requested(t).sort()).toEqual([FOLDERS, LINKS, PROFILE].sort());
    expect(screen.getByTestId('splash-screen')).toBeOnTheScreen();
    // The frame is drawn under the splash, out of reach; the grid, which looks at the
    // clipboard as it appears, waits for the links.
    expect(screen.queryByTestId('top-app-bar')).toBeNull();
    expect(screen.getByTestId('top-app-bar', { includeHiddenElements: true })).toBeTruthy();
    expect(
      screen.queryByTestId('no-bookmark-container', { includeHiddenElements: true }),
    ).toBeNull();
    expect(clipboardRead).not.toHaveBeenCalled();

    await act(async () => profile.answer({ body: { success: true, data: profileJson() } }));
    await settle();
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('top-app-bar')).toBeOnTheScreen();
    // Exactly one read, made once the splash is gone. A grid mounted early and then again would
    // have read the clipboard more than once.
    expect(clipboardRead).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Home')).toBeOnTheScreen();
    expect(screen.getByText('Shared')).toBeOnTheScreen();
    expect(screen.getByTestId('dashboard-home-screen')).toBeOnTheScreen();
  });

  test('"Home" on the home page reloads all three without the splash', async () => {
    const t = signedIn();
    answerHome(t);
    await showDashboard(t);
    await settle();
    // This reply is never given, so the reload is still running when the splash is looked for. Its
    // absence therefore cannot come from the load having ended already.
    const links = deferredReply();
    t.platform.http.on('GET', LINKS, links.reply);
    await fireEvent.press(screen.getByTestId('nav-home'));
    await settle();
    // Two addresses, each asked for once at the start and once by the press, make 4; the links,
    // counted on their own, make 2.
    expect(requested(t).filter((url) => url === PROFILE || url === FOLDERS)).toHaveLength(4);
    expect(requested(t).filter((url) => url === LINKS)).toHaveLength(2);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByTestId('dashboard-home-screen')).toBeOnTheScreen();
  });

  test('"Shared" shows the shared page without loading; back on "Home" the search is empty and all reloads', async () => {
    const t = signedIn();
    answerHome(t);
    await showDashboard(t);
    await settle();
    await fireEvent.changeText(screen.getByTestId('search-field'), 'recipes');
    expect(screen.getByTestId('search-field')).toHaveProp('value', 'recipes');

    // Marks where the requests of the first load end, so that the checks below see only what the
    // two page changes cause.
    const before = t.platform.http.requests.length;
    t.platform.http.on('GET', SHARED, { body: pageJson([], 1, 1) });
    await fireEvent.press(screen.getByTestId('nav-shared'));
    await settle();
    expect(screen.getByTestId('share-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('dashboard-home-screen')).toBeNull();
    expect(
      requested(t)
        .slice(before)
        .filter((url) => [PROFILE, FOLDERS].includes(url)),
    ).toEqual([]);

    await fireEvent.press(screen.getByTestId('nav-home'));
    await settle();
    // The text typed before leaving must not come back with the page; otherwise the field and the
    // freshly loaded full list would disagree.
    expect(screen.getByTestId('search-field')).toHaveProp('value', '');
    // The shared page loads only its own list.
    expect(requested(t).slice(before).sort()).toEqual([FOLDERS, LINKS, PROFILE, SHARED].sort());
  });

  test("with a folder open, the home load asks for that folder's links from page 1", async () => {
    const t = signedIn();
    answerHome(t);
    t.stores.folders.setFolders([new Folder({ id: 4, name: 'work' })]);
    t.stores.folders.selectFolder(4);
    // A page number left over from scrolling. The home load has to start over, so the expected
    // address names page 1 and not 3.
    t.stores.bookmarks.setCurrentPage(3);
    // The server's folder list names folder 4 as well, so the open folder still exists once that
    // load has replaced the stored list.
    t.platform.http.on('GET', FOLDERS, { body: { success: true, data: [folderJson(4, 'work')] } });
    t.platform.http.on('GET', `${BASE}v1/bookmark/4?page=1`, { body: pageJson([], 1, 1) });
    await showDashboard(t);
    await settle();
    expect(requested(t)).toContain(`${BASE}v1/bookmark/4?page=1`);
    expect(requested(t)).not.toContain(LINKS);
  });

  test('without a stored session each load says so, the user is signed out and the splash goes', async () => {
    const t = withoutSession();
    await showDashboard(t);
    await settle();
    // One message for each of the three loads. The missing session is noticed before anything is
    // sent, so the request list stays empty, and the splash must go even though no load succeeded.
    expect(t.toasts.shown).toEqual(
      Array(3).fill({ kind: 'error', text: 'Access Token Not Found Exception' }),
    );
    expect(signedOut(t)).toBe(true);
    expect(t.platform.http.requests).toEqual([]);
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  test.each([
    ['a pending step', 'link', 1],
    ['no pending step', null, 0],
  ])(
    '%s (%s): %i tooltip dialog once the splash is gone, none after a reload',
    async (_n, type, count) => {
      // Notes at each opening whether the splash was still up. Checking afterwards would be too
      // late, since the splash is gone by then in any case.
      const splashAtOpening: boolean[] = [];
      const opened = jest.spyOn(ToolTipMixin.prototype, 'showTooltip').mockImplementation(() => {
        splashAtOpening.push(screen.queryByTestId('splash-screen') !== null);
      });
      const t = signedIn();
      answerHome(t, type);
      await showDashboard(t);
      // Lets only a sliver of the pending work run, so the loads are not through yet and the
      // dialog must still be waiting.
      await act(async () => {
        await Promise.resolve();
      });
      expect(opened).not.toHaveBeenCalled();
      await settle();
      await settle();
      expect(opened).toHaveBeenCalledTimes(count);
      expect(splashAtOpening).toEqual(Array(count).fill(false));

      // The reload brings the same pending step again, as the scripted profile has not changed.
      // The dialog belongs to the first load only, so the count must not rise.
      await fireEvent.press(screen.getByTestId('nav-home'));
      await settle();
      await settle();
      expect(opened).toHaveBeenCalledTimes(count);
    },
  );

  test.each([
    ['folder', 'plain'],
    ['link', 'highlighted'],
    [null, 'highlighted'],
  ])('pending step %s: the add-folder box is %s', async (type, look) => {
    // Only the pending step `folder` leaves the box on the page plain; with `link` or no step at
    // all it is highlighted.
    const t = signedIn();
    answerHome(t, type);
    await showDashboard(t);
    await settle();
    // The folder step's dialog holds a copy of the box of its own; the dashboard under it
    // is hidden from the screen reader while the dialog is open.
    const home = within(
      screen.getByTestId('dashboard-home-screen', { includeHiddenElements: true }),
    );
    expect(home.getByTestId('folder-box', { includeHiddenElements: true })).toHaveTextContent(look);
  });

  test('the add button gives a tap and opens the add-link sheet with rounded corners', async () => {
    const t = signedIn();
    answerHome(t);
    // The sheet is pushed onto the navigator that `showDashboard` made, so the stack is read from
    // `shown` and not from `t`.
    const { test: shown } = await showDashboard(t);
    await settle();
    const taps = t.platform.haptics.taps;
    await fireEvent.press(screen.getByTestId('add-bookmark-button'));
    await settle(400);
    expect(t.platform.haptics.taps).toBe(taps + 1);
    // The last entry is the route on top. Its kind and corner radius are read from the route
    // itself, and the test id below then proves that the sheet was drawn too.
    const top = shown.navigator.entries.at(-1)?.route;
    expect([top?.kind, top?.topRadius]).toEqual(['sheet', 15]);
    expect(screen.getByTestId('add-bookmark-sheet')).toBeOnTheScreen();
  });

  test('the keyboard lies over the dashboard: the frame keeps its full height while it shows', async () => {
    const t = signedIn();
    answerHome(t);
    const { view, test: shown } = await showDashboard(t);
    await settle();
    const frame = () => screen.getByTestId('dashboard-screen');
    const layout = (height: number) =>
      fireEvent(frame(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    // Reports a keyboard height the way the app would. The context and its media are copied
    // because React redraws a context's readers only when the value is a new object; changing the
    // old one in place would go unnoticed.
    const redraw = async (keyboardHeight: number) => {
      shown.media.keyboardHeight = keyboardHeight;
      const ctx = { ...shown.ctx, media: { ...shown.media } };
      await view.rerender(
        <ViewContextProvider value={ctx}>
          <NavigatorView navigator={shown.navigator} />
        </ViewContextProvider>,
      );
    };
    // The first layout, 844, is the full height. The next, 544, is what remains above a keyboard
    // of 300, and it arrives while the keyboard still counts as closed. The frame must hold on to
    // 844 and not take 544 for its new full height.
    await layout(844);
    // The system shrinks the window a moment before the keyboard is reported.
    await layout(544);
    await redraw(300);
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject({ height: 844 });
    // With the keyboard gone the fixed height has to go too, so that the frame fills its window
    // again and can follow later changes of size.
    await redraw(0);
    expect(StyleSheet.flatten(frame().props.style)).toMatchObject({ flex: 1 });
    expect(StyleSheet.flatten(frame().props.style).height).toBeUndefined();
  });

  test("the avatar shows the profile's picture and opens the panel with the sign-out", async () => {
    const t = signedIn();
    answerHome(t);
    await showDashboard(t);
    await settle();
    // A function and not a value, because the image has to be read anew after the store has
    // changed.
    const picture = () => screen.getByTestId('top-app-bar-profile-image').props.source;
    expect(picture()).toEqual([expect.objectContaining({ uri: 'https://files.test/ann.png' })]);
    // Only the store is told of the new picture. The bar has to follow it without another profile
    // load.
    await act(async () => t.stores.profile.updateProfileAvatar('https://files.test/new.png'));
    expect(picture()).toEqual([expect.objectContaining({ uri: 'https://files.test/new.png' })]);
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    await settle(400);
    await fireEvent.press(screen.getByTestId('logout'));
    expect(signedOut(t)).toBe(true);
  });
});
