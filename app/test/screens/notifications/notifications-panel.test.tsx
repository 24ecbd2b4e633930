/*
 * Tests the notifications panel through the cubit that feeds it, the controls of its rows and the
 * delete flow against a fake HTTP client. panel renders the screen over a cubit whose state a test
 * sets before the render or moves afterwards through change, and rowIds reads the visible rows
 * back. The delete tests hold the server's answer back with deferredReply, so the time between the
 * tap and the answer can be checked on its own. Together they require that a row leaves at once,
 * stays away if a reload still lists it, and returns to its place when the server refuses.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { NotificationsActions } from '@/actions/notification/notifications-actions';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import { NotificationsCubit } from '@/logic/notifications-cubit';
import { Notification } from '@/models/refactored/notification';
import { NotificationsTopPanelScreen } from '@/screens/notifications/notifications-top-panel-screen';

import { recordDebugLog } from '../../models/record-debug-log';
import { notificationJson } from '../../models/refactored/fixtures';
import { BASE, deferredReply, flush, signedIn } from '../../support/action-harness';
import { bookmarkJson } from '../../support/bookmark-fixtures';
import { FakeHttpClient } from '../../support/fakes';
import { renderInContext } from '../../support/render-in-context';

recordDebugLog();

// The animation library's test stand-in runs the row's gesture callbacks on the JS thread,
// which the gesture library reports on every row; nothing else is kept from the console.
const consoleError = console.error;
beforeEach(() => {
  // Other messages go to the function saved above. Calling console.error from in here would reach
  // this spy again and recurse without end.
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).includes('Some of the callbacks in the gesture are worklets')) return;
    consoleError(...args);
  });
});
// Puts the real console.error back, so the next test spies on the original and not on an earlier
// spy.
afterEach(() => jest.restoreAllMocks());

/**
 * The id also ends the link's address, so a test can tell from an opened or saved address which
 * row was used. A null readAt makes the notification unread. The nested data and sharer objects
 * are spread from the fixture first, because overriding them whole would lose their other fields.
 */
function note(id: string, readAt: string | null = null, nickname = 'bob'): Notification {
  return Notification.fromMap(
    notificationJson({
      id,
      read_at: readAt,
      data: { ...(notificationJson().data as object), url: `https://shared.test/${id}` },
      sharer: { ...(notificationJson().sharer as object), nickname },
    }),
    { avatarServiceBaseUrl: 'https://avatars.test/' },
  );
}

/**
 * setUp runs before the render, so the first thing drawn already reflects the wanted state; the
 * returned cubit is for changes after that. The repository comes from the same context as the
 * render, which is why its requests can be answered and read through t.platform.http.
 */
async function panel(setUp: (cubit: NotificationsCubit) => void = () => undefined) {
  const t = signedIn();
  const cubit = new NotificationsCubit();
  setUp(cubit);
  const repository = ApiNotificationRepository.fromContext(t.ctx);
  await renderInContext(<NotificationsTopPanelScreen cubit={cubit} repository={repository} />, t);
  return { t, cubit };
}

/**
 * Ids of the visible rows in screen order, empty when there are none. The pattern allows no hyphen
 * after the prefix, so 'notification-item-a' counts while 'notification-item-a-delete' and
 * 'notification-item-a-fill' do not. For the same reason the ids used in these tests must not
 * contain a hyphen.
 */
const rowIds = () =>
  screen
    .queryAllByTestId(/^notification-item-[^-]+$/)
    .map((row) => String(row.props.testID).replace('notification-item-', ''));

/**
 * The cubit is changed from outside React, so act is needed for the panel to have rendered the new
 * state before the next line reads it.
 */
const change = (run: () => void) => act(async () => run());

describe('what the panel shows for the list state', () => {
  test.each<[string, (cubit: NotificationsCubit) => void, string]>([
    ['nothing loaded yet', () => undefined, 'custom-progress-indicator'],
    ['a load under way', (c) => c.notificationsInProgress(), 'custom-progress-indicator'],
    ['a failed load', (c) => c.notificationsFailure(), 'notifications-failed'],
    ['an empty list', (c) => c.notificationsSuccess([]), 'empty'],
    ['a list', (c) => c.notificationsSuccess([note('a'), note('b')]), 'notifications-list'],
  ])('%s', async (_case, setUp, shown) => {
    await panel(setUp);
    const views = ['custom-progress-indicator', 'notifications-failed', 'notifications-list'];
    // All views are checked in every case, so two shown at once would fail. 'empty' is no test id:
    // it matches none of the three, which means each must be absent and only the text may show.
    for (const view of views) {
      expect(screen.queryByTestId(view) !== null).toBe(view === shown);
    }
    expect(screen.queryByText("you don't have notifications") !== null).toBe(shown === 'empty');
  });

  test('a failed load says so instead of spinning; the next load brings the spinner back', async () => {
    const { cubit } = await panel((c) => c.notificationsInProgress());
    await change(() => cubit.notificationsFailure());
    expect(screen.getByText('notifications could not be loaded')).toBeTruthy();
    await change(() => cubit.notificationsInProgress());
    expect(screen.getByTestId('custom-progress-indicator')).toBeTruthy();
    await change(() => cubit.notificationsSuccess([note('a')]));
    expect(rowIds()).toEqual(['a']);
  });

  // The same two states that give a spinner or a failure line when nothing has loaded must leave
  // the rows alone once there are some.
  test('a shown list stays through a reload and a failed one, until a new list arrives', async () => {
    const { cubit } = await panel((c) => c.notificationsSuccess([note('a'), note('b')]));
    await change(() => cubit.notificationsInProgress());
    await change(() => cubit.notificationsFailure());
    expect(rowIds()).toEqual(['a', 'b']);
    await change(() => cubit.notificationsSuccess([note('c')]));
    expect(rowIds()).toEqual(['c']);
  });

  test('the list is no taller than the screen height / 2.5', async () => {
    await panel((c) => c.notificationsSuccess([note('a')]));
    const list = screen.getByTestId('notifications-list');
    // The test screen is 844 high, so the limit is 337.6; a close comparison avoids failing on the
    // fraction.
    expect(StyleSheet.flatten(list.props.style).maxHeight).toBeCloseTo(844 / 2.5);
  });
});

describe('a row', () => {
  // Each case gives the read time, the marker's test id, the ring's width and the tint's opacity.
  // The marker's id differs between the two states, so finding it already shows which one was
  // drawn.
  test.each([
    ['unread', null, 'notification-unread', 5, 0.2],
    ['read', '2024-05-01T10:00:00Z', 'notification-read', 1, 0.1],
  ])('%s: its ring and its tint', async (_case, readAt, marker, ring, opacity) => {
    await panel((c) => c.notificationsSuccess([note('a', readAt)]));
    expect(StyleSheet.flatten(screen.getByTestId(marker).props.style).borderWidth).toBe(ring);
    expect(
      StyleSheet.flatten(screen.getByTestId('notification-item-a-fill').props.style)
        .backgroundColor,
    ).toBe(`rgba(0, 191, 169, ${opacity})`);
  });

  test("names the sharer: nickname, then ' shared link with you'", async () => {
    await panel((c) => c.notificationsSuccess([note('a', null, 'carla')]));
    expect(screen.getByTestId('notification-text')).toHaveTextContent('carla shared link with you');
  });

  test.each(['row', 'open'])('the %s opens the shared link in the browser', async (control) => {
    const { t } = await panel((c) => c.notificationsSuccess([note('a')]));
    const target = control === 'row' ? 'notification-item-a' : 'notification-item-a-open';
    await fireEvent.press(screen.getByTestId(target));
    await flush();
    // Comparing the whole list also proves that one press opens the link once.
    expect(t.platform.urlLauncher.opened).toEqual(['https://shared.test/a']);
    expect(t.platform.haptics.taps).toBeGreaterThan(0);
  });

  test('"keep" saves the link as the user\'s own', async () => {
    const { t } = await panel((c) => c.notificationsSuccess([note('a')]));
    // The answer's id 40 cannot come from the notification, so finding it in the store below shows
    // that the saved bookmark is taken from the server's answer.
    t.platform.http.on('POST', `${BASE}v1/bookmark`, {
      status: 200,
      body: { success: true, data: bookmarkJson(40, { url: 'https://shared.test/a' }) },
    });
    await fireEvent.press(screen.getByTestId('notification-item-a-keep'));
    await act(flush);
    // The first recorded request is the save itself, so opening the panel must not send one of its
    // own.
    const [request] = t.platform.http.requests;
    expect(request && FakeHttpClient.jsonBody(request)).toMatchObject({
      url: 'https://shared.test/a',
    });
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'link successfully saved' }]);
    expect(t.stores.bookmarks.bookmarks.map((b) => b.id)).toEqual([40]);
  });
});

describe('deleting', () => {
  // Opens the panel, taps delete on one row and returns while the request is still unanswered. The
  // caller then decides the outcome through answer.answer, and has to flush inside act afterwards
  // for the panel to follow.
  async function deleting(ids: string[], id: string) {
    const opened = await panel((c) => c.notificationsSuccess(ids.map((n) => note(n))));
    const answer = deferredReply();
    opened.t.platform.http.on('DELETE', `${BASE}v1/notification/${id}`, answer.reply);
    await fireEvent.press(screen.getByTestId(`notification-item-${id}-delete`));
    await act(flush);
    return { ...opened, answer };
  }

  test('the row leaves at once; the toast waits for the server', async () => {
    const { t, answer } = await deleting(['a', 'b'], 'a');
    expect(rowIds()).toEqual(['b']);
    expect(t.toasts.shown).toEqual([]);
    answer.answer({ status: 200, body: { message: 'the notification was deleted' } });
    await act(flush);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'deleted successfully' }]);
  });

  test('a list loaded while the delete is on its way, still holding the row, does not bring it back', async () => {
    const { t, cubit, answer } = await deleting(['a', 'b'], 'a');
    const list = `${BASE}v1/notification?page=1`;
    // The delete is still unanswered, so the server's list rightly holds both rows; the panel has
    // to leave 'a' out by itself.
    t.platform.http.on('GET', list, {
      status: 200,
      body: { data: [notificationJson({ id: 'a' }), notificationJson({ id: 'b' })] },
    });
    const repository = ApiNotificationsRepository.fromContext(t.ctx);
    await act(() => new NotificationsActions(repository).index(t.ctx, cubit));
    expect(rowIds()).toEqual(['b']);
    answer.answer({ status: 200, body: { message: 'the notification was deleted' } });
    await act(flush);
    // Checked again after the confirmation, since ending the pending delete must not uncover the
    // 'a' that the reload brought in.
    expect(rowIds()).toEqual(['b']);
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'deleted successfully' }]);
  });

  // In both cases the cubit is no longer in its success state when the row is deleted, so the
  // delete has to work on the list kept from before. The comma expression runs the two calls in
  // order, as a failure follows a load.
  test.each<[string, (cubit: NotificationsCubit) => void]>([
    ['while a reload is under way', (c) => c.notificationsInProgress()],
    ['after a reload failed', (c) => (c.notificationsInProgress(), c.notificationsFailure())],
  ])('the row leaves at once %s, and a refusal brings it back', async (_case, reload) => {
    const { t, cubit } = await panel((c) => c.notificationsSuccess([note('a'), note('b')]));
    await change(() => reload(cubit));
    const answer = deferredReply();
    t.platform.http.on('DELETE', `${BASE}v1/notification/a`, answer.reply);
    await fireEvent.press(screen.getByTestId('notification-item-a-delete'));
    await act(flush);
    expect(rowIds()).toEqual(['b']);
    answer.answer({ status: 404, body: { message: 'notification not found' } });
    await act(flush);
    // The row returns to its old place at the front and is not added at the end.
    expect(rowIds()).toEqual(['a', 'b']);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'notification not found' }]);
  });

  test('deleting the last row leaves the empty line', async () => {
    const { answer } = await deleting(['a'], 'a');
    expect(screen.getByText("you don't have notifications")).toBeTruthy();
    // An answer without a message is enough here; the confirmation must not change what is shown.
    answer.answer({ status: 200, body: {} });
    await act(flush);
    expect(screen.getByText("you don't have notifications")).toBeTruthy();
  });

  test('a refusal brings the row back with the error', async () => {
    // Here the last row is refused, where the test above refuses the first, so both ends of the
    // list are covered.
    const { t, answer } = await deleting(['a', 'b'], 'b');
    answer.answer({ status: 404, body: { message: 'notification not found' } });
    await act(flush);
    expect(rowIds()).toEqual(['a', 'b']);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text: 'notification not found' }]);
  });
});
