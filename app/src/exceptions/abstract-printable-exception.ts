import { debugLog } from '@/exceptions/debug-log';
import { typeNameOf } from '@/exceptions/type-name';

/** Text form of any thrown value, as the debug log and toasts show it. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * Base of errors that have no text of their own: they print as the platform's
 * generic description of the type, which in JavaScript is its name.
 */
export class DefaultTextException extends Error {
  static readonly typeName: string = 'DefaultTextException';

  constructor() {
    super('');
    this.name = typeNameOf(new.target);
  }
}

/**
 * Base of the record data errors: keeps the cause and writes one line to the
 * debug log when made (type name, ": ", the cause's text).
 */
export class AbstractPrintableException extends DefaultTextException {
  static readonly typeName: string = 'AbstractPrintableException';

  constructor(readonly error: unknown) {
    super();
    debugLog.log(`${typeNameOf(new.target)}: ${errorText(error)}`);
  }
}
