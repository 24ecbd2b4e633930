import { Auth } from '@/providers/auth';
import { Bookmarks } from '@/providers/bookmarks';
import { Folders } from '@/providers/folders';
import { OfflineState } from '@/providers/offline-state';
import { ProfileProvider } from '@/providers/profile-provider';
import { SharedLinks } from '@/providers/shared-links';

/**
 * The four stores that live for the whole run, in the order the root registers them, and the
 * shared link waiting for the add sheet.
 */
export interface RootStores {
  auth: Auth;
  folders: Folders;
  bookmarks: Bookmarks;
  profile: ProfileProvider;
  sharedLinks: SharedLinks;
  /** Whether the list shown is the copy kept on the device. */
  offline: OfflineState;
}

export function createRootStores(): RootStores {
  const auth = new Auth();
  const folders = new Folders();
  const bookmarks = new Bookmarks();
  const profile = new ProfileProvider();
  return {
    auth,
    folders,
    bookmarks,
    profile,
    sharedLinks: new SharedLinks(),
    offline: new OfflineState(),
  };
}
