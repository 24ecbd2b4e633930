import type { PaginatedMap } from '@/containers/paginated-map';
import { type PendingChange, pendingWithPutBack, ReplayLog } from '@/containers/replay-log';
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import type { BookmarkListSource, Bookmarks } from '@/providers/bookmarks';
import { ListSequence } from '@/providers/list-sequence';

/** A change the user made to the links on screen. */
export type BookmarkListChange =
  | { kind: 'delete'; id: number }
  | { kind: 'rename'; id: number; name: string }
  | { kind: 'pin'; id: number; pinned: boolean }
  /**
   * A new link, filed into `folderIds`; `shown` says whether the list on screen
   * takes it (the home list, or an open folder it was filed in).
   */
  | { kind: 'save'; link: Bookmark; folderIds: readonly number[]; shown: boolean }
  | { kind: 'folders'; id: number; folders: readonly Folder[] };

/** How long no next page is asked after one failed; doubled after each failure in a row. */
export const NEXT_PAGE_BACK_OFF_MS = 2_000;
export const NEXT_PAGE_BACK_OFF_MAX_MS = 60_000;

/** One load of a page of the list: which page, for which fresh load, and since when. */
export interface ListLoad {
  /** The fresh load it belongs to; only the newest may write. */
  readonly ticket: number;
  readonly page: number;
  /** Its place in the log of changes, which names those its answer may not hold yet. */
  readonly mark: number;
}

/** What a page took up of a change still on its way: the link as the page held it. */
interface TakenUp {
  readonly link: Bookmark;
  /** Its place in the list once the page was written, before the change moved or dropped it. */
  readonly index: number;
  readonly pinned: boolean | undefined;
  readonly firstPage: boolean;
}

function countPinned(list: readonly Bookmark[]): number {
  return list.filter((bookmark) => bookmark.pinned === true).length;
}

function holdsText(link: Bookmark, keyword: string): boolean {
  const needle = keyword.toLocaleLowerCase();
  return [link.name, link.url].some((text) => (text ?? '').toLocaleLowerCase().includes(needle));
}

/** Whether a newly saved link belongs in that list. */
function belongsTo(
  source: BookmarkListSource,
  change: { link: Bookmark; folderIds: readonly number[] },
) {
  switch (source.kind) {
    case 'all':
      return true;
    case 'folder':
      return change.folderIds.includes(source.folderId);
    case 'search':
      return (
        (source.folderId === undefined || change.folderIds.includes(source.folderId)) &&
        holdsText(change.link, source.keyword)
      );
    case 'shared':
      return false;
  }
}

/**
 * Makes a change again on a page that arrived after it. A first page is the
 * whole list: a pinned link moves to its head, a saved one is put after the
 * pinned links. A further page is only corrected; the store drops from it the
 * links it already holds.
 */
function replay(
  links: Bookmark[],
  change: BookmarkListChange,
  source: BookmarkListSource,
  firstPage: boolean,
): Bookmark[] {
  switch (change.kind) {
    case 'delete':
      return links.filter((link) => link.id !== change.id);
    case 'rename':
      for (const link of links) if (link.id === change.id) link.name = change.name;
      return links;
    case 'folders':
      for (const link of links) if (link.id === change.id) link.folders = [...change.folders];
      return links;
    case 'pin': {
      const moved = links.filter((link) => link.id === change.id);
      for (const link of moved) link.pinned = change.pinned;
      if (!firstPage || moved.length === 0) return links;
      const rest = links.filter((link) => link.id !== change.id);
      rest.splice(change.pinned ? 0 : countPinned(rest), 0, ...moved);
      return rest;
    }
    case 'save': {
      const held = links.some((link) => link.id === change.link.id);
      if (!firstPage || held || !belongsTo(source, change)) return links;
      links.splice(countPinned(links), 0, change.link);
      return links;
    }
  }
}

/**
 * The loads of the list the grid shows, and the changes made to it meanwhile.
 * Each fresh load (the home load, a refresh, "Home", a folder tap, a search
 * text, the shared page) begins here and overtakes every load on its way;
 * only the newest writes its answer. The grid's end asks for the next page
 * here, one at a time. A change the user makes (delete, rename, pin, save,
 * refile) is applied here too: at once on the list shown, and again on every
 * page that may not hold it yet (asked before the server answered it, or
 * answered while it is on its way), so that no answer undoes it on screen. Shared by every view of the run.
 */
export class BookmarkListLoader {
  private readonly sequence = new ListSequence();
  private readonly changes = new ReplayLog<BookmarkListChange>();
  /**
   * The changes still on their way, each with what it changed on the page
   * written last that took it up, to put back when the server refuses it.
   */
  private readonly ahead = new Map<BookmarkListChange, TakenUp | undefined>();
  private fresh:
    { load: ListLoad; source: BookmarkListSource | (() => BookmarkListSource) } | undefined;
  private further: (ListLoad & { source: BookmarkListSource }) | undefined;
  /** Whether the next page on its way was written. */
  private furtherWrote = false;
  /**
   * After a next page failed: no next page is asked before this time, unless
   * the user reaches the end of the list anew (`leftEnd`) or a fresh load begins.
   */
  private nextPageHeldUntil: number | undefined;
  private nextPageBackOffMs = NEXT_PAGE_BACK_OFF_MS;

  constructor(private readonly store: Bookmarks) {}

  /** The list on screen, or the one whose load is on its way to replace it. */
  get source(): BookmarkListSource {
    return this.store.source;
  }

  /**
   * A fresh load of page 1 of `source` begins. A source that depends on the
   * page's search field may be given as a function; it is read by `aim`, as the
   * request leaves.
   */
  begin(source: BookmarkListSource | (() => BookmarkListSource)): ListLoad {
    const ticket = this.sequence.begin();
    this.endFurther();
    this.releaseNextPage();
    if (this.fresh) this.changes.release(this.fresh.load.mark);
    const load = { ticket, page: 1, mark: this.changes.mark() };
    this.fresh = { load, source };
    if (typeof source !== 'function') this.store.setListSource(source);
    return load;
  }

  /** Where the request of a fresh load goes, as it leaves; undefined once it was overtaken. */
  aim(load: ListLoad): BookmarkListSource | undefined {
    if (this.fresh?.load !== load || !this.isCurrent(load)) return undefined;
    const source =
      typeof this.fresh.source === 'function' ? this.fresh.source() : this.fresh.source;
    this.store.setListSource(source);
    return source;
  }

  /**
   * The load of the page after the current one, with its source, unless a
   * fresh load is on its way, a next page is already loading, the last page
   * is in, or the last next page failed a moment ago (see `leftEnd`). The
   * store says a page is coming.
   */
  nextPage(): (ListLoad & { source: BookmarkListSource }) | undefined {
    if (this.fresh !== undefined || this.further !== undefined) return undefined;
    if (!this.store.hasMorePages) return undefined;
    if (this.nextPageHeldUntil !== undefined && Date.now() < this.nextPageHeldUntil) {
      return undefined;
    }
    this.furtherWrote = false;
    this.further = {
      ticket: this.sequence.current,
      page: this.store.currentPage + 1,
      mark: this.changes.mark(),
      source: this.store.source,
    };
    this.store.setLoadingNextPage(true);
    return this.further;
  }

  /** Whether no newer fresh load began since this one. */
  isCurrent(load: ListLoad): boolean {
    return this.sequence.isLatest(load.ticket);
  }

  /**
   * Writes the answer of the load while it is still current (page 1 replaces
   * the list, a later page extends it), after the changes it may not hold
   * (answered after its request left, or still on their way) are made on it again. Answers whether it wrote.
   */
  write(load: ListLoad, answer: PaginatedMap): boolean {
    const out = this.fresh?.load === load || this.further === load;
    if (!out || !this.isCurrent(load)) return false;
    const source = this.store.source;
    const firstPage = (answer.currentPage ?? 1) === 1;
    let links = [...answer.data];
    // A page 1 replaces the links an earlier page took up a change on.
    if (firstPage) for (const change of this.ahead.keys()) this.ahead.set(change, undefined);
    const offset = firstPage ? 0 : this.store.bookmarks.length;
    for (const change of this.changes.since(load.mark)) {
      if (this.ahead.has(change) && (change.kind === 'delete' || change.kind === 'pin')) {
        const index = links.findIndex((link) => link.id === change.id);
        const link = links[index];
        if (link) {
          this.ahead.set(change, { link, index: offset + index, pinned: link.pinned, firstPage });
        }
      }
      links = replay(links, change, source, firstPage);
    }
    this.store.setTotalPages(answer.totalPages);
    this.store.setCurrentPage(answer.currentPage ?? 1);
    if (firstPage) this.store.setAllFetchedBookmarks(links);
    else this.store.addAllNewFetchedBookmarks(links);
    if (this.further === load) this.furtherWrote = true;
    return true;
  }

  /**
   * The user scrolled away from the end of the list: a next page that failed
   * may be asked again as soon as the end is reached anew. (The grid reports
   * reaching its end again after every redraw, which is no new reach.)
   */
  leftEnd(): void {
    this.nextPageHeldUntil = undefined;
  }

  /**
   * The load has ended, written, dropped or failed; with an answer, it is
   * written first. Answers whether it wrote; a second call does nothing.
   */
  finish(load: ListLoad, answer?: PaginatedMap): boolean {
    const fresh = this.fresh?.load === load;
    if (!fresh && this.further !== load) return false;
    const wrote = answer !== undefined && this.write(load, answer);
    if (fresh) this.fresh = undefined;
    else {
      this.holdNextPage(this.furtherWrote);
      this.endFurther();
    }
    this.changes.release(load.mark);
    return wrote;
  }

  /**
   * Makes a change the server has taken on the list shown now, and notes it
   * for the pages whose request left before. Answers a function that withdraws
   * it from those pages.
   */
  apply(change: BookmarkListChange): () => void {
    this.show(change);
    return this.changes.record(change);
  }

  /**
   * Makes a change on the list shown now whose request is still on its way (a
   * delete, a pin, a save waiting in the outbox). Every page that arrives
   * before the caller `settle`s it gets it again, whenever its request left,
   * and so does every page whose request left before that answer. A change the
   * server refused is withdrawn (the caller puts the list shown back itself).
   */
  applyAhead(change: BookmarkListChange): PendingChange {
    this.show(change);
    return pendingWithPutBack(this.changes, this.ahead, change, (refused, taken) =>
      this.putBack(refused, taken),
    );
  }

  /**
   * A refused change that a page written meanwhile took up: the link goes
   * back to that page's place and flag. (Where no page took it up, the caller
   * puts the list shown back itself.)
   */
  private putBack(change: BookmarkListChange, taken: TakenUp): void {
    const store = this.store;
    const at = store.indexOfBookmark(taken.link.id ?? Number.NaN);
    if (change.kind === 'delete' && at < 0) store.putBackBookmark(taken.link, taken.index);
    if (change.kind === 'pin' && at >= 0 && store.bookmarks[at] === taken.link) {
      store.setBookmarkPinnedStatus(change.id, taken.pinned === true);
      if (taken.firstPage) store.putBackBookmark(taken.link, taken.index);
    }
  }

  private show(change: BookmarkListChange): void {
    const store = this.store;
    const shown = store.indexOfBookmark('id' in change ? change.id : Number.NaN) >= 0;
    switch (change.kind) {
      case 'delete':
        if (shown) store.delete(change.id);
        break;
      case 'rename':
        if (shown) store.rename(change.id, change.name);
        break;
      case 'folders':
        if (shown) store.changeFolders(change.folders, change.id);
        break;
      case 'pin':
        if (!shown) break;
        store.setBookmarkPinnedStatus(change.id, change.pinned);
        if (change.pinned) store.pushBookmarkFirst(change.id);
        else store.pushBookmarkLastPinnedIndex(change.id);
        break;
      case 'save':
        if (change.shown) store.insertToLastPinnedIndexBookmark(change.link);
        break;
    }
  }

  /**
   * A new search text was typed: every load on its way loses its right to
   * write, and the waiting search is dropped. Answers the wait's ticket.
   */
  overtake(): number {
    this.endFurther();
    return this.sequence.begin();
  }

  /** Runs `run` after `delayMs`, unless a newer load begins first. */
  schedule(ticket: number, delayMs: number, run: () => void): void {
    this.sequence.schedule(ticket, delayMs, run);
  }

  /** Whether a search waits for its delay. */
  get isWaiting(): boolean {
    return this.sequence.isWaiting;
  }

  /** Forgets every load, change and waiting search of the signed-out account. */
  reset(): void {
    this.sequence.cancel();
    this.changes.clear();
    this.ahead.clear();
    this.fresh = undefined;
    this.further = undefined;
    this.releaseNextPage();
  }

  /**
   * After a next page ended: written, the next one may follow at once; not
   * written (it failed), none is asked for a while, twice as long after each
   * failure in a row.
   */
  private holdNextPage(written: boolean): void {
    if (written) {
      this.releaseNextPage();
      return;
    }
    this.nextPageHeldUntil = Date.now() + this.nextPageBackOffMs;
    this.nextPageBackOffMs = Math.min(this.nextPageBackOffMs * 2, NEXT_PAGE_BACK_OFF_MAX_MS);
  }

  private releaseNextPage(): void {
    this.nextPageHeldUntil = undefined;
    this.nextPageBackOffMs = NEXT_PAGE_BACK_OFF_MS;
  }

  private endFurther(): void {
    if (this.further === undefined) return;
    this.changes.release(this.further.mark);
    this.further = undefined;
    this.store.setLoadingNextPage(false);
  }
}
