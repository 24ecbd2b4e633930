import type { ViewContext } from '@/context/view-context';
import { ClipboardException } from '@/exceptions/app-exceptions';
import { ShowToastManager } from '@/mixins/show-toast-manager';
import { parseUriReference } from '@/utils/uri-reference';

/** The clipboard's link test and the copy with its toast. */
export class ClipBoardMixin {
  private context: ViewContext | undefined;

  /** Binds the view context whose toast reports the copy. */
  useContext(ctx: ViewContext): void {
    this.context = ctx;
  }

  /**
   * Whether the text reads as a link: the whole text, blanks around it aside,
   * is an RFC 3986 URI reference and its path starts with "/". So
   * "https://a.com/" and "/abs" are links; "https://a.com" (empty path),
   * "a.com/x" (no scheme, relative path) and "https://a.com/[x]" (brackets
   * outside an IP literal host) are not.
   */
  isLinkValid(text: string): boolean {
    return ClipBoardMixin.isLinkValid(text);
  }

  static isLinkValid(text: string): boolean {
    const reference = parseUriReference(text.trim());
    return reference !== null && reference.path.startsWith('/');
  }

  /**
   * Whether the text, trimmed, is an absolute RFC 3986 URI: it has a scheme
   * and no fragment. The add sheet pre-fills its field with such a text.
   */
  static isAbsoluteUri(text: string): boolean {
    const reference = parseUriReference(text.trim());
    return reference?.scheme !== undefined && reference.fragment === undefined;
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
