import { DefaultTextException } from '@/exceptions/abstract-printable-exception';

export type JsonObject = Record<string, unknown>;

const FALLBACK = 'something went wrong';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A failure answer of the service; `error` is the decoded error object. */
export class HttpException extends DefaultTextException {
  static readonly typeName: string = 'HttpException';

  constructor(readonly error: unknown) {
    super();
  }

  getErrorKeys(): string[] {
    return isObject(this.error) ? Object.keys(this.error) : [];
  }

  /** The first text listed for a field, or the fallback when there is none. */
  getErrorWithKey(key: string): string {
    const list = isObject(this.error) ? this.error[key] : undefined;
    if (!Array.isArray(list) || list.length === 0) return FALLBACK;
    const first: unknown = list[0];
    if (first === null || first === undefined) return FALLBACK;
    return String(first);
  }

  /** The text shown to the user for a failure answer. */
  static getErrorWithKeyMessage(e: HttpException): string {
    const first = e.getErrorKeys()[0];
    if (first === undefined) return FALLBACK;
    if (first === 'message') {
      const message = (e.error as JsonObject).message;
      return message === null || message === undefined ? FALLBACK : String(message);
    }
    return e.getErrorWithKey(first);
  }

  /**
   * The text shown for a refusal held as the whole decoded answer (the sign-in requests'):
   * its "error" member read as that of any failure answer.
   */
  static getAnswerErrorMessage(answer: unknown): string {
    return HttpException.getErrorWithKeyMessage(
      new HttpException(isObject(answer) ? answer.error : undefined),
    );
  }
}
