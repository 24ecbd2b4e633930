import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import { ChangeNotifier } from '@/providers/change-notifier';
import { ListSequence } from '@/providers/list-sequence';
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

/** A next page to load: which page, of which list, for which load of it. */
export interface NextPageRequest {
  ticket: number;
  source: BookmarkListSource;
  page: number;
}

function matches(bookmark: Bookmark, needle: string): boolean {
  return (
    (bookmark.name ?? '').toLocaleLowerCase().includes(needle) ||
    (bookmark.url ?? '').toLocaleLowerCase().includes(needle)
  );
}

/**
 * The links on screen, their page counters and the ticked folders. The store
 * never sorts: it keeps the order pages arrive in and moves links only to keep
 * the pinned ones at the head.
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
  /** The ticket of the fresh load still on its way, if any. */
  private freshLoad: number | undefined = undefined;
  /** The ticket of the next-page load still on its way, if any. */
  private nextPageLoad: number | undefined = undefined;

  /**
   * The loads of the list on screen and the wait of a search; shared by every
   * action object of the screen.
   */
  readonly loads = new ListSequence();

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

  /**
   * A fresh load of the list begins: from now on only its answer may write
   * the list, and no next page is loaded until it has ended. Answers its ticket.
   */
  beginList(): number {
    const ticket = this.loads.begin();
    this.freshLoad = ticket;
    this.dropNextPageLoad();
    return ticket;
  }

  /** Names the list that the fresh load with that ticket fetches. */
  setListSource(ticket: number, source: BookmarkListSource): void {
    if (this.loads.isLatest(ticket)) this.listSource = source;
  }

  /** A new search text was typed: the loads on their way lose their right to write. */
  overtakeList(): number {
    const ticket = this.loads.begin();
    this.dropNextPageLoad();
    return ticket;
  }

  /** Whether no newer load began since `ticket` was handed out. */
  isCurrentList(ticket: number): boolean {
    return this.loads.isLatest(ticket);
  }

  /** The fresh load with that ticket has ended, written or failed. */
  finishList(ticket: number): void {
    if (this.freshLoad === ticket) this.freshLoad = undefined;
  }

  /**
   * Starts the load of the page after the current one, unless the list is
   * still on its way, a next page is already loading, or the last page is in.
   * Watchers are told, so the grid shows that a page is coming.
   */
  beginNextPage(): NextPageRequest | undefined {
    if (this.freshLoad !== undefined || this.nextPageLoad !== undefined) return undefined;
    if (this.total === undefined || this.page >= this.total) return undefined;
    const ticket = this.loads.current;
    this.nextPageLoad = ticket;
    this.notifyListeners();
    return { ticket, source: this.listSource, page: this.page + 1 };
  }

  finishNextPage(ticket: number): void {
    if (this.nextPageLoad !== ticket) return;
    this.nextPageLoad = undefined;
    this.notifyListeners();
  }

  /** Whether the server holds pages of the list after the current one. */
  get hasMorePages(): boolean {
    return this.total !== undefined && this.page < this.total;
  }

  get isLoadingNextPage(): boolean {
    return this.nextPageLoad !== undefined;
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

  addAllNewFetchedBookmarks(bookmarks: readonly Bookmark[]): void {
    this.list.push(...bookmarks);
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

  /** Forgets everything of the signed-out account, including a search still on its way. */
  reset(): void {
    this.loads.cancel();
    this.list = [];
    this.selected = [];
    this.total = undefined;
    this.page = 1;
    this.listSource = { kind: 'all' };
    this.heldSource = 'all';
    this.query = '';
    this.freshLoad = undefined;
    this.nextPageLoad = undefined;
    this.notifyListeners();
  }

  private dropNextPageLoad(): void {
    if (this.nextPageLoad === undefined) return;
    this.nextPageLoad = undefined;
    this.notifyListeners();
  }

  private indexOf(id: number): number {
    const index = this.list.findIndex((bookmark) => bookmark.id === id);
    if (index < 0) throw new NoSuchElementError(`bookmark ${id}`);
    return index;
  }
}
