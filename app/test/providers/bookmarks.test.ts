/*
 * Pins down how the bookmark store orders pinned links, edits them, tracks ticked folders and page
 * counters, and notifies listeners. Lists are written in a compact notation, turned into a filled
 * store by storeWith and read back by shape, so a test compares one string with another. The
 * listener joins after the list is filled, which means its call count covers only the operations
 * under test. The last group follows the shared-links flag through loads that begin and pages that
 * arrive.
 */
import { Bookmark } from '@/models/bookmark';
import { Folder } from '@/models/folder';
import { Bookmarks } from '@/providers/bookmarks';
import { NoSuchElementError } from '@/providers/no-such-element-error';

/** "A*" is a pinned link named A, "C" an unpinned one; "N?" has no pinned flag. Ids follow the letters. */
function link(spec: string): Bookmark {
  // Only one trailing marker is stripped, so "A*" and "A?" both give the name "A" and therefore
  // the same id.
  const name = spec.replace(/[*?]$/, '');
  const pinned = spec.endsWith('*') ? true : spec.endsWith('?') ? undefined : false;
  return new Bookmark({
    id: name.charCodeAt(0),
    name,
    url: `https://example.com/${name}`,
    pinned,
    folders: [new Folder({ id: 10 }), new Folder({ id: 20 })],
  });
}

/**
 * Gives the id that link assigned, from the bare name: 'A' is 65, 'B' is 66. Names sharing a first
 * letter would collide.
 */
const idOf = (name: string): number => name.charCodeAt(0);

/** The list written back in the same notation. */
function shape(store: Bookmarks): string {
  // An absent pinned flag prints like an unpinned one, so a test that cares about the difference
  // must read pinned itself.
  return store.bookmarks.map((b) => `${b.name}${b.pinned ? '*' : ''}`).join(' ');
}

function storeWith(specs: string): { store: Bookmarks; notified: jest.Mock } {
  const store = new Bookmarks();
  // Splitting an empty string gives one empty piece; filter(Boolean) drops it, so '' means an
  // empty list and not a link without a name.
  store.setAllFetchedBookmarks(specs.split(' ').filter(Boolean).map(link));
  const notified = jest.fn();
  store.addListener(notified);
  return { store, notified };
}

describe('Bookmarks pinned order', () => {
  // Pinning takes two store calls: the first flips the flag, the second moves the link to the
  // front. Each notifies separately.
  const pin = (store: Bookmarks, name: string) => {
    store.updateBookmarkPinnedStatus(idOf(name));
    store.pushBookmarkFirst(idOf(name));
  };
  // The flag is flipped before the move so that the link no longer counts among the pinned ones.
  // In "D* A* B* C", unpinning A leaves two pinned links, and A lands at index 2, right behind B.
  const unpin = (store: Bookmarks, name: string) => {
    store.updateBookmarkPinnedStatus(idOf(name));
    store.pushBookmarkLastPinnedIndex(idOf(name));
  };

  test('the worked example: pin D, unpin A, save N', () => {
    const { store } = storeWith('A* B* C D');
    pin(store, 'D');
    expect(shape(store)).toBe('D* A* B* C');
    unpin(store, 'A');
    expect(shape(store)).toBe('D* B* A C');
    // Despite its name the getter gives a count: D and B are pinned, so it is 2, which is also the
    // index where N is inserted next.
    expect(store.pinnedBookmarksLastIndex).toBe(2);
    store.insertToLastPinnedIndexBookmark(link('N'));
    expect(shape(store)).toBe('D* B* N A C');
  });

  // The insertion point is the number of pinned links, not the place after the last of them. "A B*
  // C*" has two, so N goes to index 2 and ends up between B and C.
  test.each([
    ['pin the third of five', 'A B C D E', (s: Bookmarks) => pin(s, 'C'), 'C* A B D E'],
    ['unpin the only pinned link', 'D* A B', (s: Bookmarks) => unpin(s, 'D'), 'D A B'],
    ['unpin the last of three pinned', 'A* B* C* D', (s: Bookmarks) => unpin(s, 'C'), 'A* B* C D'],
    ['pin on a one-link list', 'A', (s: Bookmarks) => pin(s, 'A'), 'A*'],
    ['unpin on a one-link list', 'A*', (s: Bookmarks) => unpin(s, 'A'), 'A'],
    [
      'save into non-contiguous pinned links',
      'A B* C*',
      (s: Bookmarks) => s.insertToLastPinnedIndexBookmark(link('N')),
      'A B* N C*',
    ],
    [
      'save into an empty list',
      '',
      (s: Bookmarks) => s.insertToLastPinnedIndexBookmark(link('N')),
      'N',
    ],
  ])('%s', (_name, start, change, expected) => {
    const { store, notified } = storeWith(start);
    change(store);
    expect(shape(store)).toBe(expected);
    expect(notified).toHaveBeenCalled();
  });

  test.each([
    ['pushBookmarkFirst', (s: Bookmarks) => s.pushBookmarkFirst(idOf('A'))],
    ['pushBookmarkLastPinnedIndex', (s: Bookmarks) => s.pushBookmarkLastPinnedIndex(idOf('A'))],
  ])('%s on a one-link list leaves it as it is and still notifies', (_name, move) => {
    const { store, notified } = storeWith('A');
    move(store);
    expect(shape(store)).toBe('A');
    // Listeners are told once even though the order did not change.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('pinnedBookmarksLastIndex counts pinned links wherever they stand, not absent flags', () => {
    // B and C are counted although an unpinned link stands before them. In the second list the
    // absent flag of A adds nothing, leaving 1.
    expect(storeWith('A B* C*').store.pinnedBookmarksLastIndex).toBe(2);
    expect(storeWith('A? B* C').store.pinnedBookmarksLastIndex).toBe(1);
  });
});

describe('Bookmarks operations on an id it does not hold', () => {
  // Ids here are character codes, 65 to 67 for A to C, so 999 matches no link.
  test.each([
    ['getSingleBookmark', (s: Bookmarks) => s.getSingleBookmark(999)],
    ['getBookmarkFolderIds', (s: Bookmarks) => s.getBookmarkFolderIds(999)],
    [
      'setSelectedFoldersToBookmarkFolders',
      (s: Bookmarks) => s.setSelectedFoldersToBookmarkFolders(999),
    ],
    ['pushBookmarkFirst', (s: Bookmarks) => s.pushBookmarkFirst(999)],
    ['pushBookmarkLastPinnedIndex', (s: Bookmarks) => s.pushBookmarkLastPinnedIndex(999)],
    ['delete', (s: Bookmarks) => s.delete(999)],
    ['changeFolders', (s: Bookmarks) => s.changeFolders([], 999)],
    ['rename', (s: Bookmarks) => s.rename(999, 'x')],
    ['updateBookmarkPinnedStatus', (s: Bookmarks) => s.updateBookmarkPinnedStatus(999)],
  ])('%s fails with no-such-element and changes nothing', (_name, operation) => {
    // The checks below cover the list, the ticks and the listener, so an operation that changed
    // something before its lookup failed would be caught.
    const { store, notified } = storeWith('A* B C');
    expect(() => operation(store)).toThrow(NoSuchElementError);
    expect(shape(store)).toBe('A* B C');
    expect(store.selectedFolders).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test('flipping an absent pinned flag fails and changes nothing', () => {
    const { store, notified } = storeWith('A? B');
    // With no flag there is no value to flip, so the call throws instead of treating absent as
    // unpinned. The link exists, which is why this is a TypeError and not NoSuchElementError.
    expect(() => store.updateBookmarkPinnedStatus(idOf('A'))).toThrow(TypeError);
    expect(store.getSingleBookmark(idOf('A')).pinned).toBeUndefined();
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('Bookmarks editing in place', () => {
  test('rename keeps the text exactly, changeFolders replaces the folder list, delete removes one link', () => {
    const { store } = storeWith('A B C');
    // The leading spaces and the trailing one must survive, as the expected names show.
    store.rename(idOf('B'), '  new name ');
    store.changeFolders([new Folder({ id: 7 })], idOf('C'));
    store.delete(idOf('A'));
    expect(store.bookmarks.map((b) => b.name)).toEqual(['  new name ', 'C']);
    expect(store.getBookmarkFolderIds(idOf('C'))).toEqual([7]);
  });

  test('getters hand out copies', () => {
    const { store } = storeWith('A B');
    // Both pop and the push below act on the returned arrays; the store's own list and ticks must
    // stay as they were.
    store.bookmarks.pop();
    store.selectFolder(3);
    store.selectedFolders.push(9);
    expect(shape(store)).toBe('A B');
    expect(store.selectedFolders).toEqual([3]);
  });

  test('resetBookmarks empties the list without notifying; adding appends', () => {
    const { store, notified } = storeWith('A B');
    store.resetBookmarks();
    expect(store.bookmarks).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
    store.addAllNewFetchedBookmarks([link('C')]);
    store.addAllNewFetchedBookmarks([link('D')]);
    expect(shape(store)).toBe('C D');
    // The two calls come from the two additions; resetBookmarks contributed none.
    expect(notified).toHaveBeenCalledTimes(2);
  });
});

describe('Bookmarks ticked folders', () => {
  // Each change is an array literal merely to run several calls in order within one expression;
  // its values are ignored. Ticks form a list and not a set: from 5, 8, 5 one deselect of 5 takes
  // out the first and leaves 8, 5.
  test.each([
    ['select appends duplicates', (s: Bookmarks) => [s.selectFolder(5), s.selectFolder(5)], [5, 5]],
    [
      'deselect of an id ticked twice removes one',
      (s: Bookmarks) => [
        s.selectFolder(5),
        s.selectFolder(8),
        s.selectFolder(5),
        s.deselectFolder(5),
      ],
      [8, 5],
    ],
    [
      'deselect of an id not ticked changes nothing',
      (s: Bookmarks) => [s.selectFolder(5), s.deselectFolder(6)],
      [5],
    ],
    [
      "set to a link's folders",
      (s: Bookmarks) => [s.selectFolder(5), s.setSelectedFoldersToBookmarkFolders(idOf('A'))],
      [10, 20],
    ],
    ['reset empties', (s: Bookmarks) => [s.selectFolder(5), s.resetSelectedFolders()], []],
  ])('%s', (_name, change, expected) => {
    const { store } = storeWith('A');
    change(store);
    expect(store.selectedFolders).toEqual(expected);
  });

  test('deselect notifies also when nothing was removed', () => {
    const { store, notified } = storeWith('A');
    store.deselectFolder(6);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a link without folders has no folder ids', () => {
    const store = new Bookmarks();
    store.setAllFetchedBookmarks([new Bookmark({ id: 1, folders: [] })]);
    expect(store.getBookmarkFolderIds(1)).toEqual([]);
  });
});

describe('Bookmarks.doesLinkExists', () => {
  // The match is exact, with no trimming, no case folding of the host and no tolerance for a
  // trailing slash. The %j in the title puts quotes around the address, which makes the stray
  // spaces visible.
  test.each([
    ['https://example.com/A', true],
    ['https://example.com/A/', false],
    ['https://EXAMPLE.com/A', false],
    [' https://example.com/A', false],
    ['https://example.com/A ', false],
    ['https://example.com/Z', false],
  ])('%j → %s', (url, expected) => {
    expect(storeWith('A B').store.doesLinkExists(url)).toBe(expected);
  });
});

describe('Bookmarks page counters and reset', () => {
  test('page counters start at 1 and absent, and move as told', () => {
    const { store, notified } = storeWith('');
    expect([store.currentPage, store.totalPages]).toEqual([1, undefined]);
    store.setTotalPages(4);
    store.setCurrentPage(3);
    store.incrementCurrentPage();
    expect([store.currentPage, store.totalPages]).toEqual([4, 4]);
    store.resetCurrentPage();
    expect(store.currentPage).toBe(1);
    // One call for each of the four changes: total set, page set to 3, page raised to 4, page back
    // to 1.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  test('reset forgets the list, ticks and counters and notifies', () => {
    const { store, notified } = storeWith('A* B');
    store.selectFolder(5);
    store.setTotalPages(3);
    store.setCurrentPage(2);
    // Ticking and setting the counters notified already; clearing the mock leaves just the call
    // made by reset.
    notified.mockClear();
    store.reset();
    expect([store.bookmarks, store.selectedFolders, store.currentPage, store.totalPages]).toEqual([
      [],
      [],
      1,
      undefined,
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('Bookmarks.holdsSharedLinks', () => {
  // 'load' announces which list was asked for, 'write' replaces the list with an arrived page, and
  // 'append' adds a further page.
  type Step = ['load', 'all' | 'shared'] | ['write'] | ['append'];
  /** Plays loads that begin and pages that arrive; answers the flag after each step. */
  function play(steps: Step[]): boolean[] {
    const store = new Bookmarks();
    // The steps share one store and map runs them in order, so each flag reflects all steps up to
    // its own.
    return steps.map((step) => {
      if (step[0] === 'load') store.setListSource({ kind: step[1] });
      else if (step[0] === 'write') store.setAllFetchedBookmarks([link('A')]);
      else store.addAllNewFetchedBookmarks([link('B')]);
      return store.holdsSharedLinks;
    });
  }

  // The flag describes the links held now, not those last asked for. Asking for the shared list
  // leaves it false until the write; asking for the own list then leaves it true until that list
  // is written, giving false, true, true, false.
  test.each<[string, Step[], boolean[]]>([
    ['the shared list once it arrived', [['load', 'shared'], ['write']], [false, true]],
    [
      'still the shared links while the own list is on its way, not once it arrived',
      [['load', 'shared'], ['write'], ['load', 'all'], ['write']],
      [false, true, true, false],
    ],
    [
      'a further page keeps what the list is',
      [['load', 'shared'], ['write'], ['append']],
      [false, true, true],
    ],
  ])('%s', (_name, steps, flags) => {
    expect(play(steps)).toEqual(flags);
  });

  // The flag is true before the reset, since the shared list was both asked for and written.
  test('a reset forgets it', () => {
    const store = new Bookmarks();
    store.setListSource({ kind: 'shared' });
    store.setAllFetchedBookmarks([link('A')]);
    store.reset();
    expect(store.holdsSharedLinks).toBe(false);
  });
});
