import { AbstractAction } from '@/actions/abstract-action';
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { buildErrorToast } from '@/mixins/show-toast-manager';
import type { Bookmark } from '@/models/bookmark';
import { SharedLink } from '@/models/shared-link';
import { SHARED_LINK_KEY } from '@/platform/storage-keys';
import type { SharedContent } from '@/platform/types';
import { BookmarkServices } from '@/services/bookmark-services';
import { UserAccessToken } from '@/services/user-access-token';
import { sharedLinkOf } from '@/utils/shared-address';

export const NO_LINK_SHARED = 'no link found in what was shared';
/** How long the sheet waits for the answer whether the shared address is saved. */
export const SAVED_LOOKUP_WAIT_MS = 3000;

/**
 * What a share does: its link waits (in the `SharedLinks` store, and on the device, so that a
 * share made while signed out outlives a restart) until the dashboard is loaded with nothing
 * over it, then opens the add sheet with it. Holds no state; make one wherever needed.
 */
export class ShareActions extends AbstractAction {
  /**
   * Takes a share in. Without an address in it, an error toast and nothing else; otherwise its
   * link is the one waiting, in place of any earlier one.
   */
  async receive(ctx: ViewContext, content: SharedContent): Promise<void> {
    const link = sharedLinkOf(content);
    if (link === undefined) {
      buildErrorToast(ctx, NO_LINK_SHARED);
      return;
    }
    // Kept on the device first, so that the sheet, once open, never finds it back there.
    await ctx.platform.storage
      .setItem(SHARED_LINK_KEY, JSON.stringify(link.toJson()))
      .catch(() => undefined);
    ctx.stores.sharedLinks.offer(link);
  }

  /** A link kept on the device by an earlier run waits again, unless a newer share came. */
  async restorePending(ctx: ViewContext): Promise<void> {
    const stored = await ctx.platform.storage.getItem(SHARED_LINK_KEY).catch(() => null);
    const link = SharedLink.fromJson(stored);
    const store = ctx.stores.sharedLinks;
    if (link !== undefined && store.pending === undefined) store.offer(link);
  }

  /**
   * Opens the add sheet with the waiting link, if any, now and whenever one arrives or a route
   * closes: one kept on the device by an earlier run first. The answer stops watching.
   */
  watch(ctx: ViewContext): () => void {
    let watching = true;
    const open = () => {
      if (watching) void this.openPending(ctx);
    };
    const stopStore = ctx.stores.sharedLinks.addListener(open);
    const stopRoutes = ctx.navigator.addListener(open);
    void this.restorePending(ctx).then(open);
    return () => {
      watching = false;
      stopStore();
      stopRoutes();
    };
  }

  /**
   * Opens the add sheet with the waiting link once nothing lies over the page: no sheet,
   * dialog or panel. The address is first looked up among the user's links, so the sheet can
   * say it is saved. A share that arrives during the look-up takes the place of the one looked
   * up; a dialog that opened meanwhile is waited for again.
   */
  async openPending(ctx: ViewContext): Promise<void> {
    const store = ctx.stores.sharedLinks;
    if (store.opening || !ctx.stores.auth.isAuth) return;
    store.opening = true;
    try {
      for (;;) {
        const link = store.pending;
        if (link === undefined || ctx.navigator.entries.length > 1) return;
        // A server that does not answer never keeps the sheet shut: it then opens as for a new link.
        const saved = await new Promise<Bookmark | undefined>((resolve) => {
          const timer = setTimeout(() => resolve(undefined), SAVED_LOOKUP_WAIT_MS);
          void this.savedLink(ctx, link.address).then((found) => {
            clearTimeout(timer);
            resolve(found);
          });
        });
        if (store.pending !== link || ctx.navigator.entries.length > 1) continue;
        if (!ctx.stores.auth.isAuth || !store.take(link)) return;
        await ctx.platform.storage.removeItem(SHARED_LINK_KEY).catch(() => undefined);
        void ctx.navigator.push(
          BottomSheetRoute(ctx.routes.addBookmarkSheet({ link, saved }), {
            name: 'add-bookmark',
            label: 'add link',
            topRadius: 15,
          }),
        );
        return;
      }
    } finally {
      store.opening = false;
    }
  }

  /**
   * The user's saved link at `address`. A refused session signs out as always; any other
   * failure is only logged, and the sheet then opens as for a new link.
   */
  private async savedLink(ctx: ViewContext, address: string): Promise<Bookmark | undefined> {
    try {
      const token = await UserAccessToken.getUserAccessToken(ctx);
      return await BookmarkServices.fromContext(ctx).findByUrl(token, address);
    } catch (error) {
      if (error instanceof UnauthenticatedException) await this.handleError(ctx, error);
      else ctx.platform.log.log(errorText(error));
      return undefined;
    }
  }
}
