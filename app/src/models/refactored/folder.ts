/*
 * Reads a folder together with its owner into a frozen record that compares by value. The options
 * are not used here but handed on to the user reader. Any failure, the owner's included, leaves as
 * this record's own data error with the original error passed along as the cause.
 */
import { FolderModelDataException } from '@/exceptions/data/model-data-exceptions';
import { integerOf, readerInput, requiredObject, textForm } from '@/models/refactored/lenient-json';
import { User, type UserReaderOptions } from '@/models/refactored/user';

export interface FolderFields {
  id: number;
  name: string;
  user: User;
}

/** A folder of a shared link, with its owner. */
export class Folder implements FolderFields {
  readonly id: number;
  readonly name: string;
  readonly user: User;

  constructor(fields: FolderFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.user = fields.user;
    Object.freeze(this);
  }

  static fromMap(value: unknown, options: UserReaderOptions): Folder {
    try {
      const map = readerInput(value);
      return new Folder({
        id: integerOf(map.id, 'id'),
        name: textForm(map.name),
        user: User.fromMap(requiredObject(map.user, 'user'), options),
      });
    } catch (cause) {
      throw new FolderModelDataException(cause);
    }
  }

  /**
   * Owners are compared by `User.equals`, so two copies that differ just in the owner's avatar
   * still count as equal.
   */
  equals(other: Folder): boolean {
    return this.id === other.id && this.name === other.name && this.user.equals(other.user);
  }
}
