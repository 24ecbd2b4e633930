import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { dataAnswer, folderSchema, jsonAnswers } from '../http/schemas';
import { idParams, ignoredBody, nameText, noQuery } from '../http/validation';
import {
  createFolder,
  ownFoldersJson,
  pinFolder,
  removeFolder,
  renameFolder,
} from '../services/folders';

const folderBody = z.object({ name: nameText(255) });
const folderAnswers = jsonAnswers(dataAnswer(folderSchema));

export function folderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    // Pinned folders first (latest pinned first), then newest first: a new folder lands right after the pinned ones.
    const list = {
      schema: { querystring: noQuery, response: jsonAnswers(dataAnswer(z.array(folderSchema))) },
    };
    app.get('/v1/folder', list, async (request) => {
      return { success: true as const, data: await ownFoldersJson(ctx, callerOf(request)) };
    });

    app.post(
      '/v1/folder',
      { schema: { body: folderBody, response: folderAnswers } },
      async (request) => {
        const folder = await createFolder(ctx, callerOf(request), request.body.name);
        return { success: true as const, data: folder };
      },
    );

    const rename = { schema: { params: idParams, body: folderBody, response: folderAnswers } };
    app.put('/v1/folder/:id', rename, async (request) => {
      const folder = await renameFolder(
        ctx,
        callerOf(request),
        request.params.id,
        request.body.name,
      );
      return { success: true as const, data: folder };
    });

    const remove = {
      schema: {
        params: idParams,
        body: ignoredBody,
        response: jsonAnswers(dataAnswer(z.strictObject({ id: z.number() }))),
      },
    };
    app.delete('/v1/folder/:id', remove, async (request) => {
      const id = request.params.id;
      await removeFolder(ctx, callerOf(request), id);
      return { success: true as const, data: { id } };
    });

    for (const action of ['pin', 'unpin'] as const) {
      const pin = { schema: { params: idParams, body: ignoredBody, response: folderAnswers } };
      app.post(`/v1/folder/:id/${action}`, pin, async (request) => {
        const folder = await pinFolder(ctx, callerOf(request), request.params.id, action === 'pin');
        return { success: true as const, data: folder };
      });
    }
  };
}
