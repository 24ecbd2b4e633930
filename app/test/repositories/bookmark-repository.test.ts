/*
 * Covers how bookmark pages are written to and read from the store through the repository. The
 * current page, set beforehand, decides whether a written list replaces the loaded bookmarks or is
 * added to them. The remaining tests look at resetting, absent values and the copies handed out to
 * callers.
 */
import { Bookmark } from '@/models/bookmark';
import { BookmarkRepository } from '@/repositories/bookmark-repository';

import { createTestContext } from '../support/create-test-context';

const link = (id: number) => new Bookmark({ id, name: `link ${id}`, pinned: false });

function setup() {
  const t = createTestContext();
  const repository = new BookmarkRepository(t.ctx);
  // Despite its name this gives the ids, in stored order.
  const names = () => repository.getBookmarks().map((b) => b.id);
  return { t, repository, names };
}

describe('BookmarkRepository writing pages', () => {
  test.each([
    ['page 1 replaces', 1, [3]],
    ['page 2 appends', 2, [1, 2, 3]],
    ['an absent page is stored as 1 and replaces', undefined, [3]],
  ])('%s', (_name, page, expected) => {
    const { t, repository, names } = setup();
    repository.setAllBookmarks([link(1), link(2)]);
    repository.setTotalPages(5);
    // The page must be set before the list is written. After links 1 and 2, writing link 3 on page
    // 2 gives [1, 2, 3]; on page 1, or with undefined, which is stored as 1, it gives [3].
    repository.setCurrentPage(page);
    repository.setAllBookmarks([link(3)]);
    expect(names()).toEqual(expected);
    expect(t.stores.bookmarks.currentPage).toBe(page ?? 1);
  });

  test('an absent total stays absent; resetLoadedBookmarks empties without notifying', () => {
    const { t, repository } = setup();
    repository.setAllBookmarks([link(1)]);
    repository.setTotalPages(undefined);
    const notified = jest.fn();
    // The listener is added after the preparing writes, so a call counted here could come from the
    // reset alone.
    t.stores.bookmarks.addListener(notified);
    repository.resetLoadedBookmarks();
    expect(t.stores.bookmarks.totalPages).toBeUndefined();
    expect(repository.getBookmarks()).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  test('reads the pinned flag and hands out copies of the ticked folders', () => {
    const { repository } = setup();
    repository.setAllBookmarks([new Bookmark({ id: 1, pinned: true }), new Bookmark({ id: 2 })]);
    repository.selectFolder(4);
    // Pushes into the returned array; the store must still answer [4] afterwards.
    repository.getSelectedFoldersArray.push(5);
    expect([repository.getBookmarkPinnedStatus(1), repository.getBookmarkPinnedStatus(2)]).toEqual([
      true,
      undefined,
    ]);
    expect(repository.getSelectedFoldersArray).toEqual([4]);
  });
});
