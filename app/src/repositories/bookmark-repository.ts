import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import type { Bookmarks } from '@/providers/bookmarks';
import { ChangeNotifier } from '@/providers/change-notifier';

/**
 * The bookmark store as seen from one view context. It holds nothing of its
 * own and never notifies; the store does.
 */
export class BookmarkRepository extends ChangeNotifier {
  constructor(private readonly ctx: ViewContext) {
    super();
  }

  private get store(): Bookmarks {
    return this.ctx.stores.bookmarks;
  }

  /** A copy of the list, without subscribing; views use `useBookmarks`. */
  getBookmarks(): Bookmark[] {
    return this.store.bookmarks;
  }

  getBookmark(id: number): Bookmark {
    return this.store.getSingleBookmark(id);
  }

  getBookmarkPinnedStatus(id: number): boolean | undefined {
    return this.store.getSingleBookmark(id).pinned;
  }

  getCurrentPage(): number {
    return this.store.currentPage;
  }

  getTotalPages(): number | undefined {
    return this.store.totalPages;
  }

  get getSelectedFoldersArray(): number[] {
    return this.store.selectedFolders;
  }

  /** The text in the search field of the page on screen. */
  getSearchText(): string {
    return this.store.searchText;
  }

  setSearchText(text: string): void {
    this.store.setSearchText(text);
  }

  /** Whether the list holds the links other users shared with this one. */
  showsSharedList(): boolean {
    return this.store.showsSharedList;
  }

  /** Whether the links held now are the ones other users shared with this one. */
  holdsSharedLinks(): boolean {
    return this.store.holdsSharedLinks;
  }

  doesLinkExists(url: string): boolean {
    return this.store.doesLinkExists(url);
  }

  /** Page 1 replaces the list, any later page extends it. */
  setAllBookmarks(bookmarks: readonly Bookmark[]): void {
    if (this.store.currentPage === 1) {
      this.store.setAllFetchedBookmarks(bookmarks);
    } else {
      this.store.addAllNewFetchedBookmarks(bookmarks);
    }
  }

  /** A page the server did not number counts as the first. */
  setCurrentPage(page: number | undefined): void {
    this.store.setCurrentPage(page ?? 1);
  }

  setTotalPages(totalPages: number | undefined): void {
    this.store.setTotalPages(totalPages);
  }

  resetLoadedBookmarks(): void {
    this.store.resetBookmarks();
  }

  selectFolder(folderId: number): void {
    this.store.selectFolder(folderId);
  }

  deselectFolder(folderId: number): void {
    this.store.deselectFolder(folderId);
  }

  resetSelectedFolders(): void {
    this.store.resetSelectedFolders();
  }

  setSelectedFoldersToBookmarkFolders(id: number): void {
    this.store.setSelectedFoldersToBookmarkFolders(id);
  }

  changeFolders(folders: readonly Folder[], id: number): void {
    this.store.changeFolders(folders, id);
  }

  rename(id: number, name: string): void {
    this.store.rename(id, name);
  }

  delete(id: number): void {
    this.store.delete(id);
  }

  pushBookmarkFirst(id: number): void {
    this.store.pushBookmarkFirst(id);
  }

  pushBookmarkLastPinnedIndex(id: number): void {
    this.store.pushBookmarkLastPinnedIndex(id);
  }

  insertToLastPinnedIndexBookmark(bookmark: Bookmark): void {
    this.store.insertToLastPinnedIndexBookmark(bookmark);
  }

  updateBookmarkPinnedStatus(id: number): void {
    this.store.updateBookmarkPinnedStatus(id);
  }

  setBookmarkPinnedStatus(id: number, pinned: boolean): void {
    this.store.setBookmarkPinnedStatus(id, pinned);
  }

  /** The place of the link in the list, or -1 when it is not there. */
  indexOfBookmark(id: number): number {
    return this.store.indexOfBookmark(id);
  }

  putBackBookmark(bookmark: Bookmark, index: number): void {
    this.store.putBackBookmark(bookmark, index);
  }
}

/** The links on screen; the calling view redraws whenever the store notifies. */
export function useBookmarks(ctx: ViewContext): Bookmark[] {
  useWatch(ctx.stores.bookmarks);
  return new BookmarkRepository(ctx).getBookmarks();
}

/**
 * The links as the grid draws them (the shared list filtered by the search
 * text) and whether a next page is on its way; the calling view redraws
 * whenever the store notifies.
 */
export function useShownBookmarks(ctx: ViewContext): {
  bookmarks: Bookmark[];
  loadingNextPage: boolean;
  /** The page of the list loaded last, and whether the server holds more after it. */
  currentPage: number;
  morePages: boolean;
} {
  useWatch(ctx.stores.bookmarks);
  const store = ctx.stores.bookmarks;
  return {
    bookmarks: store.shownBookmarks,
    loadingNextPage: store.isLoadingNextPage,
    currentPage: store.currentPage,
    morePages: store.hasMorePages,
  };
}

/** The ticked folders; the calling view redraws whenever the store notifies. */
export function useSelectedFolders(ctx: ViewContext): number[] {
  useWatch(ctx.stores.bookmarks);
  return new BookmarkRepository(ctx).getSelectedFoldersArray;
}
