/*
 * Supplies the view factories that a signed-in session navigates with. Its key set is what remains
 * of AppRoutes once the keys of SignedOutRoutes are taken out, so no route belongs to both tables.
 * Each entry only makes a React element; showing it, and choosing the bookmark, folder, id or
 * controller it is about, is left to the caller. Nothing is kept here between calls.
 */
import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import type { AppRoutes } from '@/context/app-routes';
import { DashboardScreen } from '@/screens/dashboard/dashboard-screen';
import { BuildAddFolderAlertDialog } from '@/screens/dashboard/widgets/build-add-folder-alert-dialog';
import { BuildBookmarkCreateBottomSheet } from '@/screens/dashboard/widgets/build-bookmark-create-bottom-sheet';
import { BuildBookmarkDetailsBottomSheet } from '@/screens/dashboard/widgets/build-bookmark-details-bottom-sheet';
import { BuildChangeBookmarkFolderDialog } from '@/screens/dashboard/widgets/build-change-bookmark-folder-dialog';
import { BuildDeleteBookmarkDialog } from '@/screens/dashboard/widgets/build-delete-bookmark-dialog';
import { BuildDeleteFolderDialog } from '@/screens/dashboard/widgets/build-delete-folder-dialog';
import { BuildFolderDetailsBottomSheet } from '@/screens/dashboard/widgets/build-folder-details-bottom-sheet';
import { BuildRenameBookmarkDialog } from '@/screens/dashboard/widgets/build-rename-bookmark-dialog';
import { BuildRenameFolderDialog } from '@/screens/dashboard/widgets/build-rename-folder-dialog';
import { BuildTooltipBookmark } from '@/screens/dashboard/widgets/build-tooltip-bookmark';
import { BuildTooltipFolder } from '@/screens/dashboard/widgets/build-tooltip-folder';
import { BuildTooltipWelcome } from '@/screens/dashboard/widgets/build-tooltip-welcome';
import { BuildTopDialog } from '@/screens/dashboard/widgets/build-top-dialog';
import { BuildTopProfileDialogContent } from '@/screens/dashboard/widgets/build-top-profile-dialog-content';
import { NotificationsTopPanelScreen } from '@/screens/notifications/notifications-top-panel-screen';
import type { SignedOutRoutes } from '@/screens/signed-out-routes';

/**
 * The views of a signed-in user: the dashboard with its list, dialogs, sheets and panels. The
 * web build loads them in a script of their own once the first screen is up (see
 * app-routes.web.tsx); the phones bundle them with the rest.
 */
export type SignedInRoutes = Omit<AppRoutes, keyof SignedOutRoutes>;

/**
 * The return type makes the compiler reject a table that lacks a required key, so a route added to
 * AppRoutes has to be built here unless SignedOutRoutes picks it.
 */
export function createSignedInRoutes(): SignedInRoutes {
  return {
    dashboard: () => <DashboardScreen />,

    // The id and name are fixed when the element is made; a change made elsewhere while the dialog
    // is open does not reach it through these props.
    renameBookmarkDialog: (id, name) => <BuildRenameBookmarkDialog id={id} name={name} />,
    // A BookmarkActions is made per call of this factory, not per render of the dialog, so the
    // dialog keeps one instance when its own state changes.
    deleteBookmarkDialog: (bookmark) => (
      <BuildDeleteBookmarkDialog bookmark={bookmark} actions={new BookmarkActions()} />
    ),
    changeBookmarkFolderDialog: (id) => <BuildChangeBookmarkFolderDialog id={id} />,
    addFolderDialog: (controller) => <BuildAddFolderAlertDialog controller={controller} />,
    renameFolderDialog: (id, name) => <BuildRenameFolderDialog id={id} name={name} />,
    deleteFolderDialog: (folder) => <BuildDeleteFolderDialog folder={folder} />,
    tooltipFolderDialog: (owner) => <BuildTooltipFolder owner={owner} />,
    tooltipBookmarkDialog: (owner) => <BuildTooltipBookmark owner={owner} />,
    tooltipWelcomeDialog: (owner) => <BuildTooltipWelcome owner={owner} />,

    bookmarkDetailsSheet: (bookmark) => <BuildBookmarkDetailsBottomSheet bookmark={bookmark} />,
    folderDetailsSheet: (folder) => <BuildFolderDetailsBottomSheet folder={folder} />,
    addBookmarkSheet: (shared) => <BuildBookmarkCreateBottomSheet shared={shared} />,

    topDialog: (title, content) => <BuildTopDialog title={title} content={content} />,
    profilePanel: () => <BuildTopProfileDialogContent />,
    // Both objects come from the caller, so the panel works on the caller's instances instead of
    // making its own, and nothing here ends their life.
    notificationsTopPanel: (cubit, repository) => (
      <NotificationsTopPanelScreen cubit={cubit} repository={repository} />
    ),
  };
}
