import { DefaultTextException } from '@/exceptions/abstract-printable-exception';

/** Sign-in: status 404, no account with that e-mail. */
export class NotFoundException extends DefaultTextException {}

/** Sign-in: the account exists but its e-mail is not confirmed. */
export class NotVerifiedException extends DefaultTextException {
  constructor(readonly verified: boolean | undefined) {
    super();
  }
}

/** Status 422 of the sign-in requests, with one message per field. */
export class ValidationException extends DefaultTextException {
  constructor(readonly messages: string[]) {
    super();
  }
}

/** No stored session when a request needs the token. */
export class LocalAccessTokenNotFoundException extends Error {
  constructor() {
    super('Access Token Not Found Exception');
    this.name = 'LocalAccessTokenNotFoundException';
  }

  toString(): string {
    return this.message;
  }
}

export class AutologinException extends DefaultTextException {}
export class SocialAuthServiceException extends DefaultTextException {}
export class SocialAuthException extends DefaultTextException {}
export class AppleAuthException extends DefaultTextException {}
export class ClipboardException extends DefaultTextException {}
