/*
 * Draws the loaded dashboard under fake timers and checks what opens over it: the side drawer, the
 * settings page pushed from it, and the panels that come down from the app bar. Presses go in by
 * test id; results are read from the drawer double's state text and from the entries of the
 * context's navigator. The two move separately, since the drawer is no route: opening it leaves
 * the stack at one entry, while a page or panel adds one. Checks on something that appears or goes
 * with a transition first move the clock on with `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { createTestContext, type TestContext } from '@/context/create-test-context';
import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { DrawerTabInteraction } from '@/interactions/drawer-tab-interaction';
import { CustomDrawer } from '@/screens/dashboard/widgets/custom-drawer';

import { renderInContext } from '../../support/render-in-context';
import { showLoadedDashboard } from './dashboard-views-kit';

// The search field, the folder box and the drawer library stand in as small doubles.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/screens/dashboard/widgets/build-dashboard-search-bar', () => ({
  SearchBar: require('./dashboard-doubles').SearchBar,
}));
// The doubles are required inside the factories because Jest lifts `jest.mock` above the imports,
// where an imported binding would not be ready yet.
jest.mock('@/screens/dashboard/widgets/build-add-new-folder-box', () => ({
  BuildAddNewFolderBox: require('./dashboard-doubles').BuildAddNewFolderBox,
}));
jest.mock('react-native-drawer-layout', () => ({
  Drawer: require('./dashboard-doubles').Drawer,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Moves the fake clock inside `act`, so that the state changes it causes are drawn before the next
 * check. With the default of 0 only promises and timers already due get their turn, which is
 * enough for a started browser call; transitions need a real span such as 400 or 1000.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const showDashboard = () => showLoadedDashboard();

/**
 * Route names from the bottom up. `['dashboard']` therefore means that nothing is left over the
 * dashboard, even if a closing route is still being drawn.
 */
const stack = (t: TestContext) => t.navigator.entries.map((entry) => entry.route.name);
/**
 * Queries again at each call, so a check made after a press reads the text of the latest drawing.
 */
const drawerState = () => screen.getByTestId('drawer-state');

/** The app bar inside the panel on top (the dashboard has its own under it). */
function panelBar(name: string) {
  // The route is looked up first because the dashboard under the panel draws a bar with the same
  // test id, and `getByTestId` throws when it finds two.
  return within(within(screen.getByTestId(`route-${name}`)).getByTestId('top-app-bar'));
}

describe('side drawer', () => {
  test('the menu icon opens it with the logo and three entries; a tap beside it closes it', async () => {
    const t = await showDashboard();
    expect(drawerState()).toHaveTextContent('closed');
    // Taps are counted from here, so that the check below measures this one press whatever
    // happened while loading.
    const taps = t.platform.haptics.taps;
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    expect(drawerState()).toHaveTextContent('open');
    expect(t.platform.haptics.taps).toBe(taps + 1);
    const drawer = within(screen.getByTestId('custom-drawer'));
    expect(drawer.getByTestId('brelka-logo')).toBeOnTheScreen();
    expect(
      ['drawer-notifications', 'drawer-about', 'drawer-help'].map(
        (id) => drawer.getByTestId(id).props.accessibilityLabel,
      ),
    ).toEqual(['notifications', 'about', 'help']);

    await fireEvent.press(screen.getByTestId('drawer-overlay'));
    expect(drawerState()).toHaveTextContent('closed');
  });

  test.each([
    ['open', true, ['notifications', 'about', 'help']],
    ['closed', false, []],
  ])('%s, its entries are what a screen reader finds', async (_state, open, found) => {
    // The drawer stays drawn off the screen while it is closed.
    await renderInContext(<CustomDrawer open={open} />, createTestContext());
    const entries = ['drawer-notifications', 'drawer-about', 'drawer-help'];
    // Queries skip elements hidden from accessibility by default. Closed, the three lookups give
    // null, then undefined, and the filter leaves `[]`; open, the three labels remain in order.
    expect(
      entries.map((id) => screen.queryByTestId(id)?.props.accessibilityLabel).filter(Boolean),
    ).toEqual(found);
    // The same lookups with hidden elements included must find all three. Without this, a drawer
    // that drew no entries at all would pass the closed case too.
    expect(
      entries.map((id) => screen.queryByTestId(id, { includeHiddenElements: true })),
    ).not.toContain(null);
  });

  test.each([
    ['drawer-about', 'https://brelka.test/app/what-is-brelka'],
    ['drawer-help', 'https://brelka.test/app/contact-us'],
  ])('%s hands %s to the browser and the drawer stays open', async (entry, address) => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    await fireEvent.press(screen.getByTestId(entry));
    // No time needs to pass here; this only lets the asynchronous hand-over to the browser finish
    // before its record is read.
    await settle();
    expect(t.platform.urlLauncher.opened).toEqual([address]);
    expect(drawerState()).toHaveTextContent('open');
    expect(stack(t)).toEqual(['dashboard']);
  });

  test('a page the browser cannot open says nothing and leaves the drawer open', async () => {
    const t = await showDashboard();
    // Set before the press, so that the launch fails. The failure has to end inside the action: no
    // toast is shown and the drawer is not closed.
    t.platform.urlLauncher.failWith = new Error('no browser');
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    await fireEvent.press(screen.getByTestId('drawer-help'));
    await settle();
    expect(t.toasts.shown).toEqual([]);
    expect(drawerState()).toHaveTextContent('open');
  });

  test('"notifications" pushes the settings page over it; back shows the drawer still open', async () => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    await fireEvent.press(screen.getByTestId('drawer-notifications'));
    await settle(1000);
    // Two pages, not a page and a panel: the settings cover the dashboard as a full route, and the
    // drawer beneath keeps its open state meanwhile.
    expect(t.navigator.entries.map((entry) => entry.route.kind)).toEqual(['page', 'page']);
    expect(screen.getByTestId('notifications-screen')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    await settle(1000);
    expect(screen.queryByTestId('notifications-screen')).toBeNull();
    expect(drawerState()).toHaveTextContent('open');
  });
});

describe('the back button with the drawer open', () => {
  /** Registered back handlers; a press asks the newest first, as the platform does. */
  function recordBackHandlers() {
    // Kept in order of registration, oldest first, so a press has to walk the list backwards.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    return async () => {
      let handled = false;
      await act(async () => {
        // The list is copied because `reverse` works in place and a handler may change the
        // registrations while it runs. `some` stops at the first handler that returns exactly
        // true: with [a, b], b is asked first, and a only if b declines.
        handled = [...handlers].reverse().some((handler) => handler() === true);
      });
      // False means that no handler took the press, the case in which the platform leaves the app.
      return handled;
    };
  }

  afterEach(() => jest.restoreAllMocks());

  test('closes the drawer instead of leaving the app; closed, it leaves the app', async () => {
    // The spy has to be in place before the dashboard is drawn, otherwise handlers registered
    // during that drawing would go to the real `BackHandler` and a press would miss them.
    const pressBack = recordBackHandlers();
    await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    expect(await pressBack()).toBe(true);
    expect(drawerState()).toHaveTextContent('closed');
    expect(await pressBack()).toBe(false);
  });

  test('with the settings page over the dashboard it closes the page and the drawer stays', async () => {
    const pressBack = recordBackHandlers();
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-menu'));
    await fireEvent.press(screen.getByTestId('drawer-notifications'));
    // One press undoes one thing. The page goes, and the drawer opened before it stays open, so
    // the press must not reach the drawer's handler as well.
    expect(await pressBack()).toBe(true);
    expect(stack(t)).toEqual(['dashboard']);
    expect(drawerState()).toHaveTextContent('open');
  });
});

describe('top panels', () => {
  test('the avatar slides down the profile panel: app bar with the late logo, then the title', async () => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    expect(t.navigator.entries.map((entry) => entry.route.kind)).toEqual(['page', 'panel']);
    const panel = within(screen.getByTestId('route-profile-panel'));
    expect(panel.getByTestId('top-dialog-tabname')).toHaveTextContent('profile');
    expect(panel.getByTestId('profile-panel')).toBeOnTheScreen();
    // The logo is missing from the first drawing and is there once 400 ms have passed, so this
    // check must come before the clock moves.
    expect(panel.queryByTestId('app-bar-logo')).toBeNull();
    await settle(400);
    expect(panel.getByTestId('app-bar-logo')).toBeOnTheScreen();
    // The dashboard's own bar never shows the logo.
    expect(screen.getAllByTestId('app-bar-logo')).toHaveLength(1);
  });

  test('a tap on the dimmed area closes the panel', async () => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    await fireEvent.press(
      within(screen.getByTestId('route-profile-panel')).getByTestId('route-barrier'),
    );
    // The entry leaves the stack at once, before any time passes; the view is checked for absence
    // only after the closing transition has had its time.
    expect(stack(t)).toEqual(['dashboard']);
    await settle(1000);
    expect(screen.queryByTestId('route-profile-panel')).toBeNull();
  });

  test("the panel's menu icon closes the panel, then opens the dashboard's drawer", async () => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    await fireEvent.press(panelBar('profile-panel').getByTestId('top-app-bar-menu'));
    expect(stack(t)).toEqual(['dashboard']);
    expect(drawerState()).toHaveTextContent('open');
  });

  test("the panel's avatar closes it and slides in a new profile panel: one panel at a time", async () => {
    const t = await showDashboard();
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    // Both panels carry the same route name, so only the identity of the entry can tell a new
    // panel from one that simply stayed open.
    const first = t.navigator.entries[1];
    await fireEvent.press(panelBar('profile-panel').getByTestId('top-app-bar-profile-picture'));
    expect(stack(t)).toEqual(['dashboard', 'profile-panel']);
    expect(t.navigator.entries[1]).not.toBe(first);
  });

  test('a panel opened from inside another panel reaches the dashboard too', async () => {
    const t = await showDashboard();
    // The profile panel's content stands in as a probe that keeps its view context.
    let inside: ViewContext | undefined;
    function Probe() {
      inside = useViewContext();
      return null;
    }
    // Replaced before the avatar is pressed, so that the panel is built with the probe and
    // `inside` is filled when it is drawn.
    t.routes.profilePanel = () => <Probe />;
    await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
    const first = t.navigator.entries[1]!;
    // What the bell does there: close the panel it sits in and open its own.
    await act(async () => {
      DrawerTabInteraction.openTabPanel(inside!, {
        content: <Text testID="bell-content">list</Text>,
        closesPanel: true,
      });
    });
    expect(t.navigator.entries).not.toContain(first);
    const panel = within(screen.getByTestId('route-top-panel'));
    expect(panel.getByTestId('top-dialog-tabname')).toHaveTextContent('notifications');
    expect(panel.getByTestId('bell-content')).toBeOnTheScreen();
    // The second panel was opened with the context of a panel that is gone by now, yet its menu
    // icon still has to find the dashboard's drawer.
    await fireEvent.press(panelBar('top-panel').getByTestId('top-app-bar-menu'));
    expect(stack(t)).toEqual(['dashboard']);
    expect(drawerState()).toHaveTextContent('open');
  });
});
