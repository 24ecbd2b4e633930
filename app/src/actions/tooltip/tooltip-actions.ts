import { AbstractAction } from '@/actions/abstract-action';
import type { RouteEntry } from '@/context/navigator-types';
import type { ViewContext } from '@/context/view-context';
import { openTooltipDialogs, ToolTipMixin } from '@/mixins/tool-tip-mixin';
import type { ProfileProvider } from '@/providers/profile-provider';
import { TooltipRepository } from '@/repositories/tooltip-repository';
import { TooltipServices } from '@/services/tooltip-services';

/** The guide's requests still to be over, per profile store (one per run), and how many were asked. */
interface StepLine {
  tail: Promise<void>;
  asked: number;
}
const lines = new WeakMap<ProfileProvider, StepLine>();

/**
 * Sends the step just taken once the requests of the steps before it are over,
 * so that the server ends with the last step the user chose, whatever order
 * the answers would come in. A step that a later one replaced while it waited
 * is not sent at all, nor one whose user has signed out meanwhile. The guide
 * itself has moved on already: only this request waits its turn.
 */
function sendInTurn(ctx: ViewContext, send: () => Promise<void>): Promise<void> {
  const store = ctx.stores.profile;
  const line = lines.get(store) ?? { tail: Promise.resolve(), asked: 0 };
  lines.set(store, line);
  const mine = ++line.asked;
  const session = ctx.stores.auth.sessionsEnded;
  const turn = line.tail.then(() =>
    mine === line.asked && ctx.stores.auth.sessionsEnded === session ? send() : undefined,
  );
  line.tail = turn.catch(() => undefined);
  return turn;
}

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
   * then the server is told, after the requests of earlier steps (see
   * `sendInTurn`). Without a stored session nothing changes. A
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
        await sendInTurn(ctx, () =>
          TooltipServices.fromContext(ctx).updateTooltipType(token, type),
        );
      },
      // Opening the next dialog gives the tap.
      { haptic: false },
    );
  }

  /**
   * Ends the guide: no step is pending, the dialog closes, then the server is
   * told, in turn after the steps before; a failure of that is reported and
   * the guide stays ended here.
   */
  async destroyTooltip(ctx: ViewContext): Promise<void> {
    const tapped = openTooltipDialogs(ctx.navigator);
    await this.perform(ctx, async ({ token }) => {
      if (tapHandledAlready(ctx, tapped)) return;
      new TooltipRepository(ctx).destroyTooltip();
      for (const entry of tapped) ctx.navigator.remove(entry);
      await sendInTurn(ctx, () => TooltipServices.fromContext(ctx).destroyTooltip(token));
    });
  }
}
