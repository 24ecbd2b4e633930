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
import { LoginScreen } from '@/screens/login/login-screen';
import { NotificationsTopPanelScreen } from '@/screens/notifications/notifications-top-panel-screen';
import { OnboardingScreen } from '@/screens/onboarding/onboarding-screen';
import { RecoverPasswordScreen } from '@/screens/recover_password/recover-password-screen';
import { EmailConfirmationScreen } from '@/screens/signup/email-confirmation-screen';
import { SignupScreen } from '@/screens/signup/signup-screen';

/** The app's views, as the root hands them to every view context. */
export function createAppRoutes(): AppRoutes {
  return {
    login: () => <LoginScreen />,
    signup: () => <SignupScreen />,
    recoverPassword: () => <RecoverPasswordScreen />,
    emailConfirmation: (email) => <EmailConfirmationScreen email={email} />,
    onboarding: () => <OnboardingScreen />,
    dashboard: () => <DashboardScreen />,

    renameBookmarkDialog: (id, name) => <BuildRenameBookmarkDialog id={id} name={name} />,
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
    notificationsTopPanel: (cubit, repository) => (
      <NotificationsTopPanelScreen cubit={cubit} repository={repository} />
    ),
  };
}
