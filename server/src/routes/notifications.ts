import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { jsonAnswers, notificationPageAnswer, topMessageAnswer } from '../http/schemas';
import { ignoredBody, pageQuery } from '../http/validation';
import { pagination } from '../services/links';
import {
  markAllNotificationsReadFor,
  NOTIFICATION_NOT_FOUND,
  notificationsJson,
  removeNotification,
} from '../services/sharing';

const NOTIFICATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

const notificationParams = z.object({
  id: z.string().toLowerCase().regex(NOTIFICATION_ID, { error: NOTIFICATION_NOT_FOUND }),
});

const messageAnswers = jsonAnswers(topMessageAnswer);

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    const list = {
      schema: { querystring: pageQuery, response: jsonAnswers(notificationPageAnswer) },
    };
    app.get('/v1/notification', list, async (request) => {
      const caller = callerOf(request);
      const { page } = request.query;
      const perPage = ctx.config.pageSize;
      const { data, total } = await notificationsJson(ctx, caller.id, page, perPage);
      return { success: true as const, data, pagination: pagination(total, page, perPage) };
    });

    const markAll = { schema: { body: ignoredBody, response: messageAnswers } };
    app.post('/v1/notification/mark_all_as_read', markAll, async (request) => {
      await markAllNotificationsReadFor(ctx, callerOf(request).id);
      return { success: true as const, message: 'all notifications are marked as read' };
    });

    const remove = {
      schema: { params: notificationParams, body: ignoredBody, response: messageAnswers },
    };
    app.delete('/v1/notification/:id', remove, async (request) => {
      await removeNotification(ctx, callerOf(request).id, request.params.id);
      return { success: true as const, message: 'the notification was deleted' };
    });
  };
}
