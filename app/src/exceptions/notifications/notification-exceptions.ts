import {
  AbstractMessageException,
  AbstractUnknownException,
} from '@/exceptions/abstract-message-exception';

export class ApiNotificationInternalServerException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationInternalServerException';
}

export class ApiNotificationsInternalServerException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationsInternalServerException';
}

export class ApiNotificationsRepositoryException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationsRepositoryException';
}

export class ApiNotificationRepositoryDeleteException extends AbstractMessageException {
  static readonly typeName: string = 'ApiNotificationRepositoryDeleteException';
}

export class ApiNotificationsRepositoryIndexException extends AbstractMessageException {
  static readonly typeName: string = 'ApiNotificationsRepositoryIndexException';
}

export class ApiNotificationsRepositoryReadAllException extends AbstractMessageException {
  static readonly typeName: string = 'ApiNotificationsRepositoryReadAllException';
}
