/*
 * Checks the guide's three steps, first as dialogs opened over an empty home page, then as the
 * real dashboard opens them after its load. The first group goes through showStep, which stores a
 * profile whose type names the step and lets ToolTipMixin open the matching dialog; its tests then
 * read the screen, the route stack and the requests sent. The second group goes through
 * showDashboard, which answers the dashboard's own GET requests and leaves it to the screen
 * whether a dialog appears. Both settle the stack after a push or a press, before anything is
 * asserted.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import type { TestContext } from '@/context/create-test-context';
import type { ViewContext } from '@/context/view-context';
import { ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { Profile } from '@/models/profile';
import { FakeHttpClient } from '@/platform/fakes';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';

import { signedIn } from '../../support/action-harness';
import { pageJson, profileJson } from '../../support/bookmark-fixtures';
import { renderStack } from '../../support/render-in-context';
import { BASE, routeNames, settle, showOnHome } from './dashboard-views-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const TOOLTIP = `${BASE}v1/tooltip`;
const ok = { body: { success: true, data: null } };

/** The dashboard stands in as an empty page; the step's dialog is opened over it. */
async function showStep(type: string, width?: number) {
  const shown = await showOnHome(<View testID="home-page" />, (t) => {
    // Without a width the context's own screen size stays, which the tests that do not care about
    // layout rely on.
    if (width !== undefined) t.media.width = width;
    t.stores.profile.setProfile(new Profile({ id: 1, type }));
    // Moving to another step sends a POST and ending the guide a DELETE on the same address, so
    // both need an answer.
    t.platform.http.on('POST', TOOLTIP, ok);
    t.platform.http.on('DELETE', TOOLTIP, ok);
  });
  await act(async () => new ToolTipMixin().showTooltip(shown.t.ctx));
  await settle();
  return shown;
}

/**
 * Pairs of method and decoded body in the order they were sent. A request without a body gives
 * undefined, as the DELETE does.
 */
const sent = (t: TestContext) =>
  t.platform.http.requestsTo(TOOLTIP).map((r) => [r.method, FakeHttpClient.jsonBody(r)]);

/**
 * A side that the style does not set comes back as undefined.
 */
const placeOf = (testID: string) => {
  const { top, bottom, left, right } = StyleSheet.flatten(screen.getByTestId(testID).props.style);
  return { top, bottom, left, right };
};

describe('tooltip dialogs', () => {
  test.each([
    ['folder', 'tooltip-folder', '1 of 3', 'add new folder', ['tooltip-forward']],
    ['link', 'tooltip-bookmark', '2 of 3', 'add copied link', ['tooltip-back', 'tooltip-forward']],
  ])('step %s: its counter, its text and its arrows', async (type, id, counter, text, arrows) => {
    await showStep(type);
    const dialog = within(screen.getByTestId(id));
    expect(dialog.getByTestId('tooltip-counter')).toHaveTextContent(counter, { exact: true });
    expect(dialog.getByText(text, { exact: true })).toBeOnTheScreen();
    // The filter keeps the order of this list, so one comparison covers both the arrows that must
    // be there and those that must not: 'folder' leaves just the forward arrow.
    const shown = ['tooltip-back', 'tooltip-forward'].filter(
      (arrow) => dialog.queryByTestId(arrow) !== null,
    );
    expect(shown).toEqual(arrows);
  });

  test('the last step: its title and its button, no counter and no arrows', async () => {
    await showStep('welcome');
    const dialog = within(screen.getByTestId('tooltip-welcome'));
    expect(dialog.getByText('welcome to brelka', { exact: true })).toBeOnTheScreen();
    expect(dialog.getByRole('button', { name: 'start using app' })).toBeOnTheScreen();
    expect(dialog.queryByTestId('tooltip-counter')).toBeNull();
    expect(dialog.queryByTestId('tooltip-forward')).toBeNull();
  });

  test('arrows forward and back move through the steps, each sent; the button ends the guide', async () => {
    const { t } = await showStep('folder');
    // The element is looked up again on every tap, because each move swaps the dialog and the same
    // arrow ids turn up in the next one.
    const tap = async (id: string) => {
      await fireEvent.press(screen.getByTestId(id));
      await settle();
    };
    const steps: string[] = [];
    // The whole stack is noted, not just its top, so a step pushed over the previous one instead
    // of replacing it would show as an extra entry.
    const note = () => steps.push(routeNames(t).join(' > '));
    await tap('tooltip-forward');
    note();
    await tap('tooltip-back');
    note();
    await tap('tooltip-forward');
    await tap('tooltip-forward');
    note();
    await tap('tooltip-start-using-app');
    note();
    expect(steps).toEqual([
      'test-root > home > tooltip-bookmark',
      'test-root > home > tooltip-folder',
      'test-root > home > tooltip-welcome',
      'test-root > home',
    ]);
    // Five taps, five requests: each arrow sends the step it moves to, and the button sends the
    // DELETE. Opening the first step sends nothing, so the list starts with 'link'.
    expect(sent(t)).toEqual([
      ['POST', { type: 'link' }],
      ['POST', { type: 'folder' }],
      ['POST', { type: 'link' }],
      ['POST', { type: 'welcome' }],
      ['DELETE', undefined],
    ]);
    // The stored profile loses its step as well, so it no longer names a dialog to open.
    expect(t.stores.profile.getProfile().type).toBeUndefined();
    expect(screen.queryByTestId('tooltip-box')).toBeNull();
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
  });

  test.each(['folder', 'link', 'welcome'])(
    'step %s: a tap beside the dialog leaves it open',
    async (type) => {
      const { t } = await showStep(type);
      const before = routeNames(t);
      // More than one route may draw a barrier; the last one found is taken as that of the topmost
      // route.
      await fireEvent.press(screen.getAllByTestId('route-barrier').at(-1)!);
      await settle();
      expect(routeNames(t)).toEqual(before);
      // Root, home and dialog. Without this check the test would also pass if the dialog had never
      // opened.
      expect(before).toHaveLength(3);
    },
  );

  test.each([
    ['folder', 'tooltip-add-folder-box', 'add-folder'],
    ['link', 'tooltip-add-bookmark-button', 'add-bookmark'],
  ])('step %s: its copy %s works, opening %s over the step', async (type, copy, opened) => {
    const { t } = await showStep(type);
    await fireEvent.press(screen.getByTestId(copy));
    await settle();
    // Dropping 'test-root' and 'home' leaves the step and what was opened, so the step has to stay
    // underneath.
    expect(routeNames(t).slice(2)).toEqual([
      type === 'folder' ? 'tooltip-folder' : 'tooltip-bookmark',
      opened,
    ]);
  });

  test('the add-folder box copy is highlighted', async () => {
    await showStep('folder');
    expect(screen.getByTestId('tooltip-add-folder-box-outline')).toBeOnTheScreen();
  });

  test.each([320, 390, 412, 600, 1024, 1280])(
    'a screen %i wide: the pointer of the first step sits on the left edge of its box',
    async (width) => {
      await showStep('folder', width);
      const boxLeft = placeOf('tooltip-folder-step-slot').left as number;
      const pointerLeft = placeOf('tooltip-folder-pointer').left as number;
      expect(boxLeft).toBeCloseTo(width / 5);
      // Half of it under the box at most, so that the rest shows beside it.
      expect(pointerLeft).toBeLessThan(boxLeft);
      expect(pointerLeft + 15 / 2).toBeGreaterThanOrEqual(boxLeft);
      // On a phone it is a 5.5th of the width from the left.
      if (width <= 412) expect(pointerLeft).toBeCloseTo(width / 5.5);
    },
  );

  // The test phone has 47 of status bar and 34 of home indicator. The home page's add-folder
  // box sits under the 50 high app bar, in the middle of the 75 high row (65 high itself); the
  // add button's centre is on the top edge of the 60 high bottom bar.
  test.each([
    ['folder', 'tooltip-folder-box-slot', { top: 47 + 50 + 5, left: 0 }],
    ['link', 'tooltip-add-bookmark-button-slot', { bottom: 34 + 60 - 28, left: 0, right: 0 }],
  ])('step %s: %s lies exactly over the dashboard control it copies', async (type, id, place) => {
    // For the folder box the 5 is half of what the row leaves free, (75 - 65) / 2, giving a top of
    // 102. For the add button, 34 + 60 = 94 is the height of its centre, and 28 less is its lower
    // edge at 66.
    await showStep(type);
    const { top, bottom, left, right } = placeOf(id);
    expect(
      Object.fromEntries(
        Object.entries({ top, bottom, left, right }).filter(([, value]) => value !== undefined),
      ),
    ).toEqual(place);
  });
});

describe('the guide over the dashboard', () => {
  // A null type passes through the && and reaches the profile as a null tooltip_type. With
  // profileFails set, the type is not sent at all.
  async function showDashboard(type: string | null, profileFails = false) {
    const t = signedIn();
    t.platform.http.on(
      'GET',
      `${BASE}v1/profile`,
      profileFails
        ? { status: 500, body: { success: false, error: { message: 'profile unavailable' } } }
        : { body: { success: true, data: profileJson({ tooltip_type: type && { id: 1, type } }) } },
    );
    t.platform.http.on('GET', `${BASE}v1/folder`, { body: { success: true, data: [] } });
    t.platform.http.on('GET', `${BASE}v1/bookmark?page=1`, { body: pageJson([], 1, 1) });
    // The push is not awaited, since the page stays open for the whole test.
    void t.navigator.push({ kind: 'page', name: 'home', build: () => <DashboardScreen /> });
    await renderStack(t);
    await settle();
    await settle();
    return t;
  }

  test('a user at the first step sees it once the load is over; only its copy of the box is outlined', async () => {
    const t = await showDashboard('folder');
    expect(routeNames(t)).toEqual(['test-root', 'home', 'tooltip-folder']);
    // The dashboard's box lies under the dialog, hidden from the screen reader.
    expect(screen.getByTestId('add-folder-box', { includeHiddenElements: true })).toBeOnTheScreen();
    // Hidden elements must be included here too; otherwise the query would skip the covered
    // dashboard and find nothing even if the outline were drawn.
    expect(
      screen.queryByTestId('add-folder-box-outline', { includeHiddenElements: true }),
    ).toBeNull();
    expect(screen.getByTestId('tooltip-add-folder-box-outline')).toBeOnTheScreen();
    // The step runs in the dashboard's context, which has the dashboard's own members.
    const built = t.routes.calls.find((call) => call.name === 'tooltipFolderDialog');
    expect((built?.args[0] as ViewContext).dashboard).toBeDefined();
  });

  test.each([
    ['no step', null, false],
    ['an unknown step', 'tour', false],
    ['a failed profile load', 'folder', true],
  ])('%s: no dialog over the dashboard', async (_n, type, profileFails) => {
    const t = await showDashboard(type, profileFails);
    expect(routeNames(t)).toEqual(['test-root', 'home']);
    expect(screen.getByTestId('top-app-bar')).toBeOnTheScreen();
    // A failed profile load is reported once as a toast and the dashboard still shows; the other
    // two cases stay silent.
    expect(t.toasts.shown).toEqual(
      profileFails ? [{ kind: 'error', text: 'profile unavailable' }] : [],
    );
  });
});
