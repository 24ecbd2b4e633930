import { DialogRoute } from '@/animations/dialog-route';
import type { Navigator, RouteEntry } from '@/context/navigator-types';
import type { Screen } from '@/context/screen';
import type { ViewContext } from '@/context/view-context';

/** The steps of the first-run guide, in order, as the server names them. */
export const TOOLTIP_FOLDER = 'folder';
export const TOOLTIP_LINK = 'link';
export const TOOLTIP_WELCOME = 'welcome';

interface TooltipDialog {
  name: string;
  screen: Screen;
}

/** The route names of the three step dialogs. */
export const TOOLTIP_ROUTE_NAMES: readonly string[] = [
  'tooltip-folder',
  'tooltip-bookmark',
  'tooltip-welcome',
];

/**
 * The dialog of a step, built for `owner`, the context the guide runs in; none
 * for a type this app does not know.
 */
function dialogFor(owner: ViewContext, type: string): TooltipDialog | undefined {
  switch (type) {
    case TOOLTIP_FOLDER:
      return { name: 'tooltip-folder', screen: owner.routes.tooltipFolderDialog(owner) };
    case TOOLTIP_LINK:
      return { name: 'tooltip-bookmark', screen: owner.routes.tooltipBookmarkDialog(owner) };
    case TOOLTIP_WELCOME:
      return { name: 'tooltip-welcome', screen: owner.routes.tooltipWelcomeDialog(owner) };
    default:
      return undefined;
  }
}

/** The step dialogs on the stack, top first. */
export function openTooltipDialogs(navigator: Navigator): RouteEntry[] {
  return navigator.entries
    .filter(
      (entry) => entry.route.name !== undefined && TOOLTIP_ROUTE_NAMES.includes(entry.route.name),
    )
    .reverse();
}

/** Opens the dialog of the pending first-run step over the dashboard. */
export class ToolTipMixin {
  /**
   * Reads the pending step from the profile store and opens its dialog, which
   * a tap beside it does not close. No step, or one this app has no dialog
   * for, opens nothing (an empty dialog nobody can close would lock the app);
   * neither does a second call while a step dialog is open.
   */
  showTooltip(ctx: ViewContext): void {
    const type = ctx.stores.profile.getProfile().type;
    if (type === undefined) return;
    const dialog = dialogFor(ctx, type);
    if (!dialog) {
      ctx.platform.log.log(`ToolTipMixin: no dialog for the tooltip type "${type}"`);
      return;
    }
    if (openTooltipDialogs(ctx.navigator).length > 0) return;
    ctx.platform.haptics.mediumImpact();
    void ctx.navigator.push(
      DialogRoute(dialog.screen, { name: dialog.name, barrierDismissible: false }),
    );
  }
}
