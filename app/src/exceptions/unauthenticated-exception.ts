import { DefaultTextException } from '@/exceptions/abstract-printable-exception';

/** Status 401. `error` is either a text or the decoded answer. */
export class UnauthenticatedException extends DefaultTextException {
  static readonly typeName: string = 'UnauthenticatedException';

  constructor(readonly error: unknown) {
    super();
  }

  /** The text to show: the error itself when it is text, else error.error.message. */
  get getErrorMessage(): string | undefined {
    if (typeof this.error === 'string') return this.error;
    const outer = this.error;
    if (typeof outer === 'object' && outer !== null && 'error' in outer) {
      const inner = (outer as { error: unknown }).error;
      if (typeof inner === 'object' && inner !== null && 'message' in inner) {
        const message = (inner as { message: unknown }).message;
        return message == null ? undefined : String(message);
      }
    }
    return undefined;
  }
}
