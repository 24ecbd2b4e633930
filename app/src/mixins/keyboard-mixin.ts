import type { ViewContext } from '@/context/view-context';

/** True while the on-screen keyboard takes space at the bottom of the view. */
export function isKeyboard(ctx: ViewContext): boolean {
  return ctx.media.keyboardHeight !== 0;
}

/** Takes the focus from the text field that holds it, which hides the keyboard. */
export function popKeyboard(ctx: ViewContext): void {
  if (ctx.platform.keyboard.isInputFocused()) ctx.platform.keyboard.dismiss();
}

export const KeyboardMixin = { isKeyboard, popKeyboard };
