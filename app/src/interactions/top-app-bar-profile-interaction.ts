import { TopPanelRoute } from '@/animations/top-panel-route';
import type { ViewContext } from '@/context/view-context';

/** Opens the profile panel from the avatar of an app bar. */
export class TopAppBarProfileInteraction {
  /** Closes a panel or drawer already open over the dashboard, then slides the profile panel down. */
  openTopProfilePanel(ctx: ViewContext): void {
    ctx.platform.haptics.mediumImpact();
    ctx.navigator.maybePop();
    void ctx.navigator.push(TopPanelRoute(ctx.routes.profilePanel(), 'profile-panel'));
  }
}
