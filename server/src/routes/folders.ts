import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { notFound } from '../http/errors';
import { nameText, parseId, parseInput } from '../http/validation';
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

export function folderRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    async function ownFolder(caller: UserRow, id: number): Promise<FolderRow> {
      const folder = await findOwnFolder(ctx.db, caller.id, id);
      if (!folder) throw notFound('folder not found');
      return folder;
    }

    function json(caller: UserRow, folder: FolderRow) {
      return folderJson(folder, userJson(caller, ctx.baseUrl(), 'self'));
    }

    // Pinned folders first (latest pinned first), then newest first: a new folder lands right after the pinned ones.
    app.get('/v1/folder', async (request) => {
      const caller = callerOf(request);
      const folders = await listOwnFolders(ctx.db, caller.id);
      const user = userJson(caller, ctx.baseUrl(), 'self');
      return { success: true, data: folders.map((folder) => folderJson(folder, user)) };
    });

    app.post('/v1/folder', async (request) => {
      const caller = callerOf(request);
      const body = parseInput(folderBody, request.body);
      const id = await insertFolder(ctx.db, { ownerId: caller.id, name: body.name.trim() });
      return { success: true, data: json(caller, await ownFolder(caller, id)) };
    });

    // The name is kept exactly as sent: the app shows what the user typed.
    app.put<{ Params: { id: string } }>('/v1/folder/:id', async (request) => {
      const caller = callerOf(request);
      const id = parseId(request.params.id);
      const body = parseInput(folderBody, request.body);
      await ownFolder(caller, id);
      await renameOwnFolder(ctx.db, caller.id, id, body.name);
      return { success: true, data: json(caller, await ownFolder(caller, id)) };
    });

    // The folder's links stay saved; they only leave the folder.
    app.delete<{ Params: { id: string } }>('/v1/folder/:id', async (request) => {
      const caller = callerOf(request);
      const id = parseId(request.params.id);
      if (!(await deleteOwnFolder(ctx.db, caller.id, id))) throw notFound('folder not found');
      return { success: true, data: { id } };
    });

    for (const action of ['pin', 'unpin'] as const) {
      app.post<{ Params: { id: string } }>(`/v1/folder/:id/${action}`, async (request) => {
        const caller = callerOf(request);
        const id = parseId(request.params.id);
        await ownFolder(caller, id);
        await setPinned(ctx.db, 'folders', caller.id, id, action === 'pin');
        return { success: true, data: json(caller, await ownFolder(caller, id)) };
      });
    }
  };
}
