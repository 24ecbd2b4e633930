/*
 * Checks how pages of links and the profile are kept in a key-value store, read back, replaced,
 * limited in number and forgotten. KeptData takes the store and, optionally, a clock and a
 * function that waits for the app to be idle, which lets the tests fix the time and hold back a
 * write. Stored data that is broken, or a store that fails, reads as nothing kept and does not
 * reject. Kept data belongs to an owner, and adopting a different one discards it.
 */
import { PaginatedMap } from '@/containers/paginated-map';
import { KEPT_LIST_LIMIT, KeptData } from '@/logic/kept-lists';
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';

import { FakeKeptStore } from '../support/fakes';

function link(id: number, extra: Partial<Bookmark> = {}): Bookmark {
  // The extra fields are spread last, so they can override the defaults as well as add to them.
  return new Bookmark({ id, name: `link ${id}`, url: `https://example.com/${id}`, ...extra });
}

function page(...links: Bookmark[]): PaginatedMap {
  return new PaginatedMap({ totalPages: 3, currentPage: 1, data: links });
}

describe('KeptData', () => {
  test('a kept list reads back with every field of its links and the time it was kept', async () => {
    const store = new FakeKeptStore();
    const kept = new KeptData(store, () => 1_700_000_000_000);
    const rich = link(1, {
      pinned: true,
      ownerId: 9,
      image: 'https://example.com/1.png',
      folders: [new Folder({ id: 4, name: 'work', pinned: true })],
    });
    await kept.keepList('all', page(rich, link(2)));

    const read = await kept.readList('all');
    expect(read?.keptAt).toBe(1_700_000_000_000);
    expect(read?.totalPages).toBe(3);
    // Fields the second link never had come back as undefined, not as null or false.
    expect(read?.links.map((one) => [one.id, one.name, one.url, one.pinned, one.image])).toEqual([
      [1, 'link 1', 'https://example.com/1', true, 'https://example.com/1.png'],
      [2, 'link 2', 'https://example.com/2', undefined, undefined],
    ]);
    expect(read?.links[0]?.folders.map((folder) => folder.name)).toEqual(['work']);
    expect(read?.links.map((one) => one.ownerId)).toEqual([9, undefined]);
    // A list that was never kept reads as undefined, which keeps it distinct from a kept list
    // without links.
    expect(await kept.readList('folder:4')).toBeUndefined();
  });

  test('a list kept again replaces its earlier page', async () => {
    const kept = new KeptData(new FakeKeptStore());
    await kept.keepList('all', page(link(1)));
    await kept.keepList('all', page(link(7)));
    expect((await kept.readList('all'))?.links.map((one) => one.id)).toEqual([7]);
    expect(await kept.keptListKeys()).toEqual(['all']);
  });

  test('only the most recent lists are kept; a list shown again becomes the most recent', async () => {
    const store = new FakeKeptStore();
    const kept = new KeptData(store);
    // Two more than the limit, so exactly two must go. With a limit of 20 the names would run from
    // folder:0 to folder:21.
    const names = Array.from({ length: KEPT_LIST_LIMIT + 2 }, (_, index) => `folder:${index}`);
    // Kept at once, as loads answering together do: none may drop another's entry.
    await Promise.all(names.map((name, index) => kept.keepList(name, page(link(index)))));
    // By now folder:0 and folder:1 have been dropped and folder:2 is the oldest left. Keeping it
    // again moves it to the front without pushing another out, so folder:3 becomes the last.
    await kept.keepList('folder:2', page(link(99)));

    const keys = await kept.keptListKeys();
    expect(keys).toHaveLength(KEPT_LIST_LIMIT);
    expect(keys[0]).toBe('folder:2');
    expect(keys).not.toContain('folder:0');
    expect(keys).not.toContain('folder:1');
    expect(keys[KEPT_LIST_LIMIT - 1]).toBe('folder:3');
    expect(await kept.readList('folder:0')).toBeUndefined();
    expect(await kept.readList('folder:1')).toBeUndefined();
    expect((await kept.readList('folder:2'))?.links[0]?.id).toBe(99);
    expect((await kept.readList('folder:21'))?.links[0]?.id).toBe(21);
    // Looks at the store itself: a dropped list must lose its stored entry and not just its place
    // among the keys.
    const listEntries = [...store.entries.keys()].filter((key) => key.startsWith('list:'));
    expect(listEntries).toHaveLength(KEPT_LIST_LIMIT);
  });

  test('the profile reads back', async () => {
    const kept = new KeptData(new FakeKeptStore());
    await kept.keepProfile({ id: 3, email: 'a@example.com' });
    expect(await kept.readProfile()).toEqual({ id: 3, email: 'a@example.com' });
  });

  test.each([
    ['not JSON', '{'],
    ['not a page', '[1, 2]'],
    ['a link that cannot be read', '{"links": [{"id": "x"}], "keptAt": 1}'],
    ['no time', '{"links": []}'],
  ])('a kept list that is %s counts as none', async (_, text) => {
    const store = new FakeKeptStore();
    // Written straight into the store, past keepList, under the key that readList looks up for
    // "all".
    store.entries.set('list:all', text);
    expect(await new KeptData(store).readList('all')).toBeUndefined();
  });

  test('a store that fails reads as nothing kept', async () => {
    const store = new FakeKeptStore();
    const kept = new KeptData(store);
    await kept.keepList('all', page(link(1)));
    // The failure is switched on after a list was kept, so the undefined list below comes from the
    // error and not from an empty store.
    store.failWith = new Error('disk full');
    expect(await kept.readList('all')).toBeUndefined();
    expect(await kept.readProfile()).toBeUndefined();
  });

  test('forget leaves nothing behind', async () => {
    const store = new FakeKeptStore();
    const kept = new KeptData(store);
    await kept.adoptOwner('user-1');
    await kept.keepList('all', page(link(1)));
    await kept.keepProfile({ id: 1 });
    await kept.forget();
    // Counts every entry, so the record of the owner has to go along with the list and the
    // profile.
    expect(store.entries.size).toBe(0);
    expect(await kept.readList('all')).toBeUndefined();
  });

  test('a list is written once the app is idle, and a forget asked meanwhile still comes after it', async () => {
    const store = new FakeKeptStore();
    let idle: () => void = () => undefined;
    const kept = new KeptData(
      store,
      () => 1,
      () => new Promise((resolve) => (idle = resolve)),
    );
    // Neither call is awaited yet: the write waits for the app to be idle, and the forget has to
    // queue up behind it.
    const keeping = kept.keepList('all', page(link(1)));
    const forgetting = kept.forget();
    // Whatever else was to run has run: nothing is written before the app is idle.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
    expect(store.entries.size).toBe(0);

    // Must come before the await below, since the write cannot finish until this promise is
    // resolved.
    idle();
    await keeping;
    // Seeing the entries here proves that the write really happened and that the forget did not
    // overtake it.
    expect(store.entries.size).toBeGreaterThan(0);
    await forgetting;
    expect(store.entries.size).toBe(0);
  });

  test.each([
    ['another user signs in', 'user-2', undefined],
    ['the same user signs in again', 'user-1', [1]],
  ])('when %s the kept lists are %p', async (_, owner, expected) => {
    const kept = new KeptData(new FakeKeptStore());
    await kept.adoptOwner('user-1');
    await kept.keepList('all', page(link(1)));
    await kept.keepProfile({ id: 1 });
    // Adopting the owner already on record keeps everything; a different owner clears the lists
    // and the profile before anything can be read.
    await kept.adoptOwner(owner);
    expect((await kept.readList('all'))?.links.map((one) => one.id)).toEqual(expected);
    // The profile must share the fate of the lists, so the expected value is reduced to whether
    // anything is left.
    expect((await kept.readProfile()) !== undefined).toBe(expected !== undefined);
  });
});
