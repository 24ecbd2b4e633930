/*
 * Checks how a notification is read from an object or a JSON text and when two notifications are
 * equal. The reader hands the nested user, bookmark and sharer to their own readers and wraps a
 * failure in its own exception, with one log line per reader passed. read_at is the lenient
 * member: a value that is no valid date leaves readAt absent instead of failing the whole
 * notification.
 */
import {
  LinkModelDataException,
  NotificationModelDataException,
  UserModelDataException,
} from '@/exceptions/data/model-data-exceptions';
import { Link } from '@/models/refactored/link';
import { Notification } from '@/models/refactored/notification';
import { User } from '@/models/refactored/user';

import { recordDebugLog } from '../record-debug-log';
import { linkJson, notificationJson, options, userJson } from './fixtures';

const log = recordDebugLog();

/**
 * Returns the typed exception so its cause can be checked. An error of another type is thrown on
 * unchanged, so the test report shows what actually escaped the reader.
 */
function readError(map: unknown): NotificationModelDataException {
  try {
    Notification.fromMap(map, options);
  } catch (error) {
    if (error instanceof NotificationModelDataException) return error;
    throw error;
  }
  throw new Error('the reader accepted the object');
}

describe('Notification.fromMap', () => {
  test('reads every member', () => {
    const n = Notification.fromMap(notificationJson(), options);
    expect(n.id).toBe('n-1');
    expect(n.type).toBe('bookmark_shared');
    expect(n.name).toBe('News');
    expect(n.user.equals(User.fromMap(userJson(), options))).toBe(true);
    expect(n.bookmark.equals(Link.fromMap(linkJson(), options))).toBe(true);
    expect(n.url).toBe('https://news.test/');
    expect(n.readAt?.toISOString()).toBe('2021-07-02T14:05:09.120Z');
    expect(n.sharer.name).toBe('Bob');
    expect(log).toEqual([]);
  });

  // Both members are turned into text without a check for missing values, so an absent name
  // becomes the four letters 'null'.
  test('a numeric id and an absent name read as text', () => {
    const n = Notification.fromMap(notificationJson({ id: 17, name: undefined }), options);
    expect(n.id).toBe('17');
    expect(n.name).toBe('null');
  });

  // The engine's Date parser may accept some of these spellings, so the reader has to be stricter
  // than Date. February 30 must not roll over into March, and a bare number is not taken as a
  // timestamp.
  test.each([
    ['null', null],
    ['absent', undefined],
    ['a word', 'yesterday'],
    ['a date in another format', 'July 2, 2021'],
    ['a slashed date', '2021/07/02'],
    ['an impossible day', '2021-02-30T10:00:00Z'],
    ['a number', 1625234709],
  ])('a read_at that is %s leaves readAt absent', (_, readAt) => {
    expect(
      Notification.fromMap(notificationJson({ read_at: readAt }), options).readAt,
    ).toBeUndefined();
  });

  // An offset is converted to UTC: 16:05:09 at +02:00 is 14:05:09Z. Six fraction digits and the
  // compact form without separators are accepted too.
  test.each([
    ['2021-07-02T14:05:09Z', '2021-07-02T14:05:09.000Z'],
    ['2021-07-02T16:05:09.120000+02:00', '2021-07-02T14:05:09.120Z'],
    ['20210702T140509Z', '2021-07-02T14:05:09.000Z'],
  ])('a read_at of %s reads as that moment', (readAt, iso) => {
    expect(
      Notification.fromMap(notificationJson({ read_at: readAt }), options).readAt?.toISOString(),
    ).toBe(iso);
  });

  // A missing object gives a TypeError as the cause, while a present but bad one gives the
  // exception of its own reader. Even a user with null settings is refused, and with it the whole
  // notification.
  test.each([
    ['data is absent', { data: undefined }, TypeError],
    ['data is a text', { data: 'x' }, TypeError],
    ['data has no user', { data: { bookmark: linkJson(), url: 'u' } }, TypeError],
    ['data has no bookmark', { data: { user: userJson(), url: 'u' } }, TypeError],
    ['the sharer is absent', { sharer: undefined }, TypeError],
    ['the sharer is bad', { sharer: userJson({ settings: null }) }, UserModelDataException],
    [
      'the bookmark is bad',
      { data: { user: userJson(), bookmark: linkJson({ id: 'x' }), url: 'u' } },
      LinkModelDataException,
    ],
  ])('fails when %s', (_, overrides, cause) => {
    expect(readError(notificationJson(overrides)).error).toBeInstanceOf(cause);
    expect(log[log.length - 1]).toMatch(/^NotificationModelDataException: /);
  });

  test('a bad user deep inside a bookmark is wrapped by every reader on the way', () => {
    const bookmark = linkJson({ folders: [{ id: 1, name: 'a', user: userJson({ id: null }) }] });
    readError(notificationJson({ data: { user: userJson(), bookmark, url: 'u' } }));
    // The order follows the way out: user, folder, link, notification. Only the first line holds
    // the actual reason; each later one names the type of the exception it wraps.
    expect(log).toEqual([
      'UserModelDataException: TypeError: "id": "null" is not a decimal integer',
      'FolderModelDataException: UserModelDataException',
      'LinkModelDataException: FolderModelDataException',
      'NotificationModelDataException: LinkModelDataException',
    ]);
  });
});

describe('Notification.fromJson', () => {
  test('reads a notification from its JSON text', () => {
    const text = JSON.stringify(notificationJson());
    expect(
      Notification.fromJson(text, options).equals(
        Notification.fromMap(notificationJson(), options),
      ),
    ).toBe(true);
  });

  // Parse errors are wrapped like reading errors, so callers handle one exception type. '[]' and
  // 'null' are valid JSON and fail later, because neither is a plain object.
  test.each([
    ['not JSON', '<html>', SyntaxError],
    ['a JSON list', '[]', TypeError],
    ['JSON null', 'null', TypeError],
  ])('fails with the data error when the text is %s', (_, text, cause) => {
    // Stays undefined if nothing is thrown, and the instance check below then fails.
    let error: unknown;
    try {
      Notification.fromJson(text, options);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(NotificationModelDataException);
    expect((error as NotificationModelDataException).error).toBeInstanceOf(cause);
    expect(log).toHaveLength(1);
  });

  test('a reader failure is not wrapped a second time', () => {
    expect(() =>
      Notification.fromJson(JSON.stringify(notificationJson({ sharer: null })), options),
    ).toThrow(NotificationModelDataException);
    // A second line would mean that fromJson had wrapped the exception already raised by fromMap.
    expect(log).toHaveLength(1);
  });
});

describe('Notification.equals', () => {
  // Read once at collection time and shared by the cases below, which only compare it.
  const base = Notification.fromMap(notificationJson(), options);

  // Equality goes through the nested models, so members they leave out, such as an avatar or a
  // token, do not count here either. Dates are compared as moments: 16:05:09.120 at +02:00 equals
  // 14:05:09.120Z.
  test.each([
    ['the same object read again', {}],
    [
      'only in the avatar of the sharer',
      { sharer: userJson({ id: 8, email: 'bob@example.com', name: 'Bob', avatar: null }) },
    ],
    [
      'only in the token of its link',
      {
        data: { user: userJson(), bookmark: linkJson({ token: 't2' }), url: 'https://news.test/' },
      },
    ],
    ['only in how the same moment is written', { read_at: '2021-07-02T16:05:09.120+02:00' }],
  ])('notifications equal %s', (_, overrides) => {
    expect(base.equals(Notification.fromMap(notificationJson(overrides), options))).toBe(true);
  });

  // A null and an unreadable read_at both end as an absent readAt, so they cannot be told apart
  // afterwards.
  test('two unread notifications are equal', () => {
    const a = Notification.fromMap(notificationJson({ read_at: null }), options);
    expect(a.equals(Notification.fromMap(notificationJson({ read_at: 'junk' }), options))).toBe(
      true,
    );
  });

  // The readAt case differs by one millisecond, .121 against .120, so the comparison must not
  // round to seconds. The missing readAt sets a date against none.
  test.each([
    ['id', { id: 'n-2' }],
    ['type', { type: 'folder_shared' }],
    ['name', { name: 'Old' }],
    [
      'user',
      { data: { user: userJson({ id: 1 }), bookmark: linkJson(), url: 'https://news.test/' } },
    ],
    [
      'bookmark',
      { data: { user: userJson(), bookmark: linkJson({ id: 4 }), url: 'https://news.test/' } },
    ],
    ['url', { data: { user: userJson(), bookmark: linkJson(), url: 'https://other.test/' } }],
    ['readAt', { read_at: '2021-07-02T14:05:09.121Z' }],
    ['a missing readAt', { read_at: null }],
    ['sharer', { sharer: userJson({ id: 9 }) }],
  ])('tells notifications apart by %s', (_, overrides) => {
    const other = Notification.fromMap(notificationJson(overrides), options);
    expect(base.equals(other)).toBe(false);
    // The reversed call covers the case where the receiver, not the argument, lacks readAt.
    expect(other.equals(base)).toBe(false);
  });

  test('a date handed to the constructor is copied', () => {
    const moment = new Date('2021-07-02T14:05:09.120Z');
    // Spreading base supplies the remaining fields, and readAt, coming last, replaces the one from
    // base.
    const n = new Notification({ ...base, readAt: moment });
    // Moves the caller's date to 1970. Had the constructor kept the reference, the notification's
    // readAt would move with it.
    moment.setTime(0);
    expect(n.readAt?.toISOString()).toBe('2021-07-02T14:05:09.120Z');
  });
});
