/*
 * Follows a delete through the bloc, the repository and the list held by the cubit. The entry
 * leaves the list before the server answers, returns on a refusal, and stays out of a list whose
 * load overlapped an accepted delete. Most tests wire the real classes over a fake HTTP client;
 * where the moment between request and answer matters, they hold the reply back, flush, look at
 * the state and then answer. A load runs as `beginLoad`, `loaded`, `endLoad`, with the value from
 * `beginLoad` handed to the other two.
 */
import { LocalAccessTokenNotFoundException } from '@/exceptions/app-exceptions';
import { ApiNotificationRepositoryDeleteException } from '@/exceptions/notifications/notification-exceptions';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import {
  type AccessTokenReader,
  NotificationBloc,
  NotificationDeleted,
  NotificationFailure,
  NotificationInitial,
} from '@/logic/notification-bloc';
import {
  NotificationsCubit,
  NotificationsFailure,
  NotificationsInProgress,
  NotificationsSuccess,
} from '@/logic/notifications-cubit';
import { Notification } from '@/models/refactored/notification';

import { notificationJson, options } from '../models/refactored/fixtures';
import { deferredReply, flush } from '../support/action-harness';
import { FakeHttpClient } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
/**
 * The id goes in unescaped, which matches the real request only for plain ids such as the ones
 * used here.
 */
const deleteUrl = (id: string) => `${BASE}v1/notification/${id}`;

/**
 * Builds a new object per call, so two notes with one id can be equal by content but are not the
 * same instance.
 */
function note(id: string, readAt: string | null = null): Notification {
  return Notification.fromMap(notificationJson({ id, read_at: readAt }), options);
}

/**
 * Outside the success state this gives the kind instead of ids, so a failed comparison names the
 * state the cubit was really in.
 */
const ids = (cubit: NotificationsCubit) =>
  cubit.state instanceof NotificationsSuccess
    ? cubit.state.notifications.map((n) => n.id)
    : cubit.state.kind;

/**
 * Passing null for `list` leaves the cubit in its initial state.
 */
function setUp(
  list: Notification[] | null,
  token: AccessTokenReader = { getUserAccessToken: async () => 'tok' },
) {
  const http = new FakeHttpClient();
  const cubit = new NotificationsCubit();
  // The list goes in before the listeners are attached, so `told` starts at zero and counts only
  // what the test itself causes.
  if (list) cubit.notificationsSuccess(list);
  const repository = new ApiNotificationRepository({
    http,
    baseUrl: BASE,
    avatarServiceBaseUrl: options.avatarServiceBaseUrl,
  });
  const bloc = new NotificationBloc(token, cubit, repository);
  const told = { cubit: 0, bloc: 0 };
  cubit.addListener(() => (told.cubit += 1));
  bloc.addListener(() => (told.bloc += 1));
  return { http, cubit, bloc, told };
}

describe('NotificationsCubit', () => {
  test('starts initial and emits each kind', () => {
    const cubit = new NotificationsCubit();
    const kinds: string[] = [];
    cubit.addListener(() => kinds.push(cubit.state.kind));
    expect(cubit.state.kind).toBe('initial');
    cubit.notificationsInProgress();
    cubit.notificationsSuccess([note('a')]);
    cubit.notificationsFailure();
    // The repeated failure is deliberate: it must notify again, unlike a success that equals the
    // one before it.
    cubit.notificationsFailure();
    expect(kinds).toEqual(['inProgress', 'success', 'failure', 'failure']);
  });

  // The notes are built anew for both lists, so zero notifications proves comparison by content.
  // Order counts as content: a, b against b, a is a change.
  test.each([
    ['the same list', ['a', 'b'], ['a', 'b'], 0],
    ['another order', ['a', 'b'], ['b', 'a'], 1],
    ['one entry fewer', ['a', 'b'], ['a'], 1],
    ['both empty', [], [], 0],
  ])('a success with %s notifies %s time(s)', (_case, first, next, times) => {
    const cubit = new NotificationsCubit();
    cubit.notificationsSuccess(first.map((id) => note(id)));
    let told = 0;
    cubit.addListener(() => (told += 1));
    cubit.notificationsSuccess(next.map((id) => note(id)));
    expect(told).toBe(times);
  });

  test('a success differing only in readAt is a change', () => {
    expect(
      new NotificationsSuccess([note('a')]).equals(
        new NotificationsSuccess([note('a', '2021-01-01T00:00:00Z')]),
      ),
    ).toBe(false);
    // Two states of these kinds are unequal even when both hold nothing, which agrees with the two
    // failure notifications counted above.
    expect(new NotificationsInProgress().equals(new NotificationsInProgress())).toBe(false);
    expect(new NotificationsFailure().equals(new NotificationsFailure())).toBe(false);
  });
});

describe('NotificationBloc', () => {
  test('a delete takes the entry away before the server answers, then stays silent', async () => {
    const { http, cubit, bloc, told } = setUp([note('a'), note('b'), note('c')]);
    const answer = deferredReply();
    // With the reply held back, the state between the request and its answer can be inspected.
    http.on('DELETE', deleteUrl('b'), answer.reply);
    const outcome = bloc.add(new NotificationDeleted('b'));
    // The delete reads the token asynchronously first; flushing lets it get as far as the request
    // and the changed list.
    await flush();
    expect(ids(cubit)).toEqual(['a', 'c']);
    expect(http.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['DELETE', deleteUrl('b'), 'Bearer tok'],
    ]);
    answer.answer({ status: 200, body: { message: 'the notification was deleted' } });
    await expect(outcome).resolves.toEqual({ done: true });
    expect(bloc.state).toBeInstanceOf(NotificationInitial);
    // The cubit's one notification is the early removal. The acceptance adds none, and the bloc
    // has nothing to announce.
    expect(told).toEqual({ cubit: 1, bloc: 0 });
  });

  test('a refused delete brings the entry back at its place and fails the bloc', async () => {
    const { http, cubit, bloc } = setUp([note('a'), note('b'), note('c')]);
    http.on('DELETE', deleteUrl('b'), { status: 404, body: { message: 'x' } });
    const outcome = await bloc.add(new NotificationDeleted('b'));
    expect(outcome.done).toBe(false);
    // `add` resolves even for a failed delete. The `!outcome.done` test narrows the type so
    // `error` can be read, and gives false, failing the assertion, if the delete was reported as
    // done.
    expect(!outcome.done && outcome.error).toBeInstanceOf(ApiNotificationRepositoryDeleteException);
    expect(!outcome.done && (outcome.error as Error).message).toBe('x');
    // The entry is back in the middle; appending it would have given a, c, b.
    expect(ids(cubit)).toEqual(['a', 'b', 'c']);
    expect(bloc.state).toBeInstanceOf(NotificationFailure);
  });

  // The newer list brings row a back while its delete is unanswered. A refusal must then not yield
  // new, a, a, b, and an acceptance must still remove the row, although it had already been taken
  // out of the older list.
  test.each([
    ['a refusal adds no second copy of the row', 500, ['new', 'a', 'b']],
    ['an accepted delete takes its row out', 200, ['new', 'b']],
  ])('a delete answered after a newer list holding its row: %s', async (_, status, shown) => {
    const { http, cubit, bloc } = setUp([note('a'), note('b')]);
    const answer = deferredReply();
    http.on('DELETE', deleteUrl('a'), answer.reply);
    const outcome = bloc.add(new NotificationDeleted('a'));
    await flush();
    cubit.notificationsSuccess([note('new'), note('a'), note('b')]);
    answer.answer({ status, body: {} });
    await outcome;
    expect(ids(cubit)).toEqual(shown);
  });

  // The delete is answered before the list arrives, so the cubit has to remember the outcome until
  // `loaded` runs. From a list of a and b, a 200 leaves b, and a 404 leaves both.
  test.each([
    ['accepted: the list that arrives leaves it out', 200, ['b']],
    ['refused: the list that arrives keeps it', 404, ['a', 'b']],
  ])(
    'a delete made while a load is under way is sent for its row; %s',
    async (_name, status, shown) => {
      const { http, cubit, bloc } = setUp([note('a')]);
      http.on('DELETE', deleteUrl('a'), { status, body: { message: 'x' } });
      const load = cubit.beginLoad();
      // The state is no longer a success when the delete comes, yet the request must still go out.
      cubit.notificationsInProgress();
      const outcome = await bloc.add(new NotificationDeleted('a'));
      expect(outcome.done).toBe(status === 200);
      expect(http.requests.map((r) => [r.method, r.url])).toEqual([['DELETE', deleteUrl('a')]]);
      // The list's request left before the delete: the server's answer still holds the entry.
      cubit.loaded(load, [note('a'), note('b')]);
      cubit.endLoad(load);
      expect(ids(cubit)).toEqual(shown);
    },
  );

  describe('a load that begins while a delete is on its way (the panel reopened)', () => {
    // Covers both orders of list and answer for both outcomes. The final list must depend on the
    // outcome alone, not on which of the two came first.
    test.each<[string, 'before' | 'after', number, string[]]>([
      ['before an acceptance', 'before', 200, ['b']],
      ['after an acceptance', 'after', 200, ['b']],
      ['before a refusal', 'before', 404, ['a', 'b']],
      ['after a refusal', 'after', 404, ['a', 'b']],
    ])(
      'its list, still holding the row, answered %s, leaves the row out while the delete stands',
      async (_name, listComes, status, shownAtEnd) => {
        const { http, cubit, bloc } = setUp([note('a'), note('b')]);
        const answer = deferredReply();
        http.on('DELETE', deleteUrl('a'), answer.reply);
        const outcome = bloc.add(new NotificationDeleted('a'));
        await flush();
        const load = cubit.beginLoad();
        cubit.notificationsInProgress();
        // The server answered the list before it took the delete.
        const listArrives = () => {
          cubit.loaded(load, [note('a'), note('b')]);
          cubit.endLoad(load);
        };
        if (listComes === 'before') {
          listArrives();
          // While the delete is unanswered the row stays hidden, even in the case that ends in a
          // refusal. The 404 then brings it back ahead of b.
          expect(ids(cubit)).toEqual(['b']);
        }
        answer.answer({ status, body: { message: 'x' } });
        await outcome;
        if (listComes === 'after') listArrives();
        expect(ids(cubit)).toEqual(shownAtEnd);
      },
    );

    test('a load begun after the delete was answered is written as the server sends it', async () => {
      const { http, cubit, bloc } = setUp([note('a')]);
      http.on('DELETE', deleteUrl('a'), { status: 200, body: {} });
      // This load overlaps the delete and ends without delivering a list. Whatever was remembered
      // for it must not reach the load begun next, whose list is written with a in it.
      const during = cubit.beginLoad();
      await bloc.add(new NotificationDeleted('a'));
      cubit.endLoad(during);
      const load = cubit.beginLoad();
      cubit.loaded(load, [note('a')]);
      expect(ids(cubit)).toEqual(['a']);
    });
  });

  test('a delete made during a reload takes the entry out of the list kept on screen meanwhile', async () => {
    const { http, cubit, bloc } = setUp([note('a'), note('b')]);
    http.on('DELETE', deleteUrl('a'), { status: 200, body: {} });
    cubit.notificationsInProgress();
    // An in-progress state may carry the earlier list in `kept`; the optional access covers a load
    // that has none.
    const kept = () => (cubit.state as NotificationsInProgress).kept?.map((n) => n.id);
    expect(kept()).toEqual(['a', 'b']);
    const outcome = bloc.add(new NotificationDeleted('a'));
    await flush();
    // The removal edits the kept list and leaves the kind alone, so the reload still counts as
    // running.
    expect([cubit.state.kind, kept()]).toEqual(['inProgress', ['b']]);
    await outcome;
    cubit.notificationsFailure();
    // The failure takes over the kept list as the delete left it, so a failed reload does not
    // bring the entry back.
    expect((cubit.state as NotificationsFailure).kept?.map((n) => n.id)).toEqual(['b']);
  });

  test('a delete made after a load ended is not taken out of the next list', async () => {
    const { http, cubit, bloc } = setUp([note('a')]);
    http.on('DELETE', deleteUrl('a'), { status: 200, body: {} });
    await bloc.add(new NotificationDeleted('a'));
    // No load was open while the delete ran, so the id is not held back from this later list.
    const load = cubit.beginLoad();
    cubit.loaded(load, [note('a')]);
    expect(ids(cubit)).toEqual(['a']);
  });

  test('an id not in the list is still deleted on the server and tells nobody', async () => {
    const { http, bloc, told } = setUp([note('a')]);
    http.on('DELETE', deleteUrl('zz'), { status: 200, body: {} });
    await expect(bloc.add(new NotificationDeleted('zz'))).resolves.toEqual({ done: true });
    expect(http.requests).toHaveLength(1);
    // Taking out an id that is absent changes nothing, so the cubit must not notify.
    expect(told).toEqual({ cubit: 0, bloc: 0 });
  });

  // Removal goes by id and takes both rows with a single request. The refusal has to restore two
  // rows around a, so one remembered position would not be enough.
  test('two entries with one id both go with one delete, and both come back on a refusal', async () => {
    const { http, cubit, bloc } = setUp([note('d'), note('a'), note('d')]);
    const answer = deferredReply();
    http.on('DELETE', deleteUrl('d'), answer.reply);
    const outcome = bloc.add(new NotificationDeleted('d'));
    await flush();
    expect(ids(cubit)).toEqual(['a']);
    answer.answer({ status: 500, body: {} });
    await outcome;
    expect(ids(cubit)).toEqual(['d', 'a', 'd']);
  });

  test('without stored sign-in data the list stays and nothing is sent', async () => {
    const { http, cubit, bloc } = setUp([note('a')], {
      // The token read fails before the list is touched, so there is nothing to restore. The
      // exception arrives in the outcome, not as a rejected promise.
      getUserAccessToken: async () => {
        throw new LocalAccessTokenNotFoundException();
      },
    });
    const outcome = await bloc.add(new NotificationDeleted('a'));
    expect(!outcome.done && outcome.error).toBeInstanceOf(LocalAccessTokenNotFoundException);
    expect(ids(cubit)).toEqual(['a']);
    expect(http.requests).toEqual([]);
  });

  test('a session without a token sends the empty bearer', async () => {
    // A null token does not stop the delete, in contrast to the missing sign-in data above, which
    // does. The header then ends right after the space.
    const { http, bloc } = setUp([note('a')], { getUserAccessToken: async () => null });
    http.on('DELETE', deleteUrl('a'), { status: 200, body: {} });
    await bloc.add(new NotificationDeleted('a'));
    expect(http.requests[0]?.headers.Authorization).toBe('Bearer ');
  });

  test('events are handled one at a time, in the order they came', async () => {
    const { http, cubit, bloc } = setUp([note('a'), note('b'), note('c')]);
    const first = deferredReply();
    http.on('DELETE', deleteUrl('a'), first.reply);
    http.on('DELETE', deleteUrl('b'), { status: 200, body: {} });
    http.on('DELETE', deleteUrl('c'), { status: 200, body: {} });
    const done: string[] = [];
    // The three events are added without waiting in between, so they queue up together; `done`
    // notes the order in which they finish.
    const all = ['a', 'b', 'c'].map((id) =>
      bloc.add(new NotificationDeleted(id)).then(() => done.push(id)),
    );
    await flush();
    // The second event waits for the first one's answer before it touches anything.
    expect(http.requests.map((r) => r.url)).toEqual([deleteUrl('a')]);
    // Only a is gone. Row c is still shown because its early removal happens when its own event
    // starts, not when it is added.
    expect(ids(cubit)).toEqual(['b', 'c']);
    first.answer({ status: 404, body: { message: 'gone' } });
    await Promise.all(all);
    expect(http.requests.map((r) => r.url)).toEqual([
      deleteUrl('a'),
      deleteUrl('b'),
      deleteUrl('c'),
    ]);
    expect(done).toEqual(['a', 'b', 'c']);
    // The refused one came back; the two accepted ones are gone.
    expect(ids(cubit)).toEqual(['a']);
  });

  test('a second failure in a row tells nobody', async () => {
    const { cubit, bloc, told } = setUp(null);
    cubit.notificationsFailure();
    await bloc.add(new NotificationDeleted('a'));
    await bloc.add(new NotificationDeleted('b'));
    // Both deletes fail, but the bloc's listener hears of it once. This differs from the cubit,
    // where a repeated failure notifies again.
    expect(told.bloc).toBe(1);
  });
});
