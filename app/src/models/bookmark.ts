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
  ownerId?: number;
}

/** The id of the user a link belongs to, when the answer says it plainly. */
function ownerIdOf(user: Record<string, unknown> | undefined): number | undefined {
  const id = user?.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^[0-9]+$/.test(id)) return Number(id);
  return undefined;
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
   * The id of the user who owns the link; absent when the answer did not
   * say. Links shared by others carry their owner's.
   */
  ownerId?: number;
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
    this.ownerId = init.ownerId;
  }

  static fromMap(value: unknown): Bookmark {
    const map = asJsonMap(value, 'Bookmark');
    const folders = requiredList(map, 'folders', 'Bookmark').map((element) =>
      Folder.fromMap(element),
    );
    const id = optionalInteger(map, 'id', 'Bookmark');
    const name = optionalText(map, 'name', 'Bookmark');
    const ownerId = ownerIdOf(optionalMap(map, 'user', 'Bookmark'));
    const link = requiredMap(map, 'link', 'Bookmark');
    const url = optionalText(link, 'url', 'Bookmark link');
    const file = optionalMap(link, 'file', 'Bookmark link');
    const image = file ? optionalText(file, 'url', 'Bookmark link file') : undefined;
    const pinned = optionalBoolean(map, 'pinned', 'Bookmark');
    optionalText(map, 'created_at', 'Bookmark');
    optionalText(map, 'updated_at', 'Bookmark');
    return new Bookmark({ folders, id, name, url, image, pinned, ownerId });
  }

  /**
   * Whether the link plainly belongs to someone other than the user with that
   * id (a link shared with them); a link without a known owner, or a user not
   * known yet, counts as the user's own.
   */
  isOwnedByOther(userId: number | undefined): boolean {
    return this.ownerId !== undefined && userId !== undefined && this.ownerId !== userId;
  }

  /** The host of the address with its first "www." taken out, for the tile. */
  getDomainFromLink(): string {
    if (this.url === undefined) throw new TypeError('Bookmark: the link has no address');
    return hostOf(this.url).replace('www.', '');
  }
}
