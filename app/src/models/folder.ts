import {
  asJsonMap,
  type JsonMap,
  optionalBoolean,
  optionalInteger,
  optionalList,
  optionalMap,
  optionalText,
} from '@/models/json-checks';

export interface FolderInit {
  id?: number;
  name?: string;
  pinned?: boolean;
  subs?: unknown[];
}

/**
 * A folder as the folder and bookmark answers carry it and as the device keeps
 * the last list. Mutable: the folder store renames and pins in place.
 */
export class Folder {
  id?: number;
  name?: string;
  pinned: boolean;
  /** Held as the server sent it; nothing here interprets it. */
  subs?: unknown[];

  constructor(init: FolderInit = {}) {
    this.id = init.id;
    this.name = init.name;
    this.pinned = init.pinned ?? false;
    this.subs = init.subs;
  }

  static fromMap(value: unknown): Folder {
    const map = asJsonMap(value, 'Folder');
    const id = optionalInteger(map, 'id', 'Folder');
    const name = optionalText(map, 'name', 'Folder');
    const pinned = optionalBoolean(map, 'pinned', 'Folder') ?? false;
    const subs = optionalList(map, 'subs', 'Folder');
    // Checked so a malformed folder is refused, but not kept.
    optionalMap(map, 'user', 'Folder');
    optionalText(map, 'created_at', 'Folder');
    optionalText(map, 'updated_at', 'Folder');
    return new Folder({ id, name, pinned, subs });
  }

  /** Reads a JSON array of folder objects, keeping their order. */
  static fromJson(text: string): Folder[] {
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) {
      throw new TypeError('Folder: expected a list of folders');
    }
    return decoded.map((element) => Folder.fromMap(element));
  }

  /** The server's shape of the fields this record keeps. */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      pinned: this.pinned,
      subs: this.subs ?? null,
    };
  }
}
