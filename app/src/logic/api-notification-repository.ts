import {
  ApiNotificationInternalServerException,
  ApiNotificationRepositoryDeleteException,
} from '@/exceptions/notifications/notification-exceptions';
import { AbstractApiRepository, textAt } from '@/logic/abstract-api-repository';

/** The route of one notification. */
export class ApiNotificationRepository extends AbstractApiRepository {
  async delete(token: string, id: string): Promise<void> {
    // The id is data: encoded, so it stays one path segment.
    const response = await this.send('DELETE', `v1/notification/${encodeURIComponent(id)}`, token);
    const body: unknown = JSON.parse(response.body);
    if (response.status === 500) throw new ApiNotificationInternalServerException();
    if (response.status !== 200) {
      throw new ApiNotificationRepositoryDeleteException(textAt(body, 'message'));
    }
  }
}
