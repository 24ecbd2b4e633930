/*
 * Serves a signed-in user's folders under /v1/folder: listing, creating, renaming, deleting and
 * pinning. Queries are given the caller's id, so a folder is looked up together with its owner.
 * Creating, renaming and pinning end by reading the folder again through ownFolder, and the answer
 * is built from that fresh row.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { notFound } from '../http/errors';
import { dataAnswer, folderSchema, jsonAnswers } from '../http/schemas';
import { idParams, ignoredBody, nameText, noQuery } from '../http/validation';
import {
  deleteOwnFolder,
  findOwnFolder,
  insertFolder,
  listOwnFolders,
  renameOwnFolder,
} from '../repositories/folders';
import { setPinned } from '../repositories/pin-rank';
import { folderJson, type FolderRow, userJson, type UserRow } from '../serialize';

const folderBody = z.object({ name: nameText(255) });
const folderAnswers = jsonAnswers(dataAnswer(folderSchema));

export function folderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    // Does two jobs for the handlers: before a change it stops the request when the caller has no
    // such folder, and after a change it fetches the row to answer with.
    async function ownFolder(caller: UserRow, id: number): Promise<FolderRow> {
      const folder = await findOwnFolder(ctx.db, caller.id, id);
      if (!folder) throw notFound('folder not found');
      return folder;
    }

    function json(caller: UserRow, folder: FolderRow) {
      return folderJson(folder, userJson(caller, ctx.baseUrl(), 'self'));
    }

    // Pinned folders first (latest pinned first), then newest first: a new folder lands right after the pinned ones.
    const list = {
      schema: { querystring: noQuery, response: jsonAnswers(dataAnswer(z.array(folderSchema))) },
    };
    app.get('/v1/folder', list, async (request) => {
      const caller = callerOf(request);
      const folders = await listOwnFolders(ctx.db, caller.id);
      // Built once and shared by the whole list, since each folder carries the same owner; the
      // json helper would build it again for each folder.
      const user = userJson(caller, ctx.baseUrl(), 'self');
      return { success: true as const, data: folders.map((folder) => folderJson(folder, user)) };
    });

    app.post(
      '/v1/folder',
      { schema: { body: folderBody, response: folderAnswers } },
      async (request) => {
        const caller = callerOf(request);
        const body = request.body;
        // Blanks at the ends are removed on creation, so " Work " is stored as "Work". The insert
        // gives back only the id, hence the read that follows.
        const id = await insertFolder(ctx.db, { ownerId: caller.id, name: body.name.trim() });
        return { success: true as const, data: json(caller, await ownFolder(caller, id)) };
      },
    );

    // The name is kept exactly as sent: the app shows what the user typed.
    const rename = { schema: { params: idParams, body: folderBody, response: folderAnswers } };
    app.put('/v1/folder/:id', rename, async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const body = request.body;
      // The result of the rename below is not looked at, so this check is what turns an unknown id
      // into a not found error.
      await ownFolder(caller, id);
      await renameOwnFolder(ctx.db, caller.id, id, body.name);
      // The row read before the rename still holds the old name, so it can't be used for the
      // answer. If the folder is deleted in between, this read ends in not found.
      return { success: true as const, data: json(caller, await ownFolder(caller, id)) };
    });

    // The folder's links stay saved; they only leave the folder.
    const remove = {
      schema: {
        params: idParams,
        body: ignoredBody,
        response: jsonAnswers(dataAnswer(z.strictObject({ id: z.number() }))),
      },
    };
    app.delete('/v1/folder/:id', remove, async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      // The delete itself tells whether there was a folder to remove, so no separate check is
      // needed before it.
      if (!(await deleteOwnFolder(ctx.db, caller.id, id))) throw notFound('folder not found');
      return { success: true as const, data: { id } };
    });

    // One pass for each action: pin passes true to setPinned and unpin passes false, with the same
    // checks around both.
    for (const action of ['pin', 'unpin'] as const) {
      const pin = { schema: { params: idParams, body: ignoredBody, response: folderAnswers } };
      app.post(`/v1/folder/:id/${action}`, pin, async (request) => {
        const caller = callerOf(request);
        const id = request.params.id;
        await ownFolder(caller, id);
        await setPinned(ctx.db, 'folders', caller.id, id, action === 'pin');
        return { success: true as const, data: json(caller, await ownFolder(caller, id)) };
      });
    }
  };
}
