import { TopPanelRoute } from '@/animations/top-panel-route';
import type { Screen } from '@/context/screen';
import type { ViewContext } from '@/context/view-context';
import { withDashboardScope } from '@/context/view-context-provider';

/** What a top panel shows. */
export interface TabPanel {
  /** The underlined title of the panel; "notifications" when none is given. */
  title?: string;
  content: Screen;
  /** The route's name (its testID is "route-" and the name); "top-panel" when none is given. */
  name?: string;
  /**
   * Closes the panel lying on top first, as the icons of a panel's app bar
   * do, and opens the new one from the dashboard's own context.
   */
  closesPanel?: boolean;
}

/**
 * Closes the top panel, when the top route is one, and answers the context
 * to carry on from: the dashboard's own when there is a dashboard, since the
 * closed panel's context went with it.
 */
function leavePanel(ctx: ViewContext): ViewContext {
  const home = ctx.dashboard?.viewContext ?? ctx;
  const entries = ctx.navigator.entries;
  const top = entries[entries.length - 1];
  if (top && top.route.kind === 'panel') ctx.navigator.remove(top);
  return home;
}

/** Opens the panels that slide down from the top of the dashboard. */
export const DrawerTabInteraction = {
  /** Slides a panel down over the dimmed dashboard after a medium haptic tap; returns at once. */
  openTabPanel(ctx: ViewContext, panel: TabPanel): void {
    ctx.platform.haptics.mediumImpact();
    const from = panel.closesPanel ? leavePanel(ctx) : ctx;
    const frame = from.routes.topDialog(panel.title ?? 'notifications', panel.content);
    void from.navigator.push(
      TopPanelRoute(withDashboardScope(from.dashboard, frame), panel.name ?? 'top-panel'),
    );
  },

  /** Closes the panel on top, if any, and then opens the dashboard's side drawer. */
  openDrawer(ctx: ViewContext): void {
    ctx.platform.haptics.mediumImpact();
    leavePanel(ctx).dashboard?.openDrawer();
  },
};
