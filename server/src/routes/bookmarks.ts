import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { notFound, ValidationError } from '../http/errors';
import { nameText, parseId, parseInput, searchQuery } from '../http/validation';
import { changeOwnLink, findOwnLinkRow, listOwnLinks, ownLinkJson, saveOwnLink } from '../links';
import { findOwnFolder } from '../repositories/folders';
import { deleteOwnLink, findOwnLinkIdByUrlHash } from '../repositories/links';
import { urlHash } from '../repositories/pages';
import { setPinned } from '../repositories/pin-rank';

const MAX_URL_LENGTH = 2048;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

const webAddress = z
  .string()
  .trim()
  .min(1)
  .max(MAX_URL_LENGTH)
  .refine(isWebAddress, { error: 'the url must be a valid http or https address' });

const folderIds = z.array(z.number().int().positive().max(2_147_483_647)).max(100);

const createBody = z.object({ url: webAddress, folders: folderIds.optional() });
const updateBody = z.object({ name: nameText(255).optional(), folders: folderIds.optional() });
const byUrlQuery = z.object({ url: z.string().min(1).max(MAX_URL_LENGTH) });

/** The address the app would save for a text: trimmed, and http:// added when no scheme is given. */
export function addressOf(text: string): string {
  const trimmed = text.trim();
  return trimmed.includes('http://') || trimmed.includes('https://')
    ? trimmed
    : `http://${trimmed}`;
}

export function bookmarkRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    app.get('/v1/bookmark', async (request) => {
      const query = parseInput(searchQuery, request.query);
      const page = await listOwnLinks(ctx, callerOf(request), {
        page: query.page,
        keyword: query.keyword,
      });
      return { success: true, ...page };
    });

    // Answers 422 with success false when the address is not saved: the app reads it as "no".
    app.get('/v1/bookmark/get-by-url', async (request, reply) => {
      const caller = callerOf(request);
      const query = parseInput(byUrlQuery, request.query);
      const found = await findOwnLinkIdByUrlHash(ctx.db, caller.id, urlHash(addressOf(query.url)));
      if (found === undefined) {
        return reply.code(422).send({
          success: false,
          message: 'the link is not saved',
          error: { message: 'the link is not saved' },
        });
      }
      return { success: true, data: await ownLinkJson(ctx, caller, found) };
    });

    // On GET the id names a folder: its links.
    app.get<{ Params: { id: string } }>('/v1/bookmark/:id', async (request) => {
      const caller = callerOf(request);
      const folderId = parseId(request.params.id);
      const query = parseInput(searchQuery, request.query);
      if (!(await findOwnFolder(ctx.db, caller.id, folderId))) throw notFound('folder not found');
      const page = await listOwnLinks(ctx, caller, {
        page: query.page,
        keyword: query.keyword,
        folderId,
      });
      return { success: true, ...page };
    });

    app.post('/v1/bookmark', async (request) => {
      const caller = callerOf(request);
      const body = parseInput(createBody, request.body);
      const linkId = await saveOwnLink(ctx, caller, body.url, body.folders ?? []);
      return { success: true, data: await ownLinkJson(ctx, caller, linkId) };
    });

    // On PUT the id names a link: rename it, change its folders, or both.
    app.put<{ Params: { id: string } }>('/v1/bookmark/:id', async (request) => {
      const caller = callerOf(request);
      const id = parseId(request.params.id);
      const body = parseInput(updateBody, request.body);
      await findOwnLinkRow(ctx, caller, id);
      if (body.name === undefined && body.folders === undefined) {
        throw ValidationError.field('name', 'give a new name or the list of folders');
      }
      await changeOwnLink(ctx, caller, id, body);
      return { success: true, data: await ownLinkJson(ctx, caller, id) };
    });

    app.delete<{ Params: { id: string } }>('/v1/bookmark/:id', async (request) => {
      const caller = callerOf(request);
      const id = parseId(request.params.id);
      if (!(await deleteOwnLink(ctx.db, caller.id, id))) throw notFound('link not found');
      return { success: true, data: { id } };
    });

    for (const action of ['pin', 'unpin'] as const) {
      app.post<{ Params: { id: string } }>(`/v1/bookmark/:id/${action}`, async (request) => {
        const caller = callerOf(request);
        const id = parseId(request.params.id);
        await findOwnLinkRow(ctx, caller, id);
        await setPinned(ctx.db, 'bookmarks', caller.id, id, action === 'pin');
        return { success: true, data: await ownLinkJson(ctx, caller, id) };
      });
    }
  };
}
