import type { ViewContext } from '@/context/view-context';

/**
 * Opens the dialog of the pending first-run step over the dashboard. The
 * step dialogs come with the first-run guide; until then nothing opens.
 */
export class ToolTipMixin {
  showTooltip(ctx: ViewContext): void {
    void ctx;
  }
}
