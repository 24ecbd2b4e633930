/*
 * Reads a share notification, from JSON text or from an already decoded object, into a frozen
 * record that compares by value. The text path only decodes and then joins the object path, which
 * leaves the nested link and users to their own readers. Either way a failure reaches the caller
 * as the notification's data error.
 */
import { NotificationModelDataException } from '@/exceptions/data/model-data-exceptions';
import {
  readerInput,
  requiredObject,
  sameOptional,
  textForm,
} from '@/models/refactored/lenient-json';
import { Link } from '@/models/refactored/link';
import { parseIsoDateTime } from '@/models/refactored/parse-iso-date-time';
import { User, type UserReaderOptions } from '@/models/refactored/user';

export interface NotificationFields {
  id: string;
  type: string;
  name: string;
  /** The recipient. */
  user: User;
  bookmark: Link;
  url: string;
  /** Absent while unread. */
  readAt?: Date;
  sharer: User;
}

/** One share notification. */
export class Notification implements NotificationFields {
  readonly id: string;
  readonly type: string;
  readonly name: string;
  readonly user: User;
  readonly bookmark: Link;
  readonly url: string;
  readonly readAt?: Date;
  readonly sharer: User;

  constructor(fields: NotificationFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.name = fields.name;
    this.user = fields.user;
    this.bookmark = fields.bookmark;
    this.url = fields.url;
    // A copy, so whoever built the record cannot move its moment afterwards.
    this.readAt = fields.readAt === undefined ? undefined : new Date(fields.readAt.getTime());
    this.sharer = fields.sharer;
    Object.freeze(this);
  }

  static fromMap(value: unknown, options: UserReaderOptions): Notification {
    try {
      const map = readerInput(value);
      const id = textForm(map.id);
      const type = textForm(map.type);
      const name = textForm(map.name);
      // The recipient, the link and the address sit inside "data", whereas the sharer is read from
      // the top level.
      const data = requiredObject(map.data, 'data');
      const user = User.fromMap(requiredObject(data.user, 'data.user'), options);
      const bookmark = Link.fromMap(requiredObject(data.bookmark, 'data.bookmark'), options);
      const url = textForm(data.url);
      // An absent or null `read_at` becomes the text "null", which matches neither date pattern,
      // so the parser answers undefined and the notification counts as unread.
      const readAt = parseIsoDateTime(textForm(map.read_at));
      const sharer = User.fromMap(requiredObject(map.sharer, 'sharer'), options);
      return new Notification({ id, type, name, user, bookmark, url, readAt, sharer });
    } catch (cause) {
      throw new NotificationModelDataException(cause);
    }
  }

  /** Reads one notification from its JSON text. */
  static fromJson(text: string, options: UserReaderOptions): Notification {
    let decoded: unknown;
    try {
      // Covers both text that is not JSON and valid JSON that is not an object, such as [] or 5.
      decoded = readerInput(JSON.parse(text));
    } catch (cause) {
      throw new NotificationModelDataException(cause);
    }
    // Kept outside the `try` above: `fromMap` already throws the notification's data error, which
    // would otherwise be wrapped a second time.
    return Notification.fromMap(decoded, options);
  }

  /**
   * Moments are compared by `getTime`, since `===` on two dates tests whether they are the same
   * object. Two unread notifications match on this point; a read and an unread one do not.
   */
  equals(other: Notification): boolean {
    return (
      this.id === other.id &&
      this.type === other.type &&
      this.name === other.name &&
      this.user.equals(other.user) &&
      this.bookmark.equals(other.bookmark) &&
      this.url === other.url &&
      sameOptional(this.readAt, other.readAt, (a, b) => a.getTime() === b.getTime()) &&
      this.sharer.equals(other.sharer)
    );
  }
}
