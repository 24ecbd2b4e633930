import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { messageBody } from '../http/errors';
import { fileAnswers } from '../http/schemas';
import { findMedia } from '../services/media';

/** Serves uploaded avatars and preview images from the database. */
export function mediaRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    const file = {
      schema: {
        params: z.object({ folder: z.string(), name: z.string() }),
        response: fileAnswers,
      },
    };
    app.get('/media/:folder/:name', file, async (request, reply) => {
      const { folder, name } = request.params;
      const media = await findMedia(ctx, folder, name);
      if (!media) return reply.code(404).send(messageBody('not found'));
      return reply
        .type(media.contentType)
        .header('cache-control', 'public, max-age=604800')
        .header('content-security-policy', "default-src 'none'")
        .send(media.bytes);
    });
  };
}
