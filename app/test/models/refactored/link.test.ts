/*
 * Checks the readers and value equality of LinkInfo, Folder and Link, which nest: a link reads its
 * link info, its user and its folders, and each folder reads an owner. Every reader wraps a
 * failure in its own exception type, keeps the cause in error and writes a debug log line, so a
 * deep fault yields a chain of exceptions. Equality leaves out some members, such as the token and
 * images, and the tests fix which ones.
 */
import {
  FolderModelDataException,
  LinkInfoModelDataException,
  LinkModelDataException,
  UserModelDataException,
} from '@/exceptions/data/model-data-exceptions';
import { Folder } from '@/models/refactored/folder';
import { Link } from '@/models/refactored/link';
import { LinkInfo } from '@/models/refactored/link-info';
import { User } from '@/models/refactored/user';

import { recordDebugLog } from '../record-debug-log';
import { linkJson, options, userJson } from './fixtures';

const log = recordDebugLog();

/**
 * Returns the thrown value so that a test can inspect both its type and the cause it carries.
 */
function caught(read: () => unknown): unknown {
  try {
    read();
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, this error would be caught and returned as if the
  // reader had thrown it.
  throw new Error('the reader accepted the object');
}

describe('LinkInfo.fromMap', () => {
  // Ids may arrive as decimal text, so '30' reads as 30. Other values are turned into text, which
  // makes a null url the text 'null'. A null file leaves the image absent, but a file object with
  // a null url gives the text 'null'.
  test.each([
    [
      'with a preview image',
      { id: 30, url: 'https://a.test/', file: { url: 'https://f.test/a.png' } },
      { id: 30, url: 'https://a.test/', file: 'https://f.test/a.png' },
    ],
    ['without a file', { id: '30', url: 'https://a.test/' }, { id: 30, url: 'https://a.test/' }],
    ['with a null file', { id: 30, url: null, file: null }, { id: 30, url: 'null' }],
    [
      'with a file whose url is null',
      { id: 30, url: 'u', file: { url: null } },
      { id: 30, url: 'u', file: 'null' },
    ],
  ])('reads a link %s', (_, map, expected) => {
    expect(LinkInfo.fromMap(map)).toEqual(new LinkInfo(expected));
  });

  test.each([
    ['the id is absent', { url: 'u' }],
    ['the file is a text', { id: 1, url: 'u', file: 'https://f.test/a.png' }],
  ])('fails when %s', (_, map) => {
    expect(caught(() => LinkInfo.fromMap(map))).toBeInstanceOf(LinkInfoModelDataException);
    // One failure leaves one line, since no nested reader is involved.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^LinkInfoModelDataException: TypeError: /);
  });

  test('compares id and url but not the preview image', () => {
    const a = new LinkInfo({ id: 1, url: 'u', file: 'f1' });
    expect(a.equals(new LinkInfo({ id: 1, url: 'u' }))).toBe(true);
    expect(a.equals(new LinkInfo({ id: 2, url: 'u', file: 'f1' }))).toBe(false);
    expect(a.equals(new LinkInfo({ id: 1, url: 'v', file: 'f1' }))).toBe(false);
  });
});

describe('Folder.fromMap (shared links)', () => {
  test('reads id, name and the owner', () => {
    const folder = Folder.fromMap({ id: '5', name: 9, user: userJson() }, options);
    // The text '5' becomes the number 5 and the number 9 becomes the text '9', so id and name
    // convert in opposite directions.
    expect(folder).toEqual(
      new Folder({ id: 5, name: '9', user: User.fromMap(userJson(), options) }),
    );
  });

  // The cause tells where the fault lies: a missing user is a TypeError, while a user object with
  // bad contents arrives as the user reader's own exception.
  test.each([
    ['the user is absent', { id: 5, name: 'a' }, TypeError],
    ['the user is null', { id: 5, name: 'a', user: null }, TypeError],
    ['the id is a fraction', { id: 5.5, name: 'a', user: userJson() }, TypeError],
    ['the user is bad', { id: 5, name: 'a', user: userJson({ id: null }) }, UserModelDataException],
  ])('fails when %s', (_, map, cause) => {
    const error = caught(() => Folder.fromMap(map, options));
    expect(error).toBeInstanceOf(FolderModelDataException);
    expect((error as FolderModelDataException).error).toBeInstanceOf(cause);
  });

  test('compares id, name and the owner by value', () => {
    const a = Folder.fromMap({ id: 5, name: 'a', user: userJson() }, options);
    // The owners here differ in the avatar alone, which user equality does not count.
    expect(
      a.equals(Folder.fromMap({ id: 5, name: 'a', user: userJson({ avatar: null }) }, options)),
    ).toBe(true);
    expect(a.equals(Folder.fromMap({ id: 6, name: 'a', user: userJson() }, options))).toBe(false);
    expect(a.equals(Folder.fromMap({ id: 5, name: 'b', user: userJson() }, options))).toBe(false);
    expect(a.equals(Folder.fromMap({ id: 5, name: 'a', user: userJson({ id: 1 }) }, options))).toBe(
      false,
    );
  });
});

describe('Link.fromMap', () => {
  test('reads a complete link', () => {
    const link = Link.fromMap(linkJson(), options);
    expect(link.id).toBe(3);
    expect(link.name).toBe('News');
    expect(link.token).toBe('tok-1');
    expect(link.pinned).toBe(true);
    expect(link.linkInfo).toEqual(
      new LinkInfo({ id: 30, url: 'https://news.test/', file: 'https://files.test/news.png' }),
    );
    expect(link.user?.equals(User.fromMap(userJson(), options))).toBe(true);
    expect(link.folders).toHaveLength(1);
    expect(link.folders[0]?.name).toBe('Reading');
    // The list is frozen, so code holding a link cannot add or remove folders in place.
    expect(Object.isFrozen(link.folders)).toBe(true);
  });

  test.each([
    ['absent', undefined],
    ['null', null],
    ['empty', []],
  ])('folders that are %s read as an empty list', (_, folders) => {
    expect(Link.fromMap(linkJson({ folders }), options).folders).toEqual([]);
  });

  test('keeps the order of its folders', () => {
    // Ids 2 then 1 make any sorting visible.
    const folders = [
      { id: 2, name: 'b', user: userJson() },
      { id: 1, name: 'a', user: userJson() },
    ];
    expect(Link.fromMap(linkJson({ folders }), options).folders.map((f) => f.id)).toEqual([2, 1]);
  });

  // The two gaps read differently: pinned falls back to false, while a null user stays undefined,
  // which equality then has to handle.
  test('an absent pinned flag reads false and an absent user stays absent', () => {
    const link = Link.fromMap(linkJson({ pinned: undefined, user: null }), options);
    expect(link.pinned).toBe(false);
    expect(link.user).toBeUndefined();
  });

  test('a bad user inside a link fails the link with the user error as its cause', () => {
    const error = caught(() => Link.fromMap(linkJson({ user: userJson({ id: 1.5 }) }), options));
    expect(error).toBeInstanceOf(LinkModelDataException);
    const cause = (error as LinkModelDataException).error;
    expect(cause).toBeInstanceOf(UserModelDataException);
    expect((cause as UserModelDataException).error).toBeInstanceOf(TypeError);
    // The innermost reader logs first. Its line holds the TypeError's message, while the outer
    // line gives just the type name of the exception it wraps.
    expect(log).toEqual([
      'UserModelDataException: TypeError: "id": "1.5" is not a decimal integer',
      'LinkModelDataException: UserModelDataException',
    ]);
  });

  // A member of the wrong kind, such as a text in place of an object, gives a TypeError as the
  // direct cause. An object of the right kind with bad contents gives the nested reader's
  // exception instead.
  test.each([
    ['the link object is absent', { link: undefined }, TypeError],
    ['the link object is a text', { link: 'https://news.test/' }, TypeError],
    ['the link object is bad', { link: { url: 'u' } }, LinkInfoModelDataException],
    ['the user is a text', { user: 'ann' }, TypeError],
    ['folders is an object', { folders: { id: 1 } }, TypeError],
    ['a folder is not an object', { folders: [5] }, TypeError],
    ['a folder is bad', { folders: [{ id: 5, name: 'a' }] }, FolderModelDataException],
    ['pinned is a number', { pinned: 1 }, TypeError],
    ['the id is absent', { id: undefined }, TypeError],
  ])('fails when %s', (_, overrides, cause) => {
    const error = caught(() => Link.fromMap(linkJson(overrides), options));
    expect(error).toBeInstanceOf(LinkModelDataException);
    expect((error as LinkModelDataException).error).toBeInstanceOf(cause);
    // Nested readers may have logged before, so the link's own line is looked for at the end.
    expect(log[log.length - 1]).toMatch(/^LinkModelDataException: /);
  });
});

describe('Link.equals', () => {
  // Read once while the tests are being collected, before any beforeEach hook has run. The cases
  // share it and only compare against it.
  const base = Link.fromMap(linkJson(), options);

  // Each override changes one member that equality leaves out. The link case drops the file but
  // keeps id and url, the two values LinkInfo compares.
  test.each([
    ['only in the token', { token: 'tok-2' }],
    ['only in the preview image', { link: { id: 30, url: 'https://news.test/' } }],
    ['only in the avatar of its user', { user: userJson({ avatar: null }) }],
  ])('links that differ %s are equal', (_, overrides) => {
    expect(base.equals(Link.fromMap(linkJson(overrides), options))).toBe(true);
  });

  test('the same folders in another order make another link', () => {
    // Folders are compared position by position, so equal contents in another order are not
    // enough.
    const a = { id: 5, name: 'a', user: userJson() };
    const b = { id: 6, name: 'b', user: userJson() };
    const ab = Link.fromMap(linkJson({ folders: [a, b] }), options);
    expect(ab.equals(Link.fromMap(linkJson({ folders: [a, b] }), options))).toBe(true);
    expect(ab.equals(Link.fromMap(linkJson({ folders: [b, a] }), options))).toBe(false);
  });

  test('two links without a user are equal', () => {
    const a = Link.fromMap(linkJson({ user: null }), options);
    // null and undefined both read as an absent user, and two absent users have to count as equal.
    expect(a.equals(Link.fromMap(linkJson({ user: undefined }), options))).toBe(true);
  });

  // The missing user and the empty folder list test uneven pairs: one side has a value and the
  // other has none.
  test.each([
    ['id', { id: 4 }],
    ['name', { name: 'Other' }],
    ['pinned', { pinned: false }],
    ['link address', { link: { id: 30, url: 'https://other.test/' } }],
    ['user', { user: userJson({ id: 99 }) }],
    ['a missing user', { user: null }],
    ['folder contents', { folders: [{ id: 5, name: 'Later', user: userJson() }] }],
    ['folder count', { folders: [] }],
  ])('tells links apart by %s', (_, overrides) => {
    const other = Link.fromMap(linkJson(overrides), options);
    expect(base.equals(other)).toBe(false);
    // Asked in both directions because a check could be lopsided. With no folders on one side, a
    // loop over that side alone would find no difference.
    expect(other.equals(base)).toBe(false);
  });
});
