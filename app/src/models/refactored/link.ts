/*
 * Builds a saved link out of its address, optional owner and folders, each read by its own class.
 * Reading goes depth first, with the user options passed down to every reader that may meet a
 * user. A failure deep inside is wrapped again at each level on its way up, so callers of
 * `fromMap` meet just the link's data error. The finished record is frozen.
 */
import { LinkModelDataException } from '@/exceptions/data/model-data-exceptions';
import { Folder } from '@/models/refactored/folder';
import {
  booleanOrAbsent,
  integerOf,
  readerInput,
  requiredObject,
  sameOptional,
  textForm,
} from '@/models/refactored/lenient-json';
import { LinkInfo } from '@/models/refactored/link-info';
import { User, type UserReaderOptions } from '@/models/refactored/user';

export interface LinkFields {
  id: number;
  name: string;
  token: string;
  pinned: boolean;
  linkInfo: LinkInfo;
  user?: User;
  folders: readonly Folder[];
}

/** A saved link as a share notification carries it. */
export class Link implements LinkFields {
  readonly id: number;
  readonly name: string;
  readonly token: string;
  readonly pinned: boolean;
  readonly linkInfo: LinkInfo;
  readonly user?: User;
  readonly folders: readonly Folder[];

  constructor(fields: LinkFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.token = fields.token;
    this.pinned = fields.pinned;
    this.linkInfo = fields.linkInfo;
    this.user = fields.user;
    // The list is copied before it is frozen, so the caller's own array stays writable and later
    // changes to it do not reach this record.
    this.folders = Object.freeze([...fields.folders]);
    Object.freeze(this);
  }

  static fromMap(value: unknown, options: UserReaderOptions): Link {
    try {
      const map = readerInput(value);
      const id = integerOf(map.id, 'id');
      const name = textForm(map.name);
      const token = textForm(map.token);
      // Absent and null count as not pinned, but the text "true" is refused rather than converted.
      const pinned = booleanOrAbsent(map.pinned, 'pinned') ?? false;
      const linkInfo = LinkInfo.fromMap(requiredObject(map.link, 'link'));
      const user =
        map.user == null ? undefined : User.fromMap(requiredObject(map.user, 'user'), options);
      const folders = readFolders(map.folders, options);
      return new Link({ id, name, token, pinned, linkInfo, user, folders });
    } catch (cause) {
      throw new LinkModelDataException(cause);
    }
  }

  /** The share token is not part of what makes two links the same. */
  equals(other: Link): boolean {
    // Folders are compared by position, so the same two in swapped order make the links unequal.
    // The length check is needed because `every` walks this link's folders alone: one folder
    // against two would otherwise pass.
    return (
      this.id === other.id &&
      this.name === other.name &&
      this.pinned === other.pinned &&
      this.linkInfo.equals(other.linkInfo) &&
      sameOptional(this.user, other.user, (a, b) => a.equals(b)) &&
      this.folders.length === other.folders.length &&
      this.folders.every((folder, index) => {
        const theirs = other.folders[index];
        return theirs !== undefined && folder.equals(theirs);
      })
    );
  }
}

function readFolders(value: unknown, options: UserReaderOptions): Folder[] {
  if (value == null) return [];
  if (!Array.isArray(value)) throw new TypeError('"folders" must be a list or null');
  // One bad element fails the whole list, and with it the link; nothing is skipped. This runs
  // inside the `try` of `Link.fromMap`, which wraps the error.
  return value.map((element) => Folder.fromMap(requiredObject(element, 'folders[]'), options));
}
