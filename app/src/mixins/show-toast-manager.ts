/*
 * Passes a text to the toast display of a view context, marked as a success or an error; the class
 * merely binds one context to the two exported builder functions, which also work alone.
 */
import type { ViewContext } from '@/context/view-context';

/** Success ("information") and error toasts of one view context. */
export class ShowToastManager {
  constructor(readonly context: ViewContext) {}

  showInformationToast(text: string): void {
    buildSuccessToast(this.context, text);
  }

  showErrorToast(text: string): void {
    buildErrorToast(this.context, text);
  }
}

export function buildSuccessToast(ctx: ViewContext, text: string): void {
  ctx.toasts.show('success', text);
}

export function buildErrorToast(ctx: ViewContext, text: string): void {
  ctx.toasts.show('error', text);
}
