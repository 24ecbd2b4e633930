import { parse } from 'fast-uri';

import type { ViewContext } from '@/context/view-context';
import { ClipboardException } from '@/exceptions/app-exceptions';
import { ShowToastManager } from '@/mixins/show-toast-manager';

/** The clipboard's link test and the copy with its toast. */
export class ClipBoardMixin {
  private context: ViewContext | undefined;

  /** Binds the view context whose toast reports the copy. */
  useContext(ctx: ViewContext): void {
    this.context = ctx;
  }

  /**
   * Whether the text reads as a link: an RFC 3986 reference whose path starts
   * with "/". So "https://a.com/" and "/abs" are links; "https://a.com" (empty
   * path) and "a.com/x" (no scheme, relative path) are not.
   */
  isLinkValid(text: string): boolean {
    return ClipBoardMixin.isLinkValid(text);
  }

  static isLinkValid(text: string): boolean {
    const parsed = parse(text.trim());
    // fast-uri reports a text it cannot read through `error`, not by throwing.
    if (parsed.error !== undefined) return false;
    return (parsed.path ?? '').startsWith('/');
  }

  /** Fails with `ClipboardException` (and shows nothing) when the clipboard refuses the text. */
  async copyToClipboard(text: string): Promise<void> {
    const ctx = this.context;
    if (ctx === undefined) throw new TypeError('ClipBoardMixin: useContext was not called');
    const toastManager = new ShowToastManager(ctx);
    try {
      await ctx.platform.clipboard.setText(text);
    } catch {
      throw new ClipboardException();
    }
    toastManager.showInformationToast('copied to clipboard');
  }
}
