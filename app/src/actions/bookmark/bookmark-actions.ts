import { AbstractAction, saysOffline } from '@/actions/abstract-action';
import { nameSavedLink } from '@/actions/bookmark/name-saved-link';
import { listAnswered, queueSave, showKeptList } from '@/actions/offline/offline-reading';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { DialogRoute } from '@/animations/dialog-route';
import type { PaginatedMap } from '@/containers/paginated-map';
import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import { SessionEndedException } from '@/exceptions/app-exceptions';
import { isNetworkFailure } from '@/exceptions/network-failure';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { Bookmark } from '@/models/bookmark';
import { asJsonMap } from '@/models/json-checks';
import { LINKS_STORED, markTiming } from '@/platform/timing-marks';
import type { ShareOrigin } from '@/platform/types';
import type { ListLoad } from '@/providers/bookmark-list-loader';
import type { BookmarkListSource } from '@/providers/bookmarks';
import type { StartedHomeLoad } from '@/providers/started-home-load';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { FolderRepository } from '@/repositories/folder-repository';
import { BookmarkServices } from '@/services/bookmark-services';
import { UserAccessToken } from '@/services/user-access-token';

/** How long the search waits after the last keystroke. */
export const SEARCH_DELAY_MS = 900;

const WEB_SCHEME = /https?:\/\//i;

/**
 * The address as it is saved: left alone when it names a web scheme anywhere,
 * in any letter case ("HTTPS://a.com" is kept), else made http.
 */
export function withScheme(text: string): string {
  if (WEB_SCHEME.test(text)) return text;
  return `http://${text}`;
}

/** Each id once, in the order first given. */
function eachOnce(ids: readonly number[]): number[] {
  return [...new Set(ids)];
}

/** Whether a failure may undo a local change: not once the user who made it has signed out. */
function mayUndo(error: unknown): boolean {
  return !(error instanceof SessionEndedException);
}

/**
 * The list of the home page: while the search field holds text, that search
 * (in the open folder, if any); otherwise the open folder's links, or all links.
 */
function homeSource(ctx: ViewContext): BookmarkListSource {
  const keyword = new BookmarkRepository(ctx).getSearchText();
  const folderId = new FolderRepository(ctx).getSelectedFolderId();
  if (keyword !== '') return { kind: 'search', keyword, folderId };
  return folderId === undefined ? { kind: 'all' } : { kind: 'folder', folderId };
}

/**
 * Asks for the page of `load`, or reads the request `sent` for it already. A load that a newer one overtook has nothing to
 * say any more, not even its failure (it answers undefined); only a 401 still
 * signs out.
 */
async function pageFor(
  ctx: ViewContext,
  load: ListLoad,
  source: BookmarkListSource,
  token: string | null,
  sent?: Promise<PaginatedMap>,
): Promise<PaginatedMap | undefined> {
  try {
    return await (sent ?? fetchPage(ctx, token, source, load.page));
  } catch (error) {
    if (ctx.stores.bookmarkList.isCurrent(load) || error instanceof UnauthenticatedException) {
      throw error;
    }
    return undefined;
  }
}

/**
 * Writes the answer while its load is current; the load stays out until it is finished.
 * Answers whether it wrote.
 */
function write(ctx: ViewContext, load: ListLoad, answer: PaginatedMap | undefined): boolean {
  if (!answer || !ctx.stores.bookmarkList.write(load, answer)) return false;
  markTiming(LINKS_STORED);
  return true;
}

function fetchPage(
  ctx: ViewContext,
  token: string | null,
  source: BookmarkListSource,
  page: number,
): Promise<PaginatedMap> {
  const services = BookmarkServices.fromContext(ctx);
  switch (source.kind) {
    case 'all':
      return services.fetchBookmarks(token, page);
    case 'folder':
      return services.fetchFolderBookmarks(token, page, source.folderId);
    case 'search':
      return services.search(token, page, source.keyword, source.folderId);
    case 'shared':
      return services.fetchSharedBookmarks(token, page);
  }
}

/** The user's operations on saved links. Holds no state; make one wherever needed. */
export class BookmarkActions extends AbstractAction {
  /**
   * Loads the home list afresh from its first page: the search in the field,
   * else the open folder, else all links (the home load, closing a folder).
   * The first page a signed-in start asked for, when given, is read instead of
   * asking again, when the list is all links and the stored token is the one
   * it was sent for.
   */
  async fetchAndSetAllBookmarks(ctx: ViewContext, started?: StartedHomeLoad): Promise<void> {
    await this.loadList(ctx, () => homeSource(ctx), started);
  }

  /** The open folder's links (or the search in it); only called while a folder is open. */
  async fetchAndSetFolderBookmarks(ctx: ViewContext): Promise<void> {
    await this.loadList(ctx, () => {
      const source = homeSource(ctx);
      if (source.kind === 'all') throw new TypeError('No folder is open');
      return source;
    });
  }

  /** The links other users shared with this one, from the first page. */
  async fetchAndSetSharedBookmarks(ctx: ViewContext): Promise<void> {
    await this.loadList(ctx, { kind: 'shared' });
  }

  /**
   * Loads the next page of whichever list is on screen, when there is one:
   * one at a time, never past the last page. An answer that a fresh load
   * overtook is dropped. After a page that failed, it is asked again only
   * once the user reaches the end anew, a fresh load begins, or a while has
   * passed (see `BookmarkListLoader.nextPage`).
   */
  async setPagination(ctx: ViewContext): Promise<void> {
    const load = ctx.stores.bookmarkList.nextPage();
    if (load === undefined) return;
    try {
      await this.perform(
        ctx,
        async ({ token }) => write(ctx, load, await pageFor(ctx, load, load.source, token)),
        { haptic: false },
      );
    } finally {
      ctx.stores.bookmarkList.finish(load);
    }
  }

  /**
   * The user scrolled the grid away from its end: after a next page that
   * failed, the next reach of the end asks for it again.
   */
  leftGridEnd(ctx: ViewContext): void {
    ctx.stores.bookmarkList.leftEnd();
  }

  /**
   * Called on every change of the search text. Each keystroke restarts the
   * wait, so only the text the user stopped at is searched, and an answer is
   * written only while no newer load began. The list of links shared with
   * the user is searched on the device, at once. Resolves once the wait has
   * started; a failure of the search itself is not reported.
   */
  async onSearch(ctx: ViewContext, text: string): Promise<void> {
    const repository = new BookmarkRepository(ctx);
    repository.setSearchText(text);
    if (repository.showsSharedList()) return;
    const loader = ctx.stores.bookmarkList;
    const ticket = loader.overtake();
    const read = await this.perform(ctx, ({ token }) => ({ token }), { haptic: false });
    if (read === undefined) return;
    loader.schedule(ticket, SEARCH_DELAY_MS, () => {
      const folderId = new FolderRepository(ctx).getSelectedFolderId();
      const source: BookmarkListSource = { kind: 'search', keyword: text, folderId };
      const load = loader.begin(source);
      pageFor(ctx, load, source, read.token)
        .then(
          (answer) => {
            if (write(ctx, load, answer) && answer) listAnswered(ctx, source, answer);
          },
          // Without a network the search looks in the kept list it searches.
          (error: unknown) => showKeptList(ctx, load, source, error),
        )
        .catch(() => undefined)
        .finally(() => loader.finish(load));
    });
  }

  /**
   * A fresh load of the list from its first page, whatever page the list had
   * reached. It overtakes every load still on its way at once; its own answer
   * is dropped when a newer load began meanwhile. A list that depends on the
   * search field is chosen once the session is read, when the page that asked
   * for it (and its field) is in place.
   */
  private async loadList(
    ctx: ViewContext,
    list: BookmarkListSource | (() => BookmarkListSource),
    started?: StartedHomeLoad,
  ): Promise<void> {
    const loader = ctx.stores.bookmarkList;
    const load = loader.begin(list);
    try {
      await this.perform(
        ctx,
        async ({ token }) => {
          const source = loader.aim(load);
          if (source === undefined) return;
          const sent =
            source.kind === 'all' && started?.token === token ? started.firstPage : undefined;
          let answer: PaginatedMap | undefined;
          try {
            answer = await pageFor(ctx, load, source, token, sent);
          } catch (error) {
            // Without a network the list kept on the device is shown, with its strip, not a toast.
            if (await showKeptList(ctx, load, source, error)) return;
            throw error;
          }
          if (write(ctx, load, answer) && answer) listAnswered(ctx, source, answer);
        },
        { haptic: false },
      );
    } finally {
      // Ended after its write, so that the grid asks for no next page while it is out.
      loader.finish(load);
    }
  }

  /**
   * Saves a link. `folders` are the folders the user ticked (the add sheet
   * passes exactly those); without them the link goes into the ticked folders
   * and the folder open in the strip. Each folder is sent once. The new link
   * joins the list on screen only when that list is where it belongs: all
   * links, or an open folder it was filed in. `name`, when given, becomes the link's name if
   * the server's answer has none (a shared page's title). Answers whether it was saved.
   */
  async createNewBookmark(
    ctx: ViewContext,
    text: string,
    folders?: readonly number[],
    name?: string,
  ): Promise<boolean> {
    const toastManager = new ShowToastManager(ctx);
    const url = withScheme(text);
    const saved = await this.perform(
      ctx,
      async ({ token, close }) => {
        const bookmarks = new BookmarkRepository(ctx);
        const openFolder = new FolderRepository(ctx).getSelectedFolderId();
        const ids = eachOnce(
          folders ?? [
            ...bookmarks.getSelectedFoldersArray,
            ...(openFolder === undefined ? [] : [openFolder]),
          ],
        );
        const services = BookmarkServices.fromContext(ctx);
        let answer: unknown;
        try {
          answer = await services.create(token, url, ids);
        } catch (error) {
          if (!isNetworkFailure(error)) throw error;
          // Kept on the device and sent once the network is back; its tile shows meanwhile.
          await queueSave(ctx, { url, folders: ids, ...(name ? { name } : {}) });
          close();
          return true;
        }
        toastManager.showInformationToast('link successfully saved');
        const link = Bookmark.fromMap(asJsonMap(answer, 'Saved bookmark').data);
        await nameSavedLink(ctx, token, link, name);
        const shown = openFolder === undefined || ids.includes(openFolder);
        ctx.stores.bookmarkList.apply({ kind: 'save', link, folderIds: ids, shown });
        close();
        return true;
      },
      // The add sheet it is saved from; the clipboard suggestion and a shared link's row
      // save with no sheet on top, and nothing closes.
      { hidesKeyboard: true, closes: ['sheet'] },
    );
    return saved === true;
  }

  /** Without a stored session nothing happens and the dialog stays open. */
  async rename(ctx: ViewContext, id: number, name: string): Promise<void> {
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        popKeyboard(ctx);
        await BookmarkServices.fromContext(ctx).rename(token, id, name);
        new ShowToastManager(ctx).showInformationToast('renamed successfully');
        ctx.stores.bookmarkList.apply({ kind: 'rename', id, name });
        close();
      },
      // The rename dialog, and the details sheet under it.
      { missingToken: 'silent', closes: ['dialog', 'sheet'], networkFailure: 'offline' },
    );
  }

  /**
   * Takes the link out of the list at once and closes the dialog and the
   * sheet; "deleted successfully" shows once the server accepted. When it did
   * not, the link goes back to its place and the error is shown.
   */
  async deleteBookmark(ctx: ViewContext, id: number): Promise<void> {
    const toastManager = new ShowToastManager(ctx);
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        const repository = new BookmarkRepository(ctx);
        const bookmark = repository.getBookmark(id);
        const index = repository.indexOfBookmark(id);
        const list = ctx.stores.bookmarks.source;
        const change = ctx.stores.bookmarkList.applyAhead({ kind: 'delete', id });
        close();
        try {
          await BookmarkServices.fromContext(ctx).delete(token, id);
          change.settle();
        } catch (error) {
          change.withdraw();
          // Only into the list it was taken from: a list loaded meanwhile has the server's word.
          const sameList = ctx.stores.bookmarks.source === list;
          if (mayUndo(error) && sameList && repository.indexOfBookmark(id) < 0) {
            repository.putBackBookmark(bookmark, index);
          }
          throw error;
        }
        toastManager.showInformationToast('deleted successfully');
      },
      // The delete dialog, and the details sheet when there is one under it.
      { closes: ['dialog', 'sheet'], networkFailure: 'offline' },
    );
  }

  /**
   * Pins an unpinned link (it goes to the top) or unpins a pinned one (it goes
   * after the links still pinned) at once; a link without a flag counts as
   * unpinned. The toast shows once the server accepted; when it did not, the
   * flag and the place go back to what they were and the error is shown.
   */
  async pinOrUnpin(ctx: ViewContext, id: number): Promise<void> {
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        const repository = new BookmarkRepository(ctx);
        const bookmark = repository.getBookmark(id);
        const pinned = repository.getBookmarkPinnedStatus(id) ?? false;
        const index = repository.indexOfBookmark(id);
        const toastManager = new ShowToastManager(ctx);
        const change = ctx.stores.bookmarkList.applyAhead({ kind: 'pin', id, pinned: !pinned });
        close();
        try {
          await BookmarkServices.fromContext(ctx).pinOrUnpin(token, id, pinned);
          change.settle();
        } catch (error) {
          change.withdraw();
          // A list fetched meanwhile holds the server's word and is left alone.
          const still =
            repository.indexOfBookmark(id) >= 0 && repository.getBookmark(id) === bookmark;
          if (mayUndo(error) && still) {
            repository.setBookmarkPinnedStatus(id, pinned);
            repository.putBackBookmark(bookmark, index);
          }
          throw error;
        }
        toastManager.showInformationToast(pinned ? 'unpinned successfully' : 'pinned successfully');
      },
      // The details sheet the pin was tapped on.
      { missingToken: 'silent', closes: ['sheet'], networkFailure: 'offline' },
    );
  }

  /** Files the link into the ticked folders, each once; the ticks go with the dialog. */
  async changeBookmarkFolders(ctx: ViewContext, id: number): Promise<void> {
    const toastManager = new ShowToastManager(ctx);
    if (saysOffline(ctx)) return;
    await this.perform(
      ctx,
      async ({ token, close }) => {
        const repository = new BookmarkRepository(ctx);
        const folders = await BookmarkServices.fromContext(ctx).changeFolders(
          token,
          id,
          eachOnce(repository.getSelectedFoldersArray),
        );
        toastManager.showInformationToast('folders changed successfully');
        ctx.stores.bookmarkList.apply({ kind: 'folders', id, folders });
        // The ticks belonged to this dialog, which closes now.
        repository.resetSelectedFolders();
        close();
      },
      // The change-folder dialog, and the details sheet under it.
      { missingToken: 'generic', closes: ['dialog', 'sheet'], networkFailure: 'offline' },
    );
  }

  /** Whether the address is already saved; any failure is logged and answers false. */
  async getByUrl(ctx: ViewContext, url: string): Promise<boolean> {
    try {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      return await BookmarkServices.fromContext(ctx).getByUrl(token, url);
    } catch (error) {
      ctx.platform.log.log(errorText(error));
      return false;
    }
  }

  /**
   * Opens the share sheet for the text. `origin` is where the sheet's popover
   * points on tablets; the caller's view measures itself, and without a
   * measurement the whole screen is used. Where the device has no share sheet
   * (most desktop browsers) the text is copied instead, with the copy's own
   * toast, so the user sees what became of it.
   */
  async shareLink(
    ctx: ViewContext,
    text: string,
    subject: string,
    origin?: ShareOrigin,
  ): Promise<void> {
    if (!ctx.platform.share.isAvailable()) {
      const clipboard = new ClipBoardMixin();
      clipboard.useContext(ctx);
      // A clipboard that refuses the text is not reported, as for the copy button.
      await clipboard.copyToClipboard(text).catch(() => undefined);
      return;
    }
    const { width, height } = ctx.media;
    const from = origin ?? { x: 0, y: 0, width, height };
    await ctx.platform.share.share({ text, subject, origin: from }).catch(() => undefined);
  }

  /** Opens the address in the browser; a failure to open is not reported. */
  async launchURL(ctx: ViewContext, url: string): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    try {
      await ctx.platform.urlLauncher.open(url);
    } catch {
      // Nothing to tell the user: the tile simply stays where it is.
    }
  }

  onLongPress(ctx: ViewContext, bookmark: Bookmark): void {
    void this.open(
      ctx,
      BottomSheetRoute(ctx.routes.bookmarkDetailsSheet(bookmark), {
        name: 'bookmark-details',
        topRadius: 15,
      }),
    );
  }

  openRenameBookmarkDialog(ctx: ViewContext, id: number, name: string): Promise<unknown> {
    return this.open(
      ctx,
      DialogRoute(ctx.routes.renameBookmarkDialog(id, name), {
        name: 'rename-bookmark',
        barrierDismissible: true,
      }),
    );
  }

  openDeleteBookmarkDialog(ctx: ViewContext, bookmark: Bookmark): Promise<unknown> {
    return this.open(
      ctx,
      DialogRoute(ctx.routes.deleteBookmarkDialog(bookmark), {
        name: 'delete-bookmark',
        barrierDismissible: true,
      }),
    );
  }

  /**
   * Opens the dialog on an empty ticked list: its tiles tick the link's own
   * folders as they appear. A tap outside does not close this dialog.
   */
  async openChangeBookmarkFolderDialog(ctx: ViewContext, id: number): Promise<unknown> {
    ctx.platform.haptics.mediumImpact();
    const repository = new BookmarkRepository(ctx);
    // The link left the list meanwhile: there is nothing to refile.
    if (repository.indexOfBookmark(id) < 0) return undefined;
    repository.resetSelectedFolders();
    return ctx.navigator.push(
      DialogRoute(ctx.routes.changeBookmarkFolderDialog(id), {
        name: 'change-bookmark-folder',
        barrierDismissible: false,
      }),
    );
  }
}
