import type { FastifyPluginAsync } from 'fastify';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { notFound } from '../http/errors';
import { pageQuery, parseInput } from '../http/validation';
import { pagination } from '../links';
import { deleteNotification, markAllNotificationsRead } from '../repositories/notifications';
import { notificationsJson } from '../sharing';

const NOTIFICATION_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export function notificationRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get('/v1/notification', async (request) => {
      const caller = callerOf(request);
      const { page } = parseInput(pageQuery, request.query);
      const perPage = ctx.config.pageSize;
      const { data, total } = await notificationsJson(ctx, caller.id, page, perPage);
      return { success: true, data, pagination: pagination(total, page, perPage) };
    });

    app.post('/v1/notification/mark_all_as_read', async (request) => {
      const caller = callerOf(request);
      await markAllNotificationsRead(ctx.db, caller.id);
      return { success: true, message: 'all notifications are marked as read' };
    });

    app.delete<{ Params: { id: string } }>('/v1/notification/:id', async (request) => {
      const caller = callerOf(request);
      const id = request.params.id.toLowerCase();
      if (!NOTIFICATION_ID.test(id)) throw notFound('notification not found');
      if (!(await deleteNotification(ctx.db, caller.id, id)))
        throw notFound('notification not found');
      return { success: true, message: 'the notification was deleted' };
    });
  };
}
