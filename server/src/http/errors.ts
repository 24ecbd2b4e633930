/** Field name → the texts that say what is wrong with it. */
export type FieldErrors = Record<string, string[]>;

export interface MessageErrorBody {
  success: false;
  /** Also at the top: the notification routes read their failures from here. */
  message: string;
  error: { message: string };
}

export interface FieldErrorBody {
  success: false;
  message: string;
  error: FieldErrors;
}

/** A refusal with a status and one message. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Bad input, answered with 422 and the texts of each field. */
export class ValidationError extends Error {
  readonly statusCode = 422;

  constructor(readonly fields: FieldErrors) {
    super('the given data was invalid');
  }

  static field(name: string, message: string): ValidationError {
    return new ValidationError({ [name]: [message] });
  }
}

export function notFound(message = 'not found'): ApiError {
  return new ApiError(404, message);
}

export function unauthenticated(): ApiError {
  return new ApiError(401, 'Unauthenticated User');
}

export function messageBody(message: string): MessageErrorBody {
  return { success: false, message, error: { message } };
}

export function fieldErrorBody(fields: FieldErrors): FieldErrorBody {
  return { success: false, message: 'the given data was invalid', error: fields };
}

/** The text of a 429: the same whether an address or an account has tried too often. */
export function tooManyAttempts(seconds: number): string {
  return `too many attempts; try again in ${seconds} seconds`;
}
