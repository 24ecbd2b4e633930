import { parse } from 'fast-uri';

import type { ViewContext } from '@/context/view-context';
import { ClipboardException } from '@/exceptions/app-exceptions';
import { ShowToastManager } from '@/mixins/show-toast-manager';

/**
 * Every character RFC 3986 allows in a URI reference, with "%" only as the
 * start of an escape. The parser below splits the text but takes much that the
 * grammar forbids (blanks, letters beyond ASCII, a lone "%").
 */
const URI_CHARACTERS = /^(?:[A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=]|%[0-9A-Fa-f]{2})*$/;

/**
 * Parses by the generic grammar alone: fast-uri's rules for particular
 * schemes would move a "ws:" path elsewhere or refuse an "http:" address
 * without a host, which RFC 3986 reads as a path all the same.
 */
const GENERIC = { scheme: 'generic' } as const;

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
    const trimmed = text.trim();
    if (!URI_CHARACTERS.test(trimmed)) return false;
    const parsed = parse(trimmed, GENERIC);
    // fast-uri reports a text it cannot read through `error`, not by throwing.
    if (parsed.error !== undefined) return false;
    return (parsed.path ?? '').startsWith('/');
  }

  /**
   * Whether the text, trimmed, is an absolute RFC 3986 URI: it has a scheme
   * and no fragment. The add sheet pre-fills its field with such a text.
   */
  static isAbsoluteUri(text: string): boolean {
    const trimmed = text.trim();
    if (trimmed === '' || !URI_CHARACTERS.test(trimmed)) return false;
    const parsed = parse(trimmed, GENERIC);
    if (parsed.error !== undefined) return false;
    return parsed.scheme !== undefined && parsed.fragment === undefined;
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
