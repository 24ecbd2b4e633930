/** Base of errors that carry a text of their own and print as it. */
export class AbstractMessageException extends Error {
  constructor(readonly message: string) {
    super(message);
    this.name = new.target.name;
  }

  toString(): string {
    return this.message;
  }
}

/** A message-carrying error whose text is fixed by the app, not the server. */
export class AbstractUnknownException extends AbstractMessageException {}
