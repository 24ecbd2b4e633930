import { handleActionError } from '@/actions/abstract-action';
import { nameSavedLink } from '@/actions/bookmark/name-saved-link';
import { retryLater, serverAnswered } from '@/actions/offline/outbox-retry';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { PaginatedMap } from '@/containers/paginated-map';
import type { PendingChange } from '@/containers/replay-log';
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
import type { ListLoad } from '@/providers/bookmark-list-loader';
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
  return new KeptData(ctx.platform.kept, Date.now, ctx.platform.whenIdle);
}

function outbox(ctx: ViewContext): Outbox {
  return new Outbox(ctx.platform.kept);
}

/** Whether a link saved into `folders` belongs in the list `source`. */
function belongsIn(source: BookmarkListSource, folders: readonly number[]): boolean {
  if (source.kind === 'all') return true;
  return source.kind === 'folder' && folders.includes(source.folderId);
}

/** The withdrawal of each waiting tile from the pages still on their way, by outbox entry. */
const waitingTiles = new Map<string, PendingChange>();

/**
 * Shows the tile of a save waiting in the outbox, marked as waiting, in the list on screen
 * when it belongs there, through the list loader so that a page still on its way keeps it.
 */
function showWaitingTile(ctx: ViewContext, entry: OutboxEntry): void {
  const source = ctx.stores.bookmarkList.source;
  if (!belongsIn(source, entry.folders)) return;
  if (ctx.stores.bookmarks.bookmarks.some((link) => link.outboxId === entry.id)) return;
  const link = new Bookmark({ url: entry.url, name: entry.name ?? entry.url });
  link.outboxId = entry.id;
  const change = ctx.stores.bookmarkList.applyAhead({
    kind: 'save',
    link,
    folderIds: entry.folders,
    shown: true,
  });
  waitingTiles.set(entry.id, change);
}

/** A link the server took, and the folders it was filed in. */
interface SavedLink {
  link: Bookmark;
  folders: readonly number[];
}

/**
 * Takes the waiting tile of `outboxId` out, or puts the saved `link` in its place; a page asked
 * for before the server took the save gets the saved link too when it arrives.
 */
function endWaitingTile(ctx: ViewContext, outboxId: string, saved?: SavedLink): void {
  waitingTiles.get(outboxId)?.withdraw();
  waitingTiles.delete(outboxId);
  const replaced = ctx.stores.bookmarks.replaceWaiting(outboxId, saved?.link);
  if (saved) {
    // A page written while the save was out replaced the list, tile and all, and the tiles
    // still waiting are not back yet: the saved link goes where it belongs, unless that page
    // holds it already.
    const { link, folders } = saved;
    const listed = ctx.stores.bookmarks.bookmarks.some((one) => one.id === link.id);
    const shown = !replaced && !listed && belongsIn(ctx.stores.bookmarkList.source, folders);
    ctx.stores.bookmarkList.apply({ kind: 'save', link, folderIds: folders, shown });
  }
}

/** Adds the tiles of the saves still waiting to the list just written, where they belong. */
async function addWaitingTiles(ctx: ViewContext): Promise<void> {
  const entries = await outbox(ctx).entries();
  for (const entry of entries) showWaitingTile(ctx, entry);
  if (entries.length > 0) retryLater(ctx, drainOutbox);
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
  serverAnswered(ctx);
  const key = keptListKey(source);
  const keep = key ? kept(ctx).keepList(key, page) : Promise.resolve();
  keep.catch((error: unknown) => ctx.platform.log.log(errorText(error)));
  void addWaitingTiles(ctx)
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
 * When the fresh `load` of `source` failed for want of a network: the kept links take the
 * list's place (through the list loader, so the changes made meanwhile are made on them too),
 * with the strip that says from when they are. A list the device never kept takes the place
 * of the one shown before with none of its links, and the strip says it is not kept, so that
 * another list's links never pass for it, nor an empty state. Answers whether the failure was
 * one of the network (no toast follows); a load a newer one overtook writes nothing.
 */
export async function showKeptList(
  ctx: ViewContext,
  load: ListLoad,
  source: BookmarkListSource,
  error: unknown,
): Promise<boolean> {
  if (!isNetworkFailure(error)) return false;
  const list = await keptLinksFor(ctx, source);
  // One page only: the next pages are not kept, so the list ends here.
  const page = new PaginatedMap({ totalPages: 1, currentPage: 1, data: list?.links ?? [] });
  if (!ctx.stores.bookmarkList.write(load, page)) return true;
  if (list) ctx.stores.offline.showKept(list.keptAt);
  else ctx.stores.offline.showNotKept();
  await addWaitingTiles(ctx);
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
  showWaitingTile(ctx, await outbox(ctx).add(save));
  retryLater(ctx, drainOutbox);
}

/**
 * Sends the saves made offline, oldest first, each once. A saved link takes its waiting
 * tile's place; a refused one loses its tile, shows the refusal's toast and opens the add
 * sheet with its address, so nothing typed is lost. A refusal while a sheet or dialog is open
 * is sent again later, when the sheet can be shown.
 */
export async function drainOutbox(ctx: ViewContext): Promise<void> {
  const send = async (entry: OutboxEntry): Promise<OutboxSendOutcome> => {
    if (!ctx.stores.auth.isAuth) return 'offline';
    let answer: unknown;
    let token: string | null = null;
    try {
      token = await UserAccessToken.getUserAccessToken(ctx);
      answer = await BookmarkServices.fromContext(ctx).create(token, entry.url, entry.folders);
    } catch (error) {
      if (isNetworkFailure(error) || error instanceof SessionEndedException) return 'offline';
      // Refused while a sheet or dialog is open: tried again later, with a growing wait.
      if (ctx.navigator.entries.length > 1) return 'offline';
      serverAnswered(ctx);
      endWaitingTile(ctx, entry.id);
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
    serverAnswered(ctx);
    try {
      const link = Bookmark.fromMap(asJsonMap(answer, 'Saved bookmark').data);
      // Named as a save made online is: the shared title when the server found none.
      await nameSavedLink(ctx, token, link, entry.name);
      endWaitingTile(ctx, entry.id, { link, folders: entry.folders });
    } catch (error) {
      // Saved all the same: the tile goes and the next load shows the link.
      endWaitingTile(ctx, entry.id);
      ctx.platform.log.log(errorText(error));
    }
    new ShowToastManager(ctx).showInformationToast('link successfully saved');
    return 'sent';
  };
  const box = outbox(ctx);
  const report = await box.drain(send);
  // A tile whose entry has left the outbox without this drain was sent by another tab (the
  // browser's tabs share the outbox): it goes quietly, and the next list brings the link.
  // The tiles are read first: one shown after that has its entry kept before it.
  const tiles = ctx.stores.bookmarks.bookmarks.flatMap((link) => link.outboxId ?? []);
  const waiting = new Set((await box.entries()).map((entry) => entry.id));
  for (const id of tiles) if (!waiting.has(id)) endWaitingTile(ctx, id);
  // While saves wait, they are tried again after a while; one try is planned at a time, and a
  // drain that runs meanwhile is joined rather than doubled.
  if (report.waiting > 0) retryLater(ctx, drainOutbox, report);
}
