import { SOMETHING_WENT_WRONG } from '@/actions/abstract-action';
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { ProfileActions } from '@/actions/profile/profile-actions';
import type { ViewContext } from '@/context/view-context';
import { HttpException } from '@/exceptions/http-exception';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { earlyFaceOf } from '@/platform/early-answer-http-client';
import type { HttpClient } from '@/platform/types';
import { BookmarkServices } from '@/services/bookmark-services';
import { FolderServices } from '@/services/folder-services';
import { ProfileServices } from '@/services/profile-services';

/** What sending the home load early needs: the run's device services, settings and stores. */
export interface EarlyHomeLoadContext {
  platform: { http: HttpClient };
  settings: ViewContext['settings'];
  stores: ViewContext['stores'];
}

/** The dashboard's home loading. Bound to the dashboard's view context before its first use. */
export class DashboardActions {
  private context: ViewContext | undefined;
  private readonly profileActions = new ProfileActions();
  private readonly folderActions = new FolderActions();
  private readonly bookmarkActions = new BookmarkActions();

  /**
   * Sends the requests of the first home load (the profile, the folders, page 1 of all links)
   * as soon as a signed-in start knows its token, before any screen is drawn, when the HTTP
   * client can keep their answers for `fetchHomeModels`; a load that asks otherwise (another
   * token, a folder open) sends its own requests. Reads no answer and never fails.
   */
  static sendHomeLoadEarly(ctx: EarlyHomeLoadContext, token: string | null): void {
    const http = earlyFaceOf(ctx.platform.http);
    if (http === undefined) return;
    const early = { ...ctx, platform: { http } };
    const ignore = () => undefined;
    ProfileServices.fromContext(early)
      .fetch(token, ctx.settings.avatarServiceBaseUrl)
      .catch(ignore);
    FolderServices.fromContext(early).fetch(token).catch(ignore);
    BookmarkServices.fromContext(early).fetchBookmarks(token, 1).catch(ignore);
  }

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
   * starts again from page 1.
   */
  async fetchHomeModels(): Promise<void> {
    const ctx = this.ctx;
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
      start(() => this.profileActions.fetchProfile(ctx)),
      start(() => this.folderActions.fetchAndSetFolders(ctx)),
      start(() => this.loadLinks(ctx)),
    ]);
    if (!firstFailure) return;
    const { error } = firstFailure;
    toasts.showErrorToast(
      error instanceof HttpException
        ? HttpException.getErrorWithKeyMessage(error)
        : SOMETHING_WENT_WRONG,
    );
  }

  private loadLinks(ctx: ViewContext): Promise<void> {
    ctx.stores.bookmarks.resetCurrentPage();
    // The home load comes with a new home page, whose search field starts empty.
    ctx.stores.bookmarks.setSearchText('');
    return ctx.stores.folders.selectedFolderId === undefined
      ? this.bookmarkActions.fetchAndSetAllBookmarks(ctx)
      : this.bookmarkActions.fetchAndSetFolderBookmarks(ctx);
  }
}
