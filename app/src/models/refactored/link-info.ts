/*
 * Reads the address object nested in a saved link into a frozen record, turning any failure into
 * its own data error.
 */
import { LinkInfoModelDataException } from '@/exceptions/data/model-data-exceptions';
import { integerOf, readerInput, requiredObject, textForm } from '@/models/refactored/lenient-json';

export interface LinkInfoFields {
  id: number;
  url: string;
  /** The preview image address. */
  file?: string;
}

/** The address part of a saved link. */
export class LinkInfo implements LinkInfoFields {
  readonly id: number;
  readonly url: string;
  readonly file?: string;

  constructor(fields: LinkInfoFields) {
    this.id = fields.id;
    this.url = fields.url;
    this.file = fields.file;
    Object.freeze(this);
  }

  static fromMap(value: unknown): LinkInfo {
    try {
      const map = readerInput(value);
      // The number 7 and the text "7" both give 7, while 7.5 or an absent id fails.
      const id = integerOf(map.id, 'id');
      const url = textForm(map.url);
      // An absent or null file is fine and leaves no image, but a file that is anything other than
      // an object fails the reading.
      const file = map.file == null ? undefined : textForm(requiredObject(map.file, 'file').url);
      return new LinkInfo({ id, url, file });
    } catch (cause) {
      throw new LinkInfoModelDataException(cause);
    }
  }

  /** The preview image does not make two addresses different. */
  equals(other: LinkInfo): boolean {
    return this.id === other.id && this.url === other.url;
  }
}
