import type { ViewContext } from '@/context/view-context';
import { DrawerTabInteraction } from '@/interactions/drawer-tab-interaction';

/** Opens the profile panel from the avatar of an app bar. */
export class TopAppBarProfileInteraction {
  /** Closes a panel already open over the dashboard, then slides the profile panel down. */
  openTopProfilePanel(ctx: ViewContext): void {
    DrawerTabInteraction.openTabPanel(ctx, {
      title: 'profile',
      content: ctx.routes.profilePanel(),
      name: 'profile-panel',
      closesPanel: true,
    });
  }
}
