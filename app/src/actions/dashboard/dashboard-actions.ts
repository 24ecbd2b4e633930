import { SOMETHING_WENT_WRONG } from '@/actions/abstract-action';
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { ProfileActions } from '@/actions/profile/profile-actions';
import type { ViewContext } from '@/context/view-context';
import { HttpException } from '@/exceptions/http-exception';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import type { StartedHomeLoad } from '@/providers/started-home-load';

/** The dashboard's home loading. Bound to the dashboard's view context before its first use. */
export class DashboardActions {
  private context: ViewContext | undefined;
  private readonly profileActions = new ProfileActions();
  private readonly folderActions = new FolderActions();
  private readonly bookmarkActions = new BookmarkActions();
  private firstLoad = true;

  useContext(context: ViewContext): void {
    this.context = context;
  }

  private get ctx(): ViewContext {
    if (!this.context) throw new Error('DashboardActions: useContext was not called');
    return this.context;
  }

  /**
   * Loads the profile, the folders and the links at once; completes when all
   * three have, and never fails. Each load reports its own failures; one that
   * escapes them is reported here, the first to occur, once all are done.
   * With a folder open in the strip, its links are the ones loaded. The list
   * starts again from page 1. The first call takes the home load the start
   * sent, if any: each answer is used in place of a request of its own while
   * the stored token is the one it was sent for (the page of links only for
   * the list of all links), and goes through the same handling.
   */
  async fetchHomeModels(): Promise<void> {
    const ctx = this.ctx;
    const started = this.firstLoad ? ctx.stores.startedHome.take() : undefined;
    this.firstLoad = false;
    const toasts = new ShowToastManager(ctx);
    let firstFailure: { error: unknown } | undefined;
    const noteFailure = (error: unknown) => {
      firstFailure ??= { error };
    };
    const start = (load: () => Promise<void>) => {
      try {
        return load().catch(noteFailure);
      } catch (error) {
        noteFailure(error);
        return Promise.resolve();
      }
    };
    await Promise.all([
      start(() => this.profileActions.fetchProfile(ctx, started)),
      start(() => this.folderActions.fetchAndSetFolders(ctx, started)),
      start(() => this.loadLinks(ctx, started)),
    ]);
    if (!firstFailure) return;
    const { error } = firstFailure;
    toasts.showErrorToast(
      error instanceof HttpException
        ? HttpException.getErrorWithKeyMessage(error)
        : SOMETHING_WENT_WRONG,
    );
  }

  private loadLinks(ctx: ViewContext, started: StartedHomeLoad | undefined): Promise<void> {
    ctx.stores.bookmarks.resetCurrentPage();
    // The home load comes with a new home page, whose search field starts empty.
    ctx.stores.bookmarks.setSearchText('');
    return ctx.stores.folders.selectedFolderId === undefined
      ? this.bookmarkActions.fetchAndSetAllBookmarks(ctx, started)
      : this.bookmarkActions.fetchAndSetFolderBookmarks(ctx);
  }
}
