import type { AppRoutes } from '@/context/app-routes';
import type { Navigator } from '@/context/navigator-types';
import type { ApiNotificationRepository } from '@/logic/api-notification-repository';
import type { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import type { NotificationsCubit } from '@/logic/notifications-cubit';
import type { PlatformServices } from '@/platform/types';
import type { RootStores } from '@/providers/root-stores';
import type { BuildSettings } from '@/settings/build-settings';

export interface Insets {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** Screen size, safe-area insets and the keyboard's height, in logical points. */
export interface MediaInfo {
  width: number;
  height: number;
  /** System insets: status bar, home indicator. */
  padding: Insets;
  /** Space taken by the on-screen keyboard (0 when hidden). */
  keyboardHeight: number;
}

export type ToastKind = 'success' | 'error';

export interface Toaster {
  show(kind: ToastKind, text: string): void;
}

/** What the dashboard provides, for its own lifetime, to the views below it. */
export interface DashboardScope {
  /** Opens the dashboard's side drawer. */
  openDrawer(): void;
  /** The notification list; closing the notifications panel does not reset it. */
  notificationsCubit: NotificationsCubit;
  /** The list-wide notification routes. */
  notificationsRepository: ApiNotificationsRepository;
  /** The route of one notification. */
  notificationRepository: ApiNotificationRepository;
  /**
   * The dashboard's own view context. Openers that run after the panel or
   * dialog they were tapped in has closed use it, since that route's context
   * is gone with it.
   */
  readonly viewContext: ViewContext;
}

/**
 * The handle through which a view, and every action it starts, finds the
 * stores, shows toasts, navigates and reaches the device. It stays usable after
 * its view is gone.
 */
export interface ViewContext {
  stores: RootStores;
  navigator: Navigator;
  /** The views that can be opened, for actions and views that open them. */
  routes: AppRoutes;
  toasts: Toaster;
  platform: PlatformServices;
  settings: BuildSettings;
  /** Read fresh at each access. */
  readonly media: MediaInfo;
  dashboard?: DashboardScope;
  isMounted(): boolean;
}
