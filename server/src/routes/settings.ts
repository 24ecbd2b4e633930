import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { findUserById } from '../accounts';
import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { parseInput } from '../http/validation';
import { updateUser } from '../repositories/accounts';
import { userJson, type UserRow } from '../serialize';

const settingsBody = z.object({
  type: z.enum(['notify_bookmark', 'notify_folder']),
  value: z.boolean(),
});

export function settingsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    function settingsOf(user: UserRow) {
      return userJson(user, ctx.baseUrl(), 'self').settings;
    }

    app.get('/v1/settings', async (request) => ({
      success: true,
      data: settingsOf(callerOf(request)),
    }));

    app.post('/v1/settings', async (request) => {
      const caller = callerOf(request);
      const body = parseInput(settingsBody, request.body);
      await updateUser(
        ctx.db,
        caller.id,
        body.type === 'notify_bookmark'
          ? { notifyBookmark: body.value }
          : { notifyFolder: body.value },
      );
      return { success: true, data: settingsOf((await findUserById(ctx, caller.id)) ?? caller) };
    });
  };
}
