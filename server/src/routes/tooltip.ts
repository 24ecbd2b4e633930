/*
 * Reads, moves and ends the first-run guide of the signed-in user. The state is one step id on the
 * user's row: POST sets it, DELETE clears it to null, and GET renders it as an id with its type,
 * or as null. The requireUser hook runs before all three.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { dataAnswer, jsonAnswers, TOOLTIP_TYPES, tooltipSchema } from '../http/schemas';
import { ignoredBody, noQuery } from '../http/validation';
import { endTooltips, setTooltipStep } from '../services/accounts';
import { userJson } from '../services/serialize';

/**
 * Keeps types outside TOOLTIP_TYPES from reaching the lookup in setTooltipStep.
 */
const tooltipBody = z.object({ type: z.enum(TOOLTIP_TYPES) });
/**
 * Null is a normal answer here: GET gives it when no step is set, and DELETE on success.
 */
const tooltipAnswers = jsonAnswers(dataAnswer(tooltipSchema.nullable()));

export function tooltipRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    const read = { schema: { querystring: noQuery, response: tooltipAnswers } };
    app.get('/v1/tooltip', read, async (request) => ({
      success: true as const,
      data: userJson(callerOf(request), ctx.baseUrl(), 'self').tooltip_type,
    }));

    const step = { schema: { body: tooltipBody, response: tooltipAnswers } };
    app.post('/v1/tooltip', step, async (request) => {
      const caller = callerOf(request);
      // The returned id completes the answer, so the user's row need not be read again.
      const id = await setTooltipStep(ctx, caller.id, request.body.type);
      return { success: true as const, data: { id, type: request.body.type } };
    });

    // The first-run guide is over.
    const end = { schema: { body: ignoredBody, response: tooltipAnswers } };
    app.delete('/v1/tooltip', end, async (request) => {
      const caller = callerOf(request);
      // Repeating the call writes the same null, so a second DELETE answers like the first.
      await endTooltips(ctx, caller.id);
      return { success: true as const, data: null };
    });
  };
}
