import type { Screen } from '@/context/screen';
import type { TextEditingController } from '@/context/text-controller';
import type { ViewContext } from '@/context/view-context';
import type { ApiNotificationRepository } from '@/logic/api-notification-repository';
import type { NotificationsCubit } from '@/logic/notifications-cubit';
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import type { SharedLinkDraft } from '@/models/shared-link';

/**
 * The views that actions and other views open, by name. Each member only
 * builds the view; the caller wraps it in the route it wants (a page, a
 * dialog, a sheet) and pushes it. The views live above the actions, so the
 * actions reach them only through this table on the view context.
 */
export interface AppRoutes {
  // Pages.
  login(): Screen;
  signup(): Screen;
  recoverPassword(): Screen;
  /** Tells the new user at `email` to confirm the address. */
  emailConfirmation(email: string): Screen;
  onboarding(): Screen;
  dashboard(): Screen;

  // Dialogs.
  renameBookmarkDialog(id: number, name: string): Screen;
  deleteBookmarkDialog(bookmark: Bookmark): Screen;
  changeBookmarkFolderDialog(id: number): Screen;
  /** The add-folder box's controller: cancelled text stays for the next opening. */
  addFolderDialog(controller: TextEditingController): Screen;
  renameFolderDialog(id: number, name: string): Screen;
  deleteFolderDialog(folder: Folder): Screen;
  /**
   * The steps of the first-run guide. `owner` is the dashboard's context: the
   * steps run in it, so what follows a closed step still has the dashboard.
   */
  tooltipFolderDialog(owner: ViewContext): Screen;
  tooltipBookmarkDialog(owner: ViewContext): Screen;
  tooltipWelcomeDialog(owner: ViewContext): Screen;

  // Sheets.
  bookmarkDetailsSheet(bookmark: Bookmark): Screen;
  folderDetailsSheet(folder: Folder): Screen;
  /** The sheet in which a new link is saved; after a share, filled in with the shared link. */
  addBookmarkSheet(shared?: SharedLinkDraft): Screen;

  // Panels.
  /** The frame of a panel sliding down from the top: the app bar, then `title` over `content`. */
  topDialog(title: string, content: Screen): Screen;
  /** The content of the signed-in user's profile panel. */
  profilePanel(): Screen;
  /** The content of the notifications panel, over the dashboard's list state. */
  notificationsTopPanel(cubit: NotificationsCubit, repository: ApiNotificationRepository): Screen;
}

/** The members of the table, for fakes that answer every one of them. */
export type AppRouteName = keyof AppRoutes;
