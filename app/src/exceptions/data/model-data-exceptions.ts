/*
 * Gives each kind of record its own error type while the base class does all the work:
 * constructing one keeps the cause in `error` and at once logs a line such as
 * "LinkModelDataException: Error: bad id". Each subclass declares its own `typeName` because the
 * lookup ignores inherited ones.
 */
import { AbstractPrintableException } from '@/exceptions/abstract-printable-exception';

export class FolderModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'FolderModelDataException';
}

export class LinkInfoModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'LinkInfoModelDataException';
}

export class LinkModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'LinkModelDataException';
}

export class NotificationModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'NotificationModelDataException';
}

export class TooltipModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'TooltipModelDataException';
}

export class UserModelDataException extends AbstractPrintableException {
  static readonly typeName: string = 'UserModelDataException';
}
