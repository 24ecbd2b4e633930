/*
 * Runs the list loader against a real Bookmarks store and the replay log by itself, with no server
 * involved. A load starts with begin or nextPage, may have its source resolved by aim, and ends in
 * finish, whose boolean tells whether the page reached the store. Starting a newer fresh load
 * makes older ones stale, so the order of these calls decides each result. The replay log is
 * driven by marks taken when loads leave, changes recorded between them, and releases that let
 * entries go.
 */
import { PaginatedMap } from '@/containers/paginated-map';
import { ReplayLog } from '@/containers/replay-log';
import { BookmarkListLoader } from '@/providers/bookmark-list-loader';
import { Bookmarks } from '@/providers/bookmarks';

import { link } from '../support/action-harness';

/**
 * The store is filled directly, so the loader has no load on its way yet. With the default of one
 * total page there is no next page to ask for; paging tests pass a larger total.
 */
function loaderWith(ids: number[], totalPages = 1) {
  const store = new Bookmarks();
  store.setAllFetchedBookmarks(ids.map((id) => link(id)));
  store.setTotalPages(totalPages);
  return { store, loader: new BookmarkListLoader(store) };
}

const page = (ids: number[], currentPage = 1, totalPages = 1) =>
  new PaginatedMap({ data: ids.map((id) => link(id)), currentPage, totalPages });
const shown = (store: Bookmarks) => store.bookmarks.map((b) => b.id);

describe('BookmarkListLoader', () => {
  test('only the newest fresh load writes, and a second finish does nothing', () => {
    const { store, loader } = loaderWith([1]);
    const first = loader.begin({ kind: 'all' });
    const second = loader.begin({ kind: 'folder', folderId: 4 });
    // Array elements are evaluated left to right, so finish runs before shown reads the list. The
    // first load was overtaken by the second begin, hence false and the untouched [1].
    expect([loader.finish(first, page([7])), shown(store)]).toEqual([false, [1]]);
    expect([loader.finish(second, page([8])), shown(store)]).toEqual([true, [8]]);
    expect([loader.finish(second, page([9])), shown(store)]).toEqual([false, [8]]);
    expect(store.source).toEqual({ kind: 'folder', folderId: 4 });
  });

  test('a source given as a function is read as the request leaves', () => {
    const { store, loader } = loaderWith([1]);
    let keyword = 'old';
    // The closure reads keyword when it is called, not when begin receives it. A source resolved
    // early would still hold 'old'.
    const load = loader.begin(() => ({ kind: 'search', keyword, folderId: undefined }));
    keyword = 'new';
    expect(loader.aim(load)).toEqual({ kind: 'search', keyword: 'new', folderId: undefined });
    expect(store.source).toEqual({ kind: 'search', keyword: 'new', folderId: undefined });
    loader.begin({ kind: 'all' });
    expect(loader.aim(load)).toBeUndefined();
  });

  test.each<[string, (loader: BookmarkListLoader) => void, boolean, boolean]>([
    ['nothing else on its way: asked', () => undefined, true, true],
    [
      'a fresh load on its way: not asked',
      (loader) => void loader.begin({ kind: 'all' }),
      false,
      false,
    ],
    ['a next page on its way: not asked again', (loader) => void loader.nextPage(), false, true],
  ])('a next page with %s', (_name, before, asked, spinner) => {
    const { store, loader } = loaderWith([1], 3);
    before(loader);
    // nextPage has to run before the flag is read, since the call itself may turn the spinner on.
    // A pending next page yields false and true: no second request, but the first is still
    // running.
    expect([loader.nextPage() !== undefined, store.isLoadingNextPage]).toEqual([asked, spinner]);
  });

  test('no next page past the last; a fresh load drops the one on its way', () => {
    const { store, loader } = loaderWith([1], 2);
    const next = loader.nextPage()!;
    expect(next.page).toBe(2);
    loader.begin({ kind: 'all' });
    expect(store.isLoadingNextPage).toBe(false);
    expect(loader.finish(next, page([2], 2, 2))).toBe(false);
    store.setCurrentPage(2);
    expect(loaderWith([1], 1).loader.nextPage()).toBeUndefined();
  });

  test('reset cancels a waiting search and the loads on their way', () => {
    jest.useFakeTimers();
    try {
      const { store, loader } = loaderWith([1]);
      const load = loader.begin({ kind: 'all' });
      const searched = jest.fn();
      // The load handed out by overtake goes straight into schedule, and the callback would fire
      // after 900 ms. Advancing by exactly that time after reset shows the timer no longer leads
      // to it.
      loader.schedule(loader.overtake(), 900, searched);
      loader.reset();
      jest.advanceTimersByTime(900);
      expect(searched).not.toHaveBeenCalled();
      expect([loader.finish(load, page([5])), shown(store)]).toEqual([false, [1]]);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('ReplayLog', () => {
  test('a load sees the changes made after it left, until it is released', () => {
    const log = new ReplayLog<string>();
    log.record('before any load');
    const early = log.mark();
    log.record('a');
    const late = log.mark();
    const withdraw = log.record('b');
    log.record('c');
    // Taking 'b' back removes it for both loads. The early one is left with 'a' and 'c', the late
    // one with 'c', because 'a' was recorded before its mark.
    withdraw();
    expect([log.since(early), log.since(late)]).toEqual([['a', 'c'], ['c']]);
    log.release(early);
    // Only the early load still needed 'a', so its release drops that entry; 'c' stays for the
    // late one.
    expect([log.size, log.since(late)]).toEqual([1, ['c']]);
    log.release(late);
    expect(log.size).toBe(0);
  });

  // Each step: `mark <name>` (a load's request leaves), `send` (the change is made, its
  // request leaves), `settle` (the server answered it); the log is then asked for each load.
  test.each<[string, string, Record<string, string[]>]>([
    ['a load that left before the change', 'mark a send settle', { a: ['pin'] }],
    ['a load that left while it was on its way', 'send mark a settle', { a: ['pin'] }],
    ['a load answered while it is on its way', 'send mark a', { a: ['pin'] }],
    ['a load that left after its answer', 'send settle mark a', { a: [] }],
    ['loads on either side of its answer', 'send mark a settle mark b', { a: ['pin'], b: [] }],
  ])('a change on its way reaches %s', (_name, steps, expected) => {
    const log = new ReplayLog<string>();
    const loads = new Map<string, number>();
    let pending: ReturnType<typeof log.pending> | undefined;
    const words = steps.split(' ');
    words.forEach((word, i) => {
      // The word after mark is the load's name. It is visited as a word too, but matches none of
      // the three commands and does nothing.
      if (word === 'mark') loads.set(words[i + 1]!, log.mark());
      if (word === 'send') pending = log.pending('pin');
      if (word === 'settle') pending!.settle();
    });
    const seen = Object.fromEntries([...loads].map(([name, load]) => [name, log.since(load)]));
    expect(seen).toEqual(expected);
  });

  test('a change on its way stays until answered, then until no load that predates it is out', () => {
    const log = new ReplayLog<string>();
    const refused = log.pending('refused');
    const pin = log.pending('pin');
    expect(log.size).toBe(2);
    refused.withdraw();
    const early = log.mark();
    pin.settle();
    const late = log.mark();
    // Settling falls between the two marks: the early load may lack the pin, while the late one
    // left after the answer.
    expect([log.since(early), log.since(late)]).toEqual([['pin'], []]);
    log.release(late);
    expect(log.size).toBe(1);
    log.release(early);
    expect(log.size).toBe(0);
    // Answered with no load out: nothing can lack it.
    log.pending('delete').settle();
    expect(log.size).toBe(0);
  });
});
