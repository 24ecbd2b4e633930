import {
  ApiNotificationsInternalServerException,
  ApiNotificationsRepositoryException,
  ApiNotificationsRepositoryIndexException,
  ApiNotificationsRepositoryReadAllException,
} from '@/exceptions/notifications/notification-exceptions';
import { AbstractApiRepository, isJsonObject, textAt } from '@/logic/abstract-api-repository';
import { Notification } from '@/models/refactored/notification';

/** The routes of the whole notification list. */
export class ApiNotificationsRepository extends AbstractApiRepository {
  /**
   * The first page of the user's notifications, in the server's order. Only
   * the first page is ever asked for. A body that is not JSON fails with the
   * decoder's error; one element that cannot be read fails the whole list.
   */
  async index(token: string): Promise<Notification[]> {
    const response = await this.send('GET', 'v1/notification?page=1', token);
    const body: unknown = JSON.parse(response.body);
    const data = isJsonObject(body) ? body.data : undefined;
    if (response.status >= 200 && response.status <= 299 && Array.isArray(data)) {
      const options = { avatarServiceBaseUrl: this.avatarServiceBaseUrl };
      return data.map((element) => Notification.fromJson(JSON.stringify(element), options));
    }
    if (response.status === 500) throw new ApiNotificationsInternalServerException();
    if (response.status === 200) throw new ApiNotificationsRepositoryException();
    const error = isJsonObject(body) ? body.error : undefined;
    throw new ApiNotificationsRepositoryIndexException(textAt(error, 'message'));
  }

  /** Marks every notification of the user read. */
  async readAll(token: string): Promise<void> {
    const response = await this.send('POST', 'v1/notification/mark_all_as_read', token);
    const body: unknown = JSON.parse(response.body);
    if (response.status === 500) throw new ApiNotificationsInternalServerException();
    if (response.status !== 200) {
      throw new ApiNotificationsRepositoryReadAllException(textAt(body, 'message'));
    }
  }
}
