import { DefaultTextException } from '@/exceptions/abstract-printable-exception';
import { typeNameOf } from '@/exceptions/type-name';

/** Sign-in: status 404, no account with that e-mail. `answer` is the decoded answer, when given. */
export class NotFoundException extends DefaultTextException {
  static readonly typeName: string = 'NotFoundException';

  constructor(readonly answer?: unknown) {
    super();
  }
}

/** Sign-in: the account exists but its e-mail is not confirmed. */
export class NotVerifiedException extends DefaultTextException {
  static readonly typeName: string = 'NotVerifiedException';

  constructor(readonly verified: boolean | undefined) {
    super();
  }
}

/** Status 422 of the sign-in requests, with one message per field. */
export class ValidationException extends DefaultTextException {
  static readonly typeName: string = 'ValidationException';

  constructor(readonly messages: string[]) {
    super();
  }
}

/** No stored session when a request needs the token. */
export class LocalAccessTokenNotFoundException extends Error {
  static readonly typeName: string = 'LocalAccessTokenNotFoundException';

  constructor() {
    super('Access Token Not Found Exception');
    this.name = typeNameOf(new.target);
  }

  toString(): string {
    return this.message;
  }
}

/**
 * The answer to a user's request arrived after that user signed out; it is
 * dropped unread, so nothing of theirs reaches the stores or the next user.
 */
export class SessionEndedException extends Error {
  static readonly typeName: string = 'SessionEndedException';

  constructor() {
    super('The session that sent the request has ended');
    this.name = typeNameOf(new.target);
  }
}

export class AutologinException extends DefaultTextException {
  static readonly typeName: string = 'AutologinException';
}

export class SocialAuthServiceException extends DefaultTextException {
  static readonly typeName: string = 'SocialAuthServiceException';
}

export class SocialAuthException extends DefaultTextException {
  static readonly typeName: string = 'SocialAuthException';
}

export class AppleAuthException extends DefaultTextException {
  static readonly typeName: string = 'AppleAuthException';
}

export class ClipboardException extends DefaultTextException {
  static readonly typeName: string = 'ClipboardException';
}
