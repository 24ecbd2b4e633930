import { forgetKeptData } from '@/actions/offline/forget-kept-data';
import type { ViewContext } from '@/context/view-context';
import { buildErrorToast } from '@/mixins/show-toast-manager';
import { FOLDERS_KEY, SHARED_LINK_KEY } from '@/platform/storage-keys';
import { AuthRepository } from '@/repositories/auth-repository';

/**
 * Ends the session on this device; nothing is sent to the service. The `Auth`
 * store is cleared first (the root then drops every screen), the stored
 * session is removed without waiting. The previous user's folders, links and
 * profile go too, in memory and the stored folder copy, so the next user who
 * signs in on this device never sees them, and so does a shared link still
 * waiting for the add sheet.
 */
export function signOut(ctx: ViewContext): void {
  const failed = () => buildErrorToast(ctx, 'something went wrong');
  try {
    const repository = new AuthRepository();
    repository.useContext(ctx);
    repository.destroyTokenWithExpireDate();
    // Not waited for; the session is already over in memory, so a late storage
    // failure has nothing to tell the user.
    repository.destroyUserData().catch(() => undefined);
    ctx.stores.folders.reset();
    ctx.stores.bookmarkList.reset();
    ctx.stores.folderList.reset();
    ctx.stores.bookmarks.reset();
    ctx.stores.profile.reset();
    ctx.platform.storage.removeItem(FOLDERS_KEY).catch(() => undefined);
    ctx.stores.sharedLinks.reset();
    // The lists, profile and unsent saves kept for reading offline are this user's alone.
    forgetKeptData(ctx);
    ctx.stores.startedHome.reset();
    ctx.platform.storage.removeItem(SHARED_LINK_KEY).catch(() => undefined);
  } catch {
    failed();
  }
}
