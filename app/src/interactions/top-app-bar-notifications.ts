import { NotificationsActions } from '@/actions/notification/notifications-actions';
import type { ViewContext } from '@/context/view-context';
import { DrawerTabInteraction } from '@/interactions/drawer-tab-interaction';

/** Opens the notifications panel from the bell of an app bar. */
export class TopAppBarNotifications {
  /**
   * Loads the list (and then marks it read) without waiting, closes a panel
   * already open over the dashboard and slides the notifications panel down
   * over the dashboard's list state.
   */
  openTopNotificationsDialog(ctx: ViewContext): void {
    const scope = ctx.dashboard;
    // The bell is only ever drawn in the dashboard's app bars.
    if (!scope) return;
    const actions = new NotificationsActions(scope.notificationsRepository);
    void actions.loadAndMarkRead(scope.viewContext, scope.notificationsCubit);
    DrawerTabInteraction.openTabPanel(ctx, {
      title: 'notifications',
      content: ctx.routes.notificationsTopPanel(
        scope.notificationsCubit,
        scope.notificationRepository,
      ),
      name: 'notifications-panel',
      closesPanel: true,
    });
  }
}
