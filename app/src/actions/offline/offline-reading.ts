import { handleActionError } from '@/actions/abstract-action';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import type { PaginatedMap } from '@/containers/paginated-map';
import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import { SessionEndedException } from '@/exceptions/app-exceptions';
import { isNetworkFailure } from '@/exceptions/network-failure';
import { KeptData } from '@/logic/kept-lists';
import { Outbox, type OutboxEntry, type OutboxSendOutcome } from '@/logic/outbox';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { Bookmark } from '@/models/bookmark';
import { asJsonMap, type JsonMap } from '@/models/json-checks';
import { Profile, type ProfileInit } from '@/models/profile';
import { SharedLink } from '@/models/shared-link';
import type { BookmarkListSource } from '@/providers/bookmarks';
import { BookmarkServices } from '@/services/bookmark-services';
import { UserAccessToken } from '@/services/user-access-token';

/** The kept list a source is kept under; a search is never kept (it is searched in its list). */
export function keptListKey(source: BookmarkListSource): string | undefined {
  switch (source.kind) {
    case 'all':
      return 'all';
    case 'folder':
      return `folder:${source.folderId}`;
    case 'shared':
      return 'shared';
    case 'search':
      return undefined;
  }
}

function kept(ctx: ViewContext): KeptData {
  return new KeptData(ctx.platform.kept);
}

function outbox(ctx: ViewContext): Outbox {
  return new Outbox(ctx.platform.kept);
}

/** Whether a link saved into `folders` belongs in the list `source`. */
function belongsIn(source: BookmarkListSource, folders: readonly number[]): boolean {
  if (source.kind === 'all') return true;
  return source.kind === 'folder' && folders.includes(source.folderId);
}

function waitingTile(entry: OutboxEntry): Bookmark {
  const link = new Bookmark({ url: entry.url, name: entry.name ?? entry.url });
  link.outboxId = entry.id;
  return link;
}

/** Adds the tiles of the saves still waiting to the list just written, where they belong. */
async function addWaitingTiles(ctx: ViewContext, source: BookmarkListSource): Promise<void> {
  const store = ctx.stores.bookmarks;
  for (const entry of await outbox(ctx).entries()) {
    if (!belongsIn(source, entry.folders)) continue;
    if (store.bookmarks.some((link) => link.outboxId === entry.id)) continue;
    store.insertToLastPinnedIndexBookmark(waitingTile(entry));
  }
}

/**
 * After the server answered page 1 of `source`: the page is kept on the device (the 20 most
 * recent lists), the strip goes, and the saves made offline are sent.
 */
export function listAnswered(
  ctx: ViewContext,
  source: BookmarkListSource,
  page: PaginatedMap,
): void {
  ctx.stores.offline.online();
  const key = keptListKey(source);
  const keep = key ? kept(ctx).keepList(key, page) : Promise.resolve();
  keep.catch((error: unknown) => ctx.platform.log.log(errorText(error)));
  void addWaitingTiles(ctx, source)
    .then(() => drainOutbox(ctx))
    .catch((error: unknown) => ctx.platform.log.log(errorText(error)));
}

/** The kept links for `source`: its own kept page, or for a search the matches in its list. */
async function keptLinksFor(
  ctx: ViewContext,
  source: BookmarkListSource,
): Promise<{ links: Bookmark[]; keptAt: number; totalPages?: number } | undefined> {
  if (source.kind !== 'search') {
    const key = keptListKey(source);
    return key ? kept(ctx).readList(key) : undefined;
  }
  const within: BookmarkListSource =
    source.folderId === undefined ? { kind: 'all' } : { kind: 'folder', folderId: source.folderId };
  const list = await keptLinksFor(ctx, within);
  if (!list) return undefined;
  const keyword = source.keyword.toLowerCase();
  const links = list.links.filter(
    (link) =>
      (link.name ?? '').toLowerCase().includes(keyword) ||
      (link.url ?? '').toLowerCase().includes(keyword),
  );
  return { links, keptAt: list.keptAt, totalPages: 1 };
}

/**
 * When the load of page 1 with `ticket` failed for want of a network and the device kept that
 * list: the kept links take the list's place, with the strip that says from when they are.
 * Answers whether it did; a load a newer one overtook writes nothing but still counts as
 * handled, so it shows no toast.
 */
export async function showKeptList(
  ctx: ViewContext,
  ticket: number,
  source: BookmarkListSource,
  error: unknown,
): Promise<boolean> {
  if (!isNetworkFailure(error)) return false;
  const list = await keptLinksFor(ctx, source);
  if (!list) return false;
  const store = ctx.stores.bookmarks;
  if (!store.isCurrentList(ticket)) return true;
  // One page only: the next pages are not kept, so the list ends here.
  store.setTotalPages(1);
  store.setCurrentPage(1);
  store.setAllFetchedBookmarks(list.links);
  ctx.stores.offline.showKept(list.keptAt);
  await addWaitingTiles(ctx, source);
  return true;
}

/** Keeps the profile just received, for the user it belongs to (forgetting another's data). */
export function profileAnswered(ctx: ViewContext, profile: Profile): void {
  const store = kept(ctx);
  const owner = profile.id === undefined ? profile.email : String(profile.id);
  const adopt = owner === undefined ? Promise.resolve() : store.adoptOwner(owner);
  adopt
    .then(() => store.keepProfile({ ...profile } as JsonMap))
    .catch((error: unknown) => ctx.platform.log.log(errorText(error)));
}

/** The kept profile, when the profile's load failed for want of a network. */
export async function keptProfile(ctx: ViewContext, error: unknown): Promise<Profile | undefined> {
  if (!isNetworkFailure(error)) return undefined;
  const map = await kept(ctx).readProfile();
  return map ? new Profile(map as ProfileInit) : undefined;
}

/**
 * Keeps a save the server could not be reached for: in the outbox, and as a tile marked
 * "waiting to sync" in the list on screen when it belongs there. Rejects when the device
 * cannot keep it either.
 */
export async function queueSave(
  ctx: ViewContext,
  save: { url: string; folders: readonly number[]; name?: string },
): Promise<void> {
  const entry = await outbox(ctx).add(save);
  if (belongsIn(ctx.stores.bookmarks.source, entry.folders)) {
    ctx.stores.bookmarks.insertToLastPinnedIndexBookmark(waitingTile(entry));
  }
}

/**
 * Sends the saves made offline, oldest first, each once. A saved link takes its waiting
 * tile's place; a refused one loses its tile, shows the refusal's toast and opens the add
 * sheet with its address, so nothing typed is lost. A refusal while a sheet or dialog is open
 * is sent again later, when the sheet can be shown.
 */
export async function drainOutbox(ctx: ViewContext): Promise<void> {
  const store = ctx.stores.bookmarks;
  const send = async (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
    if (!ctx.stores.auth.isAuth) return 'offline';
    let answer: unknown;
    try {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      answer = await BookmarkServices.fromContext(ctx).create(token, entry.url, entry.folders);
    } catch (error) {
      if (isNetworkFailure(error) || error instanceof SessionEndedException) return 'offline';
      if (ctx.navigator.entries.length > 1) return 'offline';
      store.replaceWaiting(entry.id);
      await handleActionError(ctx, error);
      if (ctx.stores.auth.isAuth) {
        void ctx.navigator.push(
          BottomSheetRoute(
            ctx.routes.addBookmarkSheet({
              link: new SharedLink(entry.url, entry.name),
            }),
            { name: 'add-bookmark', topRadius: 15 },
          ),
        );
      }
      return 'refused';
    }
    try {
      const link = Bookmark.fromMap(asJsonMap(answer, 'Saved bookmark').data);
      if (entry.name && !link.name) link.name = entry.name;
      store.replaceWaiting(entry.id, link);
    } catch (error) {
      // Saved all the same: the tile goes and the next load shows the link.
      store.replaceWaiting(entry.id);
      ctx.platform.log.log(errorText(error));
    }
    new ShowToastManager(ctx).showInformationToast('link successfully saved');
    return 'sent';
  };
  await outbox(ctx).drain(send);
}
