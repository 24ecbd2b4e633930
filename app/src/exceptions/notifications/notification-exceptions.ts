/*
 * Sorts notification failures into two families: the subclasses of `AbstractUnknownException`
 * default to one fixed text, while those of `AbstractMessageException` inherit a constructor that
 * requires a text from the caller. Either way the text becomes `message`, and `toString` returns
 * it without the type name, so it can be shown as it stands.
 */
import {
  AbstractMessageException,
  AbstractUnknownException,
} from '@/exceptions/abstract-message-exception';

/** The fixed text of the notification failures the server did not explain. */
export const UNEXPLAINED_FAILURE = 'Something went wrong';

export class ApiNotificationInternalServerException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationInternalServerException';

  /**
   * The default fills in only for an omitted or `undefined` argument; any other text passed takes
   * its place.
   */
  constructor(message: string = UNEXPLAINED_FAILURE) {
    super(message);
  }
}

export class ApiNotificationsInternalServerException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationsInternalServerException';

  constructor(message: string = UNEXPLAINED_FAILURE) {
    super(message);
  }
}

export class ApiNotificationsRepositoryException extends AbstractUnknownException {
  static readonly typeName: string = 'ApiNotificationsRepositoryException';

  constructor(message: string = UNEXPLAINED_FAILURE) {
    super(message);
  }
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
