import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import { ChangeNotifier } from '@/providers/change-notifier';
import { NoSuchElementError } from '@/providers/no-such-element-error';

function countPinned(list: readonly Bookmark[]): number {
  return list.filter((bookmark) => bookmark.pinned === true).length;
}

/** Where the list on screen comes from, so that its next pages come from the same place. */
export type BookmarkListSource =
  | { kind: 'all' }
  | { kind: 'folder'; folderId: number }
  | { kind: 'search'; keyword: string; folderId: number | undefined }
  | { kind: 'shared' };

function matches(bookmark: Bookmark, needle: string): boolean {
  return (
    (bookmark.name ?? '').toLocaleLowerCase().includes(needle) ||
    (bookmark.url ?? '').toLocaleLowerCase().includes(needle)
  );
}

/**
 * The links on screen, their page counters and the ticked folders. The store
 * never sorts: it keeps the order pages arrive in and moves links only to keep
 * the pinned ones at the head. Which load may write it is the business of the
 * list loader (`BookmarkListLoader`), the only writer of its pages.
 */
export class Bookmarks extends ChangeNotifier {
  private list: Bookmark[] = [];
  private selected: number[] = [];
  private total: number | undefined = undefined;
  private page = 1;
  private listSource: BookmarkListSource = { kind: 'all' };
  /** Which list the links held now were written for; it changes when they arrive. */
  private heldSource: BookmarkListSource['kind'] = 'all';
  private query = '';
  private loadingNextPage = false;

  /** A copy: changing it does not change the store. */
  get bookmarks(): Bookmark[] {
    return [...this.list];
  }

  /** A copy: changing it does not change the store. */
  get selectedFolders(): number[] {
    return [...this.selected];
  }

  get totalPages(): number | undefined {
    return this.total;
  }

  get currentPage(): number {
    return this.page;
  }

  /** Where the list on screen comes from (or is about to, while its load is on its way). */
  get source(): BookmarkListSource {
    return this.listSource;
  }

  /** Whether the list holds the links other users shared with this one. */
  get showsSharedList(): boolean {
    return this.listSource.kind === 'shared';
  }

  /**
   * Whether the links held now are the ones other users shared: still so
   * while the user's own list is on its way to replace them.
   */
  get holdsSharedLinks(): boolean {
    return this.heldSource === 'shared';
  }

  /** The text in the search field of the page on screen. */
  get searchText(): string {
    return this.query;
  }

  setSearchText(text: string): void {
    this.query = text;
    this.notifyListeners();
  }

  /**
   * The links as the grid draws them. The shared list is searched on the
   * device: it keeps the loaded links whose name or address holds the search
   * text, whatever the letter case.
   */
  get shownBookmarks(): Bookmark[] {
    if (!this.showsSharedList || this.query === '') return [...this.list];
    const needle = this.query.toLocaleLowerCase();
    return this.list.filter((bookmark) => matches(bookmark, needle));
  }

  /** Names the list on screen, or the one whose load is on its way to replace it. */
  setListSource(source: BookmarkListSource): void {
    this.listSource = source;
  }

  /** Whether a next page is on its way; watchers are told, so the grid shows a spinner. */
  setLoadingNextPage(loading: boolean): void {
    if (this.loadingNextPage === loading) return;
    this.loadingNextPage = loading;
    this.notifyListeners();
  }

  /** Whether the server holds pages of the list after the current one. */
  get hasMorePages(): boolean {
    return this.total !== undefined && this.page < this.total;
  }

  get isLoadingNextPage(): boolean {
    return this.loadingNextPage;
  }

  /** How many links are pinned; while they lead the list, the index just after the last. */
  get pinnedBookmarksLastIndex(): number {
    return countPinned(this.list);
  }

  setAllFetchedBookmarks(bookmarks: readonly Bookmark[]): void {
    this.list = [...bookmarks];
    this.heldSource = this.listSource.kind;
    this.notifyListeners();
  }

  /**
   * A further page extends the list, without the links it already holds (a
   * link saved or moved meanwhile shifts the server's pages by one), so each
   * link is shown once.
   */
  addAllNewFetchedBookmarks(bookmarks: readonly Bookmark[]): void {
    const held = new Set(this.list.map((bookmark) => bookmark.id));
    this.list.push(...bookmarks.filter((bookmark) => !held.has(bookmark.id)));
    this.notifyListeners();
  }

  /** Empties the list without redrawing; the next notification shows it. */
  resetBookmarks(): void {
    this.list = [];
  }

  setCurrentPage(page: number): void {
    this.page = page;
    this.notifyListeners();
  }

  incrementCurrentPage(): void {
    this.page += 1;
    this.notifyListeners();
  }

  resetCurrentPage(): void {
    this.page = 1;
    this.notifyListeners();
  }

  setTotalPages(totalPages: number | undefined): void {
    this.total = totalPages;
    this.notifyListeners();
  }

  getSingleBookmark(id: number): Bookmark {
    return this.list[this.indexOf(id)] as Bookmark;
  }

  getBookmarkFolderIds(id: number): number[] {
    const ids: number[] = [];
    for (const folder of this.getSingleBookmark(id).folders) {
      if (folder.id !== undefined) ids.push(folder.id);
    }
    return ids;
  }

  setSelectedFoldersToBookmarkFolders(id: number): void {
    this.selected = this.getBookmarkFolderIds(id);
    this.notifyListeners();
  }

  /** Ticks a folder; an id may be ticked more than once. */
  selectFolder(folderId: number): void {
    this.selected.push(folderId);
    this.notifyListeners();
  }

  /** Unticks one occurrence of the id. */
  deselectFolder(folderId: number): void {
    const index = this.selected.indexOf(folderId);
    if (index >= 0) this.selected.splice(index, 1);
    this.notifyListeners();
  }

  resetSelectedFolders(): void {
    this.selected = [];
    this.notifyListeners();
  }

  /** Exact match on the address: no trimming, case or slash folding. */
  doesLinkExists(url: string): boolean {
    return this.list.some((bookmark) => bookmark.url === url);
  }

  /** A link that became pinned goes to the very top. */
  pushBookmarkFirst(id: number): void {
    const index = this.indexOf(id);
    if (this.list.length > 1) {
      const [bookmark] = this.list.splice(index, 1) as [Bookmark];
      this.list.unshift(bookmark);
    }
    this.notifyListeners();
  }

  /** A link that stopped being pinned goes directly after the links still pinned. */
  pushBookmarkLastPinnedIndex(id: number): void {
    const index = this.indexOf(id);
    if (this.list.length > 1) {
      const [bookmark] = this.list.splice(index, 1) as [Bookmark];
      this.list.splice(countPinned(this.list), 0, bookmark);
    }
    this.notifyListeners();
  }

  /**
   * A newly saved link goes directly after the pinned links. It is the user's
   * own, so the list of links shared with the user does not take it.
   */
  insertToLastPinnedIndexBookmark(bookmark: Bookmark): void {
    if (this.showsSharedList) return;
    this.list.splice(this.pinnedBookmarksLastIndex, 0, bookmark);
    this.notifyListeners();
  }

  delete(id: number): void {
    this.list.splice(this.indexOf(id), 1);
    this.notifyListeners();
  }

  changeFolders(folders: readonly Folder[], id: number): void {
    this.getSingleBookmark(id).folders = [...folders];
    this.notifyListeners();
  }

  rename(id: number, name: string): void {
    this.getSingleBookmark(id).name = name;
    this.notifyListeners();
  }

  /** Flips the pinned flag; a link whose flag the server never sent cannot be flipped. */
  updateBookmarkPinnedStatus(id: number): void {
    const bookmark = this.getSingleBookmark(id);
    if (bookmark.pinned === undefined) {
      throw new TypeError(`Bookmark ${id} has no pinned flag to flip`);
    }
    bookmark.pinned = !bookmark.pinned;
    this.notifyListeners();
  }

  /** Sets the pinned flag outright; a link without a flag gets one. */
  setBookmarkPinnedStatus(id: number, pinned: boolean): void {
    this.getSingleBookmark(id).pinned = pinned;
    this.notifyListeners();
  }

  /** The place of the first link with the id, or -1. */
  indexOfBookmark(id: number): number {
    return this.list.findIndex((bookmark) => bookmark.id === id);
  }

  /**
   * Puts a link back at `index` (or last, past the end), taking it out of the
   * place it has now, if any: undoes a deletion or a pinned-order move the
   * server refused.
   */
  putBackBookmark(bookmark: Bookmark, index: number): void {
    const at = this.indexOfBookmark(bookmark.id ?? Number.NaN);
    if (at >= 0) this.list.splice(at, 1);
    this.list.splice(Math.min(Math.max(index, 0), this.list.length), 0, bookmark);
    this.notifyListeners();
  }

  /**
   * Puts the saved `link` in the place of the tile that stood for it while it waited to be
   * sent (`outboxId`), or takes that tile out when there is no link. Answers whether the tile
   * was in the list.
   */
  replaceWaiting(outboxId: string, link?: Bookmark): boolean {
    const at = this.list.findIndex((one) => one.outboxId === outboxId);
    if (at < 0) return false;
    // A list loaded meanwhile may hold the saved link already.
    const shown = link?.id !== undefined && this.list.some((one) => one.id === link.id);
    if (link && !shown) this.list.splice(at, 1, link);
    else this.list.splice(at, 1);
    this.notifyListeners();
    return true;
  }

  /** Forgets everything of the signed-out account. */
  reset(): void {
    this.list = [];
    this.selected = [];
    this.total = undefined;
    this.page = 1;
    this.listSource = { kind: 'all' };
    this.heldSource = 'all';
    this.query = '';
    this.loadingNextPage = false;
    this.notifyListeners();
  }

  private indexOf(id: number): number {
    const index = this.list.findIndex((bookmark) => bookmark.id === id);
    if (index < 0) throw new NoSuchElementError(`bookmark ${id}`);
    return index;
  }
}
