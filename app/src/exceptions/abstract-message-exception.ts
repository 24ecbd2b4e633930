import { typeNameOf } from '@/exceptions/type-name';

/** Base of errors that carry a text of their own and print as it. */
export class AbstractMessageException extends Error {
  static readonly typeName: string = 'AbstractMessageException';

  constructor(readonly message: string) {
    super(message);
    this.name = typeNameOf(new.target);
  }

  toString(): string {
    return this.message;
  }
}

/** A message-carrying error whose text is fixed by the app, not the server. */
export class AbstractUnknownException extends AbstractMessageException {
  static readonly typeName: string = 'AbstractUnknownException';
}
