import { Auth } from '@/providers/auth';
import { BookmarkListLoader } from '@/providers/bookmark-list-loader';
import { Bookmarks } from '@/providers/bookmarks';
import { FolderListLoader } from '@/providers/folder-list-loader';
import { Folders } from '@/providers/folders';
import { OfflineState } from '@/providers/offline-state';
import { ProfileProvider } from '@/providers/profile-provider';
import { SharedLinks } from '@/providers/shared-links';
import { StartedHomeLoads } from '@/providers/started-home-load';

/**
 * The four stores that live for the whole run, in the order the root registers them, the
 * loaders that write the bookmark list's pages and the folder list, and the shared link
 * waiting for the add sheet, and the home load a signed-in start sent before the dashboard.
 */
export interface RootStores {
  auth: Auth;
  folders: Folders;
  bookmarks: Bookmarks;
  profile: ProfileProvider;
  bookmarkList: BookmarkListLoader;
  folderList: FolderListLoader;
  sharedLinks: SharedLinks;
  /** Whether the list shown is the copy kept on the device. */
  offline: OfflineState;
  startedHome: StartedHomeLoads;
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
    bookmarkList: new BookmarkListLoader(bookmarks),
    folderList: new FolderListLoader(folders),
    sharedLinks: new SharedLinks(),
    offline: new OfflineState(),
    startedHome: new StartedHomeLoads(),
  };
}
