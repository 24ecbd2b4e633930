import { AbstractAction } from '@/actions/abstract-action';
import type { RouteEntry } from '@/context/navigator-types';
import type { ViewContext } from '@/context/view-context';
import { openTooltipDialogs, ToolTipMixin } from '@/mixins/tool-tip-mixin';
import { TooltipRepository } from '@/repositories/tooltip-repository';
import { TooltipServices } from '@/services/tooltip-services';

/**
 * Whether the step dialog the tap came from has closed meanwhile: a second tap
 * on it, made before the first was handled, then has nothing left to do.
 */
function tapHandledAlready(ctx: ViewContext, tapped: RouteEntry[]): boolean {
  return tapped.length > 0 && !tapped.some((entry) => ctx.navigator.entries.includes(entry));
}

/** Moves through the first-run guide. Holds no state; make one wherever needed. */
export class TooltipActions extends AbstractAction {
  /**
   * Goes to another step: the profile store holds it at once, the dialog of
   * the step tapped closes and the new step's dialog opens (with its own tap);
   * then the server is told. Without a stored session nothing changes. A
   * failed request is reported by the standard handling and leaves the step
   * the user chose: the server then still holds the old one, shown again at
   * the next start.
   */
  async updateTooltipType(ctx: ViewContext, type: string): Promise<void> {
    const tapped = openTooltipDialogs(ctx.navigator);
    await this.perform(
      ctx,
      async ({ token }) => {
        if (tapHandledAlready(ctx, tapped)) return;
        new TooltipRepository(ctx).updateTooltipType(type);
        for (const entry of tapped) ctx.navigator.remove(entry);
        new ToolTipMixin().showTooltip(ctx);
        await TooltipServices.fromContext(ctx).updateTooltipType(token, type);
      },
      // Opening the next dialog gives the tap.
      { haptic: false },
    );
  }

  /**
   * Ends the guide: no step is pending, the dialog closes, then the server is
   * told; a failure of that is reported and the guide stays ended here.
   */
  async destroyTooltip(ctx: ViewContext): Promise<void> {
    const tapped = openTooltipDialogs(ctx.navigator);
    await this.perform(ctx, async ({ token }) => {
      if (tapHandledAlready(ctx, tapped)) return;
      new TooltipRepository(ctx).destroyTooltip();
      for (const entry of tapped) ctx.navigator.remove(entry);
      await TooltipServices.fromContext(ctx).destroyTooltip(token);
    });
  }
}
