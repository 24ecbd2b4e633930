import { Folder } from '@/models/folder';
import {
  asJsonMap,
  optionalBoolean,
  optionalInteger,
  optionalMap,
  optionalText,
  requiredList,
  requiredMap,
} from '@/models/json-checks';

export interface BookmarkInit {
  folders?: Folder[];
  id?: number;
  name?: string;
  url?: string;
  image?: string;
  pinned?: boolean;
}

// The generic split of a URI into scheme, authority, path, query and fragment.
const URI_PARTS = /^(?:[^:/?#]+:)?(?:\/\/([^/?#]*))?[^?#]*(?:\?[^#]*)?(?:#.*)?$/;

function hostOf(address: string): string {
  const authority = URI_PARTS.exec(address)?.[1];
  if (!authority) return '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end < 0 ? '' : hostAndPort.slice(1, end).toLowerCase();
  }
  return hostAndPort.replace(/:[0-9]*$/, '').toLowerCase();
}

/**
 * A saved link as the bookmark lists carry it. Mutable: the bookmark store
 * renames, pins and refiles links in place.
 */
export class Bookmark {
  folders: Folder[];
  id?: number;
  name?: string;
  url?: string;
  /** The preview image address. */
  image?: string;
  /** Absent when the server did not say; only a real flag can be flipped. */
  pinned?: boolean;
  /**
   * Set on a link saved without a network while it waits in the outbox (it has no id yet);
   * never read from or sent to the server.
   */
  outboxId?: string;

  constructor(init: BookmarkInit = {}) {
    this.folders = init.folders ?? [];
    this.id = init.id;
    this.name = init.name;
    this.url = init.url;
    this.image = init.image;
    this.pinned = init.pinned;
  }

  static fromMap(value: unknown): Bookmark {
    const map = asJsonMap(value, 'Bookmark');
    const folders = requiredList(map, 'folders', 'Bookmark').map((element) =>
      Folder.fromMap(element),
    );
    const id = optionalInteger(map, 'id', 'Bookmark');
    const name = optionalText(map, 'name', 'Bookmark');
    optionalMap(map, 'user', 'Bookmark');
    const link = requiredMap(map, 'link', 'Bookmark');
    const url = optionalText(link, 'url', 'Bookmark link');
    const file = optionalMap(link, 'file', 'Bookmark link');
    const image = file ? optionalText(file, 'url', 'Bookmark link file') : undefined;
    const pinned = optionalBoolean(map, 'pinned', 'Bookmark');
    optionalText(map, 'created_at', 'Bookmark');
    optionalText(map, 'updated_at', 'Bookmark');
    return new Bookmark({ folders, id, name, url, image, pinned });
  }

  /** The host of the address with its first "www." taken out, for the tile. */
  getDomainFromLink(): string {
    if (this.url === undefined) throw new TypeError('Bookmark: the link has no address');
    return hostOf(this.url).replace('www.', '');
  }
}
