/*
 * Reads and switches the caller's two notification choices. The requireUser hook runs before both
 * routes, and both cut their answer out of userJson through settingsOf. A change writes one switch
 * and then reads the row again, so the answer shows what was stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { dataAnswer, jsonAnswers, settingsSchema } from '../http/schemas';
import { noQuery } from '../http/validation';
import { findUserById, updateAccount } from '../services/accounts';
import { userJson, type UserRow } from '../services/serialize';

const settingsBody = z.object({
  type: z.enum(['notify_bookmark', 'notify_folder']),
  value: z.boolean(),
});
const settingsAnswers = jsonAnswers(dataAnswer(settingsSchema));

export function settingsRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    // The 'self' view is needed: the 'public' view reports both switches as false.
    function settingsOf(user: UserRow) {
      return userJson(user, ctx.baseUrl(), 'self').settings;
    }

    const read = { schema: { querystring: noQuery, response: settingsAnswers } };
    app.get('/v1/settings', read, async (request) => ({
      success: true as const,
      data: settingsOf(callerOf(request)),
    }));

    const change = { schema: { body: settingsBody, response: settingsAnswers } };
    app.post('/v1/settings', change, async (request) => {
      const caller = callerOf(request);
      const body = request.body;
      // One request sets one switch: type notify_folder with value false writes { notifyFolder:
      // false } and leaves the bookmark choice out of the update.
      await updateAccount(
        ctx,
        caller.id,
        body.type === 'notify_bookmark'
          ? { notifyBookmark: body.value }
          : { notifyFolder: body.value },
      );
      // The caller's row predates the update and would show the old switch, so it serves only when
      // the account is no longer found.
      return {
        success: true as const,
        data: settingsOf((await findUserById(ctx, caller.id)) ?? caller),
      };
    });
  };
}
