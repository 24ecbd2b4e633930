import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';
import type { JsonMap } from '@/models/json-checks';

/**
 * Overrides are spread last and replace whole top-level members, without merging. Passing link: {
 * url: 'u' } therefore also drops the file. An override of undefined keeps the key but overwrites
 * its value, and the reader reports that as absent.
 */
function bookmarkJson(overrides: JsonMap = {}): JsonMap {
  return {
    folders: [{ id: 5, name: 'Reading', pinned: true }],
    id: 3,
    name: 'News',
    user: { id: 1 },
    link: { url: 'https://www.news.test/today', file: { url: 'https://files.test/news.png' } },
    pinned: false,
    created_at: '2021-07-02T14:05:09Z',
    updated_at: '2021-07-02T14:05:09Z',
    ...overrides,
  };
}

describe('Bookmark.fromMap', () => {
  test('reads a complete link', () => {
    expect(Bookmark.fromMap(bookmarkJson())).toEqual(
      new Bookmark({
        folders: [new Folder({ id: 5, name: 'Reading', pinned: true })],
        id: 3,
        name: 'News',
        url: 'https://www.news.test/today',
        image: 'https://files.test/news.png',
        pinned: false,
        ownerId: 1,
      }),
    );
  });

  test.each([
    ['a number', { id: 7 }, 7],
    ['the text of a whole number', { id: '7' }, 7],
    ['a fraction', { id: 7.5 }, undefined],
    ['other text', { id: 'seven' }, undefined],
    ['absent', {}, undefined],
  ])('an owner id that is %s reads as %s', (_name, user, ownerId) => {
    expect(Bookmark.fromMap(bookmarkJson({ user })).ownerId).toBe(ownerId);
  });

  test('a link without a file has no image; one without pinned has no flag', () => {
    const bookmark = Bookmark.fromMap(
      bookmarkJson({ link: { url: 'https://a.test/' }, pinned: undefined }),
    );
    expect(bookmark.image).toBeUndefined();
    // An absent flag stays undefined on a bookmark, distinct from an explicit false.
    expect(bookmark.pinned).toBeUndefined();
    // A folder without the flag, by contrast, reads as unpinned.
    expect(Bookmark.fromMap(bookmarkJson({ folders: [{ id: 1 }] })).folders[0]?.pinned).toBe(false);
  });

  // The image can go missing at two depths: a null file, or a file whose url is null. Both must
  // end as undefined instead of failing.
  test.each([
    ['id', { id: null }],
    ['name', { name: null }],
    ['url', { link: { url: null } }],
    ['image', { link: { url: 'u', file: null } }],
    ['image', { link: { url: 'u', file: { url: null } } }],
    ['pinned', { pinned: null }],
  ])('a null member leaves %s absent', (field, overrides) => {
    const bookmark = Bookmark.fromMap(bookmarkJson(overrides));
    expect(bookmark[field as keyof Bookmark]).toBeUndefined();
  });

  test('null user and dates are accepted; the dates are not kept', () => {
    const bookmark = Bookmark.fromMap(
      bookmarkJson({ user: null, created_at: null, updated_at: undefined }),
    );
    expect(Object.keys(bookmark).sort()).toEqual([
      'folders',
      'id',
      'image',
      'name',
      'ownerId',
      'pinned',
      'url',
    ]);
    expect(bookmark.ownerId).toBeUndefined();
  });

  // The prefix of each message tells how deep the bad value sits: "Bookmark", "Bookmark link" or
  // "Bookmark link file". An error from a nested folder keeps its own "Folder" prefix. folders and
  // link are required, so null fails for them while most other members accept it.
  test.each([
    [
      'folders is absent',
      { folders: undefined },
      'Bookmark: "folders" must be a list, found absent',
    ],
    ['folders is null', { folders: null }, 'Bookmark: "folders" must be a list, found null'],
    [
      'a folder is bad',
      { folders: [{ pinned: 1 }] },
      'Folder: "pinned" must be a boolean or null, found number',
    ],
    ['a folder is a number', { folders: [5] }, 'Folder: expected an object, found number'],
    ['the id is a text', { id: '3' }, 'Bookmark: "id" must be an integer or null, found text'],
    ['the name is a number', { name: 1 }, 'Bookmark: "name" must be a text or null, found number'],
    ['the user is a list', { user: [] }, 'Bookmark: "user" must be an object or null, found list'],
    ['the link is absent', { link: undefined }, 'Bookmark: "link" must be an object, found absent'],
    ['the link is null', { link: null }, 'Bookmark: "link" must be an object, found null'],
    [
      'the url is a number',
      { link: { url: 1 } },
      'Bookmark link: "url" must be a text or null, found number',
    ],
    [
      'the file is a text',
      { link: { url: 'u', file: 'f' } },
      'Bookmark link: "file" must be an object or null, found text',
    ],
    [
      'the image is a number',
      { link: { url: 'u', file: { url: 2 } } },
      'Bookmark link file: "url" must be a text or null, found number',
    ],
    [
      'pinned is a text',
      { pinned: 'no' },
      'Bookmark: "pinned" must be a boolean or null, found text',
    ],
    [
      'created_at is a number',
      { created_at: 0 },
      'Bookmark: "created_at" must be a text or null, found number',
    ],
    [
      'updated_at is an object',
      { updated_at: {} },
      'Bookmark: "updated_at" must be a text or null, found object',
    ],
  ])('fails with a plain type error when %s', (_, overrides, message) => {
    expect(() => Bookmark.fromMap(bookmarkJson(overrides))).toThrow(new TypeError(message));
  });

  // Each case holds two bad members, and the one named in the error shows which was read first.
  test.each([
    ['folders before id', { folders: null, id: 'x' }, /"folders"/],
    ['user before link', { user: 1, link: null }, /"user"/],
    ['link before pinned', { link: null, pinned: 'x' }, /"link"/],
    ['pinned before created_at', { pinned: 'x', created_at: 1 }, /"pinned"/],
  ])('reads %s', (_, overrides, first) => {
    expect(() => Bookmark.fromMap(bookmarkJson(overrides))).toThrow(first);
  });
});

describe('Bookmark.getDomainFromLink', () => {
  test.each([
    ['https://www.news.test/today', 'news.test'],
    ['https://news.www.test/', 'news.test'],
    ['https://a.www.b.www.test/', 'a.b.www.test'],
    ['http://News.Test:8080/x?q=www.', 'news.test'],
    ['https://user:pw@www.news.test/', 'news.test'],
    ['https://[::1]:3000/', '::1'],
    ['news.test/today', ''],
    ['mailto:ann@www.test', ''],
    ['', ''],
  ])('%j gives %j', (url, domain) => {
    expect(new Bookmark({ url }).getDomainFromLink()).toBe(domain);
  });

  test('a link without an address has no domain to give', () => {
    // An absent url throws, unlike an empty one, so callers need a url before asking for the
    // domain.
    expect(() => new Bookmark().getDomainFromLink()).toThrow(TypeError);
  });
});
