/*
 * Drives the notification actions against a fake server and checks the list state, the toasts, the
 * log and the requests sent. Loading goes through `NotificationsActions` into a cubit; deleting
 * goes through `NotificationActions` and a bloc that shares its cubit with the test. Loads report
 * failure through the state and a boolean, while deletes take the row away at once, put it back on
 * failure and speak through toasts. The last suite covers answers that come after a sign-out, or
 * not at all, using fake timers for the latter.
 */
import { signOut } from '@/actions/auth/sign-out';
import {
  NotificationActions,
  storedTokenReader,
} from '@/actions/notification/notification-actions';
import { NotificationsActions } from '@/actions/notification/notifications-actions';
import { LocalAccessTokenNotFoundException } from '@/exceptions/app-exceptions';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import { NotificationBloc } from '@/logic/notification-bloc';
import { NotificationsCubit, NotificationsSuccess } from '@/logic/notifications-cubit';
import { Notification } from '@/models/refactored/notification';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '@/platform/guarded-request';

import { recordDebugLog } from '../../models/record-debug-log';
import { notificationJson } from '../../models/refactored/fixtures';
import {
  BASE,
  deferredReply,
  flush,
  signedIn,
  signedOut,
  withoutSession,
} from '../../support/action-harness';

const LIST = `${BASE}v1/notification?page=1`;
const READ_ALL = `${BASE}v1/notification/mark_all_as_read`;
recordDebugLog();

/**
 * Collects the kind of state at every change the cubit announces. It has to be attached before the
 * action starts, and the state the cubit already has is not recorded, so an expected list begins
 * with the first change.
 */
function watch(cubit: NotificationsCubit): string[] {
  const kinds: string[] = [];
  cubit.addListener(() => kinds.push(cubit.state.kind));
  return kinds;
}

describe('NotificationsActions', () => {
  test('index loads the list: in progress, then the list', async () => {
    const t = signedIn();
    t.platform.http.on('GET', LIST, {
      status: 200,
      body: { data: [notificationJson({ id: 'n-9' })] },
    });
    const cubit = new NotificationsCubit();
    const kinds = watch(cubit);
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    await expect(actions.index(t.ctx, cubit)).resolves.toBe(true);
    expect(kinds).toEqual(['inProgress', 'success']);
    expect((cubit.state as NotificationsSuccess).notifications.map((n) => n.id)).toEqual(['n-9']);
    // The harness session carries the token `tok`, so this shows that the stored token reached the
    // request.
    expect(t.platform.http.requests[0]?.headers.Authorization).toBe('Bearer tok');
  });

  // Each row gives the reply, the states passed through and the boolean result. An empty list
  // counts as loaded, whereas `data: null` under the same status 200 is a failure: the load needs
  // a real list, not just a good status.
  test.each([
    ['an empty list', { status: 200, body: { data: [] } }, ['inProgress', 'success'], true],
    ['no list under data', { status: 200, body: { data: null } }, ['inProgress', 'failure'], false],
    [
      'a refusal',
      { status: 422, body: { error: { message: 'x' } } },
      ['inProgress', 'failure'],
      false,
    ],
    ['a broken body', { status: 200, body: 'oops' }, ['inProgress', 'failure'], false],
  ])('index on %s', async (_case, reply, expected, loaded) => {
    const t = signedIn();
    t.platform.http.on('GET', LIST, reply);
    const cubit = new NotificationsCubit();
    const kinds = watch(cubit);
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    await expect(actions.index(t.ctx, cubit)).resolves.toBe(loaded);
    expect(kinds).toEqual(expected);
    // A failed load leaves one line in the log and no toast, so the user learns of it from the
    // list state alone.
    expect(t.platform.log.lines).toHaveLength(loaded ? 0 : 1);
    expect(t.toasts.shown).toEqual([]);
  });

  test('index without a stored session ends the load as failed and sends nothing', async () => {
    const t = withoutSession();
    const cubit = new NotificationsCubit();
    const kinds = watch(cubit);
    await new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx)).index(
      t.ctx,
      cubit,
    );
    // With no session at all the load fails before `inProgress` is announced. The next test
    // differs: a session without a token gets as far as `inProgress` and then fails, still without
    // a request.
    expect(kinds).toEqual(['failure']);
    expect(t.platform.http.requests).toEqual([]);
  });

  test('index with a session that holds no token fails without asking', async () => {
    const t = signedIn();
    // Replaces the stored session with one that can be read but whose token is null.
    t.platform.storage.entries.set('userData', '{"token":null}');
    const cubit = new NotificationsCubit();
    const kinds = watch(cubit);
    await new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx)).index(
      t.ctx,
      cubit,
    );
    expect(kinds).toEqual(['inProgress', 'failure']);
    expect(t.platform.http.requests).toEqual([]);
  });

  test('readAll without stored sign-in data fails with that error and sends nothing', async () => {
    const t = withoutSession();
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    // Unlike `index`, which turns a missing session into a failed state, `readAll` rejects and
    // leaves the handling to its caller.
    await expect(actions.readAll(t.ctx)).rejects.toBeInstanceOf(LocalAccessTokenNotFoundException);
    expect(t.platform.http.requests).toEqual([]);
  });

  test.each<[string, { status: number; body: unknown } | Error]>([
    ['an older list', { status: 200, body: { data: [notificationJson({ id: 'n-old' })] } }],
    ['a failure', new TypeError('Network request failed')],
  ])('a load overtaken by a later one changes nothing when %s comes last', async (_c, late) => {
    const t = signedIn();
    const replies = [deferredReply(), deferredReply()];
    let asked = 0;
    // Hands out the deferred replies in the order of the requests: the first request gets
    // `replies[0]`, the second `replies[1]`. A third would find no entry and throw.
    t.platform.http.on('GET', LIST, () => replies[asked++]!.reply());
    const cubit = new NotificationsCubit();
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    const first = actions.index(t.ctx, cubit);
    // Without this pause the two loads might not reach the server in the order they were started,
    // and the numbered replies would no longer match `first` and `second`.
    await flush();
    const second = actions.index(t.ctx, cubit);
    await flush();
    expect(asked).toBe(2);
    replies[1]!.answer({ status: 200, body: { data: [notificationJson({ id: 'n-new' })] } });
    await expect(second).resolves.toBe(true);
    replies[0]!.answer(late);
    // False here means that this call did not set the list, not that its request failed: the row
    // with the older list is answered with status 200 and still resolves to false.
    await expect(first).resolves.toBe(false);
    expect(cubit.state.kind).toBe('success');
    expect((cubit.state as NotificationsSuccess).notifications.map((n) => n.id)).toEqual(['n-new']);
  });

  test('the opening marks read only after the list has been answered', async () => {
    const t = signedIn();
    const list = deferredReply();
    t.platform.http.on('GET', LIST, list.reply);
    t.platform.http.on('POST', READ_ALL, { status: 200, body: { message: 'ok' } });
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    const opening = actions.loadAndMarkRead(t.ctx, new NotificationsCubit());
    await flush();
    // The list request is still open at this point, so a mark-all-read sent alongside it would
    // show up here as a second URL. Marking first could turn unread notifications into read ones
    // before the list has been fetched.
    expect(t.platform.http.requests.map((r) => r.url)).toEqual([LIST]);
    list.answer({ status: 200, body: { data: [] } });
    await opening;
    expect(t.platform.http.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', LIST],
      ['POST', READ_ALL],
    ]);
  });

  // Each row gives the list reply, the status for mark-all-read, the URLs expected and the number
  // of log lines. In the first row mark-all-read would succeed with 200, so its absence from the
  // URLs can come only from the failed load.
  test.each([
    ['a failed load marks nothing read', { status: 500, body: {} }, 200, [LIST], 1],
    [
      'a failed mark-all-read is only logged',
      { status: 200, body: { data: [] } },
      500,
      [LIST, READ_ALL],
      1,
    ],
  ])('%s', async (_case, listReply, readStatus, urls, logLines) => {
    const t = signedIn();
    t.platform.http.on('GET', LIST, listReply);
    t.platform.http.on('POST', READ_ALL, { status: readStatus, body: {} });
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    // Neither failure rejects, so a caller may start the opening without catching errors.
    await expect(actions.loadAndMarkRead(t.ctx, new NotificationsCubit())).resolves.toBeUndefined();
    expect(t.platform.http.requests.map((r) => r.url)).toEqual(urls);
    expect(t.platform.log.lines).toHaveLength(logLines);
    expect(t.toasts.shown).toEqual([]);
  });
});

/** The panel's list state over the real repository, showing the notifications n-1 and n-2. */
function panelState(t: ReturnType<typeof signedIn>) {
  const cubit = new NotificationsCubit();
  cubit.notificationsSuccess([
    Notification.fromMap(notificationJson({ id: 'n-1' }), t.settings),
    Notification.fromMap(notificationJson({ id: 'n-2' }), t.settings),
  ]);
  const bloc = new NotificationBloc(
    storedTokenReader(t.ctx),
    cubit,
    ApiNotificationRepository.fromContext(t.ctx),
  );
  return { cubit, bloc };
}

describe('NotificationActions.delete', () => {
  // Starts the delete of n-1 and returns while its reply is still held back. `run` is handed over
  // inside an object so that it is not awaited by accident; awaiting it before calling `answer`
  // would block the test.
  function deleting(replyStatus: number, body: unknown) {
    const t = signedIn();
    const { cubit, bloc } = panelState(t);
    const answer = deferredReply();
    t.platform.http.on('DELETE', `${BASE}v1/notification/n-1`, answer.reply);
    const run = new NotificationActions().delete(t.ctx, bloc, 'n-1');
    return { t, cubit, run, answer: () => answer.answer({ status: replyStatus, body }) };
  }
  // The cast holds only while the state is a success, which `panelState` sets up; in another state
  // `notifications` could be undefined and this would throw.
  const ids = (cubit: NotificationsCubit) =>
    (cubit.state as NotificationsSuccess).notifications.map((n) => n.id);

  test('the success toast waits for the server', async () => {
    const { t, cubit, run, answer } = deleting(200, { message: 'the notification was deleted' });
    await flush();
    // Row and haptic tap come before the server has answered; the toast alone waits, as it claims
    // something only the server can confirm.
    expect(ids(cubit)).toEqual(['n-2']);
    expect(t.toasts.shown).toEqual([]);
    expect(t.platform.haptics.taps).toBe(1);
    answer();
    await run;
    expect(t.toasts.shown).toEqual([{ kind: 'success', text: 'deleted successfully' }]);
  });

  // The server's own message wins for the 404. The two fixed texts differ in their first letter,
  // `Something` for the 500 and `something` for the 403, so they must not be merged into one
  // string.
  test.each([
    [
      'a refusal with a message shows it',
      404,
      { message: 'notification not found' },
      'notification not found',
    ],
    ['a server failure shows the fixed text', 500, {}, 'Something went wrong'],
    ['a refusal without a message', 403, {}, 'something went wrong'],
  ])('%s and the row comes back', async (_case, status, body, text) => {
    const { t, cubit, run, answer } = deleting(status, body);
    answer();
    await run;
    // The row returns to its old place, ahead of n-2, and is not added at the end.
    expect(ids(cubit)).toEqual(['n-1', 'n-2']);
    expect(t.toasts.shown).toEqual([{ kind: 'error', text }]);
  });

  test('without a stored session the user is signed out as by every action', async () => {
    const t = withoutSession();
    const cubit = new NotificationsCubit();
    cubit.notificationsSuccess([Notification.fromMap(notificationJson(), t.settings)]);
    const bloc = new NotificationBloc(
      storedTokenReader(t.ctx),
      cubit,
      ApiNotificationRepository.fromContext(t.ctx),
    );
    await new NotificationActions().delete(t.ctx, bloc, 'n-1');
    expect(t.toasts.texts).toEqual(['Access Token Not Found Exception']);
    expect(signedOut(t)).toBe(true);
  });
});

describe('notification requests that end late or never', () => {
  /** A request the server never answers. */
  const never = () => new Promise<never>(() => undefined);

  // Gives the kind of state when there is no list, so a failed comparison names the state instead
  // of throwing.
  const ids = (cubit: NotificationsCubit) =>
    cubit.state instanceof NotificationsSuccess
      ? cubit.state.notifications.map((n) => n.id)
      : cubit.state.kind;

  describe('never answered', () => {
    // The time-outs are measured on a fake clock, which has to be in place before the request
    // starts its timer. Real timers return after each test so that the tests below are not left
    // with a stopped clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('a list ends at the time-out of every request as a failed load', async () => {
      const t = signedIn();
      // Shorter than usual, to prove that the load takes its limit from the settings. At 4,999 ms
      // it is still in progress; one more millisecond ends it.
      t.ctx.settings.requestTimeoutMs = 5_000;
      t.platform.http.on('GET', LIST, never);
      const cubit = new NotificationsCubit();
      const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
      let loaded: boolean | undefined;
      // Not awaited, because the promise settles only once the clock is moved further down.
      // `loaded` stays undefined until then, which tells a running load from a failed one.
      void actions.index(t.ctx, cubit).then((done) => (loaded = done));
      await flush();
      jest.advanceTimersByTime(4_999);
      await flush();
      expect([cubit.state.kind, loaded]).toEqual(['inProgress', undefined]);
      jest.advanceTimersByTime(1);
      await flush();
      expect([cubit.state.kind, loaded]).toEqual(['failure', false]);
    });

    test('a delete ends at the default time-out: the row comes back with "something went wrong"', async () => {
      const t = signedIn();
      t.platform.http.on('DELETE', `${BASE}v1/notification/n-1`, never);
      const { cubit, bloc } = panelState(t);
      let done = false;
      void new NotificationActions().delete(t.ctx, bloc, 'n-1').then(() => (done = true));
      await flush();
      expect(ids(cubit)).toEqual(['n-2']);
      jest.advanceTimersByTime(DEFAULT_REQUEST_TIMEOUT_MS - 1);
      await flush();
      // One millisecond before the limit the row is still gone and nothing has been said; the next
      // step ends the delete and brings the row back.
      expect([done, t.toasts.texts]).toEqual([false, []]);
      jest.advanceTimersByTime(1);
      await flush();
      expect([done, t.toasts.texts]).toEqual([true, ['something went wrong']]);
      expect(ids(cubit)).toEqual(['n-1', 'n-2']);
    });
  });

  test.each<[string, { status: number; body: unknown } | Error]>([
    ['an acceptance', { status: 200, body: { message: 'the notification was deleted' } }],
    ['a refusal', { status: 404, body: { message: 'notification not found' } }],
    ['a network failure', new TypeError('Network request failed')],
  ])('%s of a delete that arrives after a sign-out shows nothing', async (_case, late) => {
    const t = signedIn();
    const answer = deferredReply();
    t.platform.http.on('DELETE', `${BASE}v1/notification/n-1`, answer.reply);
    const { bloc } = panelState(t);
    const run = new NotificationActions().delete(t.ctx, bloc, 'n-1');
    // Lets the delete get under way before the sign-out. Otherwise the session could be gone
    // before the request was made, which is a different case with a toast of its own.
    await flush();
    signOut(t.ctx);
    answer.answer(late);
    await run;
    expect(t.toasts.shown).toEqual([]);
  });

  test('a list that arrives after a sign-out is not written', async () => {
    const t = signedIn();
    const answer = deferredReply();
    t.platform.http.on('GET', LIST, answer.reply);
    const cubit = new NotificationsCubit();
    const actions = new NotificationsActions(ApiNotificationsRepository.fromContext(t.ctx));
    const loading = actions.index(t.ctx, cubit);
    await flush();
    signOut(t.ctx);
    answer.answer({ status: 200, body: { data: [notificationJson({ id: 'n-9' })] } });
    await expect(loading).resolves.toBe(false);
    // Leaves open whether the state stays in progress or becomes a failure; what counts is that
    // the former user's list does not appear.
    expect(cubit.state.kind).not.toBe('success');
    expect(t.toasts.shown).toEqual([]);
  });
});
