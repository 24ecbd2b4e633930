import {
  AbstractMessageException,
  AbstractUnknownException,
} from '@/exceptions/abstract-message-exception';

export class ApiNotificationInternalServerException extends AbstractUnknownException {}
export class ApiNotificationsInternalServerException extends AbstractUnknownException {}
export class ApiNotificationsRepositoryException extends AbstractUnknownException {}
export class ApiNotificationRepositoryDeleteException extends AbstractMessageException {}
export class ApiNotificationsRepositoryIndexException extends AbstractMessageException {}
export class ApiNotificationsRepositoryReadAllException extends AbstractMessageException {}
