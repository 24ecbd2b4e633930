/*
 * Answers every OPTIONS request with an empty 204 that lists the methods and headers the API
 * accepts. It has no sign-in hook, because browsers send a preflight without the Authorization
 * header.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { ignoredBody } from '../http/validation';

/** Browsers ask before calling the API from the web app: any origin may call it. */
export function preflightRoute(): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.options(
      '/*',
      {
        schema: {
          params: z.object({ '*': z.string() }),
          body: ignoredBody,
          response: { 204: z.undefined() },
        },
      },
      async (_request, reply) => {
        // A method or header that the web app starts to use must be listed here, or browsers block
        // the call. They may keep this answer for 600 seconds, so a change can take ten minutes to
        // show.
        reply
          .header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
          .header('access-control-allow-headers', 'Authorization, Content-Type, Accept')
          .header('access-control-max-age', '600')
          .code(204)
          .send();
      },
    );
  };
}
