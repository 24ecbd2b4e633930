import type { Bookmark } from '@/models/bookmark';

/** The longest page title kept from a share; the server takes names of up to 255 characters. */
export const MAX_SHARED_TITLE = 255;

/**
 * A link another app or the browser shared with Brelka, as the add sheet takes it: the address
 * to save and, when one came along, the page's title.
 */
export class SharedLink {
  constructor(
    readonly address: string,
    readonly title?: string,
  ) {}

  toJson(): { address: string; title?: string } {
    return this.title === undefined
      ? { address: this.address }
      : { address: this.address, title: this.title };
  }

  /** The link kept on the device; undefined for anything that is not one. */
  static fromJson(text: string | null): SharedLink | undefined {
    if (text === null) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (typeof value !== 'object' || value === null) return undefined;
      const { address, title } = value as Record<string, unknown>;
      if (typeof address !== 'string' || address === '') return undefined;
      return new SharedLink(address, typeof title === 'string' ? title : undefined);
    } catch {
      return undefined;
    }
  }
}

/** What the add sheet opens with after a share: the link, and the saved copy when there is one. */
export interface SharedLinkDraft {
  link: SharedLink;
  /** The user's own saved link with this address, when the server has one. */
  saved?: Bookmark;
}
