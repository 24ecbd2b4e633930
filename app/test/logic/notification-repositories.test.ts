/*
 * Runs the list repository and the single-notification repository against a fake HTTP client, to
 * pin down the request each call sends and the exception each kind of answer becomes. A test
 * registers a reply for a method and URL, makes the call, then compares the ids read, the recorded
 * requests or the rejection. Reading the list accepts 200 and 201, while marking all as read and
 * deleting treat 201 as a failure.
 */
import { NotificationModelDataException } from '@/exceptions/data/model-data-exceptions';
import {
  ApiNotificationInternalServerException,
  ApiNotificationRepositoryDeleteException,
  ApiNotificationsInternalServerException,
  ApiNotificationsRepositoryException,
  ApiNotificationsRepositoryIndexException,
  ApiNotificationsRepositoryReadAllException,
} from '@/exceptions/notifications/notification-exceptions';
import { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { ApiNotificationsRepository } from '@/logic/api-notifications-repository';

import { recordDebugLog } from '../models/record-debug-log';
import { notificationJson } from '../models/refactored/fixtures';
import { FakeHttpClient, type FakeReplyData } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
const LIST = `${BASE}v1/notification?page=1`;
const READ_ALL = `${BASE}v1/notification/mark_all_as_read`;

/**
 * Both repositories share one client, so a reply registered on `http` serves either. The default
 * is evaluated per call, which keeps recorded requests from leaking between tests.
 */
function repositories(http = new FakeHttpClient()) {
  const options = { http, baseUrl: BASE, avatarServiceBaseUrl: 'https://avatars.test/' };
  return {
    http,
    list: new ApiNotificationsRepository(options),
    one: new ApiNotificationRepository(options),
  };
}

const logLines = recordDebugLog();

/**
 * A constructor type lets the tables below carry exception classes as plain values for
 * `toBeInstanceOf`.
 */
type ExceptionClass = new (message: string) => Error;

describe('ApiNotificationsRepository.index', () => {
  test('sends the first page with the bearer headers and no body', async () => {
    const { http, list } = repositories();
    http.on('GET', LIST, { status: 200, body: { data: [] } });
    await list.index('tok');
    expect(http.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        url: LIST,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer tok',
        },
      }),
    ]);
    // Checked apart because `objectContaining` ignores properties it was not given, so a stray
    // body would pass above.
    expect(http.requests[0]?.body).toBeUndefined();
  });

  // The ids arrive as b, a, so a repository that sorted them would fail the second row.
  test.each([
    ['no element', [], []],
    [
      'two, in server order',
      [notificationJson({ id: 'b' }), notificationJson({ id: 'a' })],
      ['b', 'a'],
    ],
  ])('a 2xx answer with a list of %s reads it', async (_case, data, ids) => {
    const { http, list } = repositories();
    http.on('GET', LIST, { status: 201, body: { data } });
    expect((await list.index('tok')).map((n) => n.id)).toEqual(ids);
  });

  // The status is judged before the body: the 500 and the 404 rows both carry a valid list and are
  // refused all the same. For the 500 the text is fixed, while 404 and 422 take theirs from
  // `error.message`.
  test.each<[string, FakeReplyData, ExceptionClass, string]>([
    [
      '500',
      { status: 500, body: { data: [] } },
      ApiNotificationsInternalServerException,
      'Something went wrong',
    ],
    [
      '200 without a list',
      { status: 200, body: { data: {} } },
      ApiNotificationsRepositoryException,
      'Something went wrong',
    ],
    [
      '422 with error.message',
      { status: 422, body: { error: { message: 'x' } } },
      ApiNotificationsRepositoryIndexException,
      'x',
    ],
    [
      '404 with a list still refused',
      { status: 404, body: { data: [], error: { message: 'gone' } } },
      ApiNotificationsRepositoryIndexException,
      'gone',
    ],
  ])('%s raises its own exception', async (_case, reply, type, message) => {
    const { http, list } = repositories();
    http.on('GET', LIST, reply);
    // One promise serves both assertions; calling `index` again would send a second request.
    const failure = list.index('tok');
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toHaveProperty('message', message);
  });

  test('a body that is not JSON fails with the decoder error', async () => {
    const { http, list } = repositories();
    http.on('GET', LIST, { status: 200, body: '<html>' });
    // The parse error comes through as it is, not wrapped in a repository exception.
    await expect(list.index('tok')).rejects.toBeInstanceOf(SyntaxError);
  });

  test('one unreadable element fails the whole list', async () => {
    const { http, list } = repositories();
    http.on('GET', LIST, {
      status: 200,
      body: { data: [notificationJson(), notificationJson({ sharer: null })] },
    });
    await expect(list.index('tok')).rejects.toBeInstanceOf(NotificationModelDataException);
    // The failure is expected to leave one log line for the whole list of two elements.
    expect(logLines).toHaveLength(1);
  });
});

// Both calls finish without a value and share their failure rules, so one suite covers them.
// `internal` is the class for a 500, `own` the one for the other refused statuses.
describe.each([
  [
    'readAll',
    'POST',
    READ_ALL,
    (r: ReturnType<typeof repositories>) => r.list.readAll('tok'),
    ApiNotificationsInternalServerException,
    ApiNotificationsRepositoryReadAllException,
  ],
  [
    'delete',
    'DELETE',
    `${BASE}v1/notification/n-1`,
    (r: ReturnType<typeof repositories>) => r.one.delete('tok', 'n-1'),
    ApiNotificationInternalServerException,
    ApiNotificationRepositoryDeleteException,
  ],
] as const)('%s', (_name, method, url, run, internal, own) => {
  test('200 completes', async () => {
    const r = repositories();
    r.http.on(method, url, { status: 200, body: { message: 'done' } });
    await expect(run(r)).resolves.toBeUndefined();
    expect(r.http.requests.map((q) => [q.method, q.url, q.headers.Authorization])).toEqual([
      [method, url, 'Bearer tok'],
    ]);
  });

  // Here the text sits in a top-level `message`, not under `error` as for the list.
  test.each<[number, unknown, ExceptionClass, string]>([
    [500, { message: 'ignored' }, internal, 'Something went wrong'],
    [404, { message: 'x' }, own, 'x'],
    [201, { message: 'not quite' }, own, 'not quite'],
  ])('status %s raises its exception', async (status, body, type, message) => {
    const r = repositories();
    r.http.on(method, url, { status, body });
    const failure = run(r);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toHaveProperty('message', message);
  });
});

test('a notification id is sent as one path segment', async () => {
  const { http, one } = repositories();
  // The slash becomes %2F and the question mark %3F, while the dots stay. Unescaped, the slash
  // would open a new path segment and the question mark would start a query.
  http.on('DELETE', `${BASE}v1/notification/a%2F..%3Fb`, { status: 200, body: {} });
  await one.delete('tok', 'a/..?b');
  expect(http.requests).toHaveLength(1);
});
