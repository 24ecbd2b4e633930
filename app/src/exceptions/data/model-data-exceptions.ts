import { AbstractPrintableException } from '@/exceptions/abstract-printable-exception';

export class FolderModelDataException extends AbstractPrintableException {}
export class LinkInfoModelDataException extends AbstractPrintableException {}
export class LinkModelDataException extends AbstractPrintableException {}
export class NotificationModelDataException extends AbstractPrintableException {}
export class TooltipModelDataException extends AbstractPrintableException {}
export class UserModelDataException extends AbstractPrintableException {}
