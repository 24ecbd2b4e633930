import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { parseInput } from '../http/validation';
import { findTooltipType, updateUser } from '../repositories/accounts';
import { userJson } from '../serialize';

/** The steps of the first-run guide, in order. */
export const TOOLTIP_TYPES = ['folder', 'link', 'welcome'] as const;
const tooltipBody = z.object({ type: z.enum(TOOLTIP_TYPES) });

export function tooltipRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get('/v1/tooltip', async (request) => ({
      success: true,
      data: userJson(callerOf(request), ctx.baseUrl(), 'self').tooltip_type,
    }));

    app.post('/v1/tooltip', async (request) => {
      const caller = callerOf(request);
      const body = parseInput(tooltipBody, request.body);
      const tooltip = await findTooltipType(ctx.db, body.type);
      await updateUser(ctx.db, caller.id, { tooltipTypeId: tooltip.id });
      return { success: true, data: { id: tooltip.id, type: tooltip.type } };
    });

    // The first-run guide is over.
    app.delete('/v1/tooltip', async (request) => {
      const caller = callerOf(request);
      await updateUser(ctx.db, caller.id, { tooltipTypeId: null });
      return { success: true, data: null };
    });
  };
}
