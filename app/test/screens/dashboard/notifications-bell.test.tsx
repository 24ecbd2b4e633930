/*
 * Checks the notifications panel that opens from the bell over a loaded dashboard, with three
 * components swapped for doubles before it renders. The tests run on a fake clock: each presses
 * its way through the screen and calls settle so that promises and timers move on. The answer to
 * the list request is registered before the press that starts the load, either ready at once or
 * held back by a deferred reply. What counts afterwards is the route stack, the requests sent, the
 * rows drawn and the toasts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { TestContext } from '@/context/create-test-context';

import { recordDebugLog } from '../../models/record-debug-log';
import { notificationJson } from '../../models/refactored/fixtures';
import { BASE, deferredReply } from '../../support/action-harness';
import { showLoadedDashboard } from './dashboard-views-kit';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/screens/dashboard/widgets/build-dashboard-search-bar', () => ({
  SearchBar: require('./dashboard-doubles').SearchBar,
}));
// Jest lifts these mock calls above the imports, so each factory fetches its double with require
// when it runs; an imported name would not be ready by then.
jest.mock('@/screens/dashboard/widgets/build-add-new-folder-box', () => ({
  BuildAddNewFolderBox: require('./dashboard-doubles').BuildAddNewFolderBox,
}));
jest.mock('react-native-drawer-layout', () => ({
  Drawer: require('./dashboard-doubles').Drawer,
}));
/* eslint-enable @typescript-eslint/no-require-imports */

recordDebugLog();
const LIST = `${BASE}v1/notification?page=1`;
const READ_ALL = `${BASE}v1/notification/mark_all_as_read`;

/**
 * Taken before the spy is set: the filter below passes other messages on through this reference,
 * and calling console.error there would reach the spy again and recurse without end.
 */
const consoleError = console.error;
beforeEach(() => {
  jest.useFakeTimers();
  // The animation library's test stand-in runs the rows' gesture callbacks on the JS thread,
  // which the gesture library reports on every row; nothing else is kept from the console.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
// Runs after a failed test too, so neither the fake clock nor the filtered console outlives it.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves the fake clock by `ms` and lets promises run in between. With 0 it still fires the timers
 * that are already due, which is enough for an answered request to reach the views.
 */
async function settle(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * A null `read_at` makes each notification unread.
 */
const listOf = (...ids: string[]) => ({
  status: 200,
  body: { success: true, data: ids.map((id) => notificationJson({ id, read_at: null })) },
});

function showDashboard() {
  return showLoadedDashboard((t) =>
    t.platform.http.on('POST', READ_ALL, { body: { success: true, message: 'done' } }),
  );
}

const stack = (t: TestContext) => t.navigator.entries.map((entry) => entry.route.name);
/**
 * Keeps only the notification requests, since other traffic would make the exact comparisons fail,
 * and drops the base address: a list load reads "GET v1/notification?page=1".
 */
const sent = (t: TestContext) =>
  t.platform.http.requests
    .filter((r) => r.url.includes('v1/notification'))
    .map((r) => `${r.method} ${r.url.replace(BASE, '')}`);
/**
 * The pattern allows no further hyphen after the id, so "notification-item-a" matches while its
 * button "notification-item-a-delete" does not. Ids used in these tests must therefore hold no
 * hyphen.
 */
const rows = () =>
  screen
    .queryAllByTestId(/^notification-item-[^-]+$/)
    .map((row) => String(row.props.testID).replace('notification-item-', ''));
/**
 * The dashboard stays mounted under the panel and has a bell with the same test id, so lookups are
 * confined to the panel's route.
 */
const panel = () => within(screen.getByTestId('route-notifications-panel'));

test('the bell slides down the panel, loads the list and only then marks it read', async () => {
  const t = await showDashboard();
  const list = deferredReply();
  t.platform.http.on('GET', LIST, list.reply);
  await fireEvent.press(screen.getByTestId('top-app-bar-notifications'));
  await settle();
  expect(stack(t)).toEqual(['dashboard', 'notifications-panel']);
  expect(panel().getByTestId('top-dialog-tabname')).toHaveTextContent('notifications');
  expect(panel().getByTestId('custom-progress-indicator')).toBeOnTheScreen();
  // Checked while the list is still unanswered: a mark-as-read sent together with the load would
  // already show up here.
  expect(sent(t)).toEqual(['GET v1/notification?page=1']);

  list.answer(listOf('a', 'b'));
  await settle();
  expect(rows()).toEqual(['a', 'b']);
  expect(sent(t)).toEqual(['GET v1/notification?page=1', 'POST v1/notification/mark_all_as_read']);
  // No count on the bell, however many are unread.
  expect(screen.getAllByTestId('notification-unread')).toHaveLength(2);
  // The panel's bell, and the dashboard's under the panel (hidden from the screen reader).
  const bells = screen.getAllByTestId('top-app-bar-notifications', { includeHiddenElements: true });
  expect(bells).toHaveLength(2);
  for (const bell of bells) expect(within(bell).queryByText(/\d/)).toBeNull();
});

test("the profile panel's bell closes it and opens the notifications panel", async () => {
  const t = await showDashboard();
  t.platform.http.on('GET', LIST, listOf('a'));
  await fireEvent.press(screen.getByTestId('top-app-bar-profile-picture'));
  const profileBar = within(
    within(screen.getByTestId('route-profile-panel')).getByTestId('top-app-bar'),
  );
  await fireEvent.press(profileBar.getByTestId('top-app-bar-notifications'));
  await settle();
  // Two entries, not three: the profile panel has left the stack rather than staying underneath.
  expect(stack(t)).toEqual(['dashboard', 'notifications-panel']);
  expect(rows()).toEqual(['a']);
});

test('opened again from its own bell: one panel at a time, and the new list replaces the old', async () => {
  const t = await showDashboard();
  t.platform.http.on('GET', LIST, listOf('a', 'b'));
  await fireEvent.press(screen.getByTestId('top-app-bar-notifications'));
  await settle();
  const second = deferredReply();
  // Registered anew for the same address, so the second load hangs until `second` is answered
  // while the first list has already been shown.
  t.platform.http.on('GET', LIST, second.reply);
  await fireEvent.press(
    within(panel().getByTestId('top-app-bar')).getByTestId('top-app-bar-notifications'),
  );
  await settle();
  expect(stack(t)).toEqual(['dashboard', 'notifications-panel']);
  // The new load was under way before the panel was drawn, so it spins rather than show the old list.
  expect(rows()).toEqual([]);
  expect(panel().getByTestId('custom-progress-indicator')).toBeOnTheScreen();
  second.answer(listOf('c'));
  await settle();
  expect(rows()).toEqual(['c']);
});

test('a delete answered after the panel closed still tells its outcome', async () => {
  const t = await showDashboard();
  t.platform.http.on('GET', LIST, listOf('a', 'b'));
  await fireEvent.press(screen.getByTestId('top-app-bar-notifications'));
  await settle();
  const answer = deferredReply();
  t.platform.http.on('DELETE', `${BASE}v1/notification/a`, answer.reply);
  await fireEvent.press(screen.getByTestId('notification-item-a-delete'));
  await fireEvent.press(panel().getByTestId('route-barrier'));
  // A full second on the fake clock lets the panel finish closing while the delete is still
  // waiting for its answer.
  await settle(1000);
  expect(stack(t)).toEqual(['dashboard']);
  // The panel is gone by now, so the message can only be seen if the toast does not depend on the
  // panel being mounted.
  answer.answer({ status: 404, body: { success: false, message: 'notification not found' } });
  await settle();
  expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'notification not found' }]);
});
