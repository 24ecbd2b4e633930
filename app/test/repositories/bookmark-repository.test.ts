import { createTestContext } from '@/context/create-test-context';
import type { ViewContext } from '@/context/view-context';
import { Bookmark } from '@/models/bookmark';
import { type BookmarkPageLoader, BookmarkRepository } from '@/repositories/bookmark-repository';

const link = (id: number) => new Bookmark({ id, name: `link ${id}`, pinned: false });

function setup() {
  const t = createTestContext();
  const repository = new BookmarkRepository(t.ctx);
  const names = () => repository.getBookmarks().map((b) => b.id);
  return { t, repository, names };
}

/** A loader that appends the page now in the counter, and says which list it was asked for. */
function recordingLoader(repository: BookmarkRepository) {
  const calls: string[] = [];
  const load = (kind: string) => async (_ctx: ViewContext) => {
    calls.push(`${kind} page ${repository.getCurrentPage()}`);
    repository.setAllBookmarks([link(100 + repository.getCurrentPage())]);
  };
  const loader: BookmarkPageLoader = {
    fetchAndSetAllBookmarks: load('all'),
    fetchAndSetFolderBookmarks: load('folder'),
  };
  return { calls, loader };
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
    repository.getSelectedFoldersArray.push(5);
    expect([repository.getBookmarkPinnedStatus(1), repository.getBookmarkPinnedStatus(2)]).toEqual([
      true,
      undefined,
    ]);
    expect(repository.getSelectedFoldersArray).toEqual([4]);
  });
});

describe('BookmarkRepository.setPagination', () => {
  test.each([
    ['does nothing without a total', 3, undefined, undefined, 3, []],
    ['does nothing on the last page (3 of 3)', 3, 3, undefined, 3, []],
    ['loads page 4 of all links (3 of 4)', 3, 4, undefined, 4, ['all page 4']],
    ['loads page 4 of the open folder (3 of 4)', 3, 4, 7, 4, ['folder page 4']],
  ])('%s', async (_name, current, total, openFolder, expectedPage, expectedCalls) => {
    const { t, repository, names } = setup();
    repository.setAllBookmarks([link(1)]);
    repository.setCurrentPage(current);
    repository.setTotalPages(total);
    if (openFolder !== undefined) t.stores.folders.selectFolder(openFolder);
    const { calls, loader } = recordingLoader(repository);
    await repository.setPagination(loader);
    expect(t.stores.bookmarks.currentPage).toBe(expectedPage);
    expect(calls).toEqual(expectedCalls);
    expect(names()).toEqual(expectedCalls.length ? [1, 104] : [1]);
  });

  test('a second call while the first is loading asks for the page after it', async () => {
    const { repository } = setup();
    repository.setCurrentPage(1);
    repository.setTotalPages(3);
    const asked: number[] = [];
    const loader: BookmarkPageLoader = {
      fetchAndSetAllBookmarks: async () => {
        asked.push(repository.getCurrentPage());
      },
      fetchAndSetFolderBookmarks: async () => undefined,
    };
    await Promise.all([repository.setPagination(loader), repository.setPagination(loader)]);
    expect(asked).toEqual([2, 3]);
  });
});
