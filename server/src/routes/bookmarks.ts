import { createHash } from 'node:crypto';

import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { type Db, nowIso } from '../db/database';
import { setPinned } from '../db/pin-rank';
import { callerOf, requireUser } from '../http/authenticate';
import { notFound, ValidationError } from '../http/errors';
import { nameText, parseId, parseInput, searchQuery } from '../http/validation';
import { findOwnLinkRow, listOwnLinks, ownLinkJson } from '../links';
import type { PageRow } from '../serialize';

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

export function urlHash(url: string): string {
  return createHash('sha256').update(url).digest('hex');
}

/** The caller's own folders among the ids, in the order given and each once; any other id is refused. */
export async function ownFolderIds(db: Db, userId: number, ids: number[]): Promise<number[]> {
  const unique = [...new Set(ids)];
  if (unique.length === 0) return [];
  const owned = await db
    .selectFrom('folders')
    .select('id')
    .where('user_id', '=', userId)
    .where('id', 'in', unique)
    .execute();
  if (owned.length !== unique.length)
    throw ValidationError.field('folders', 'the selected folders are invalid');
  return unique;
}

export async function pageFor(db: Db, url: string): Promise<PageRow> {
  const hash = urlHash(url);
  await db
    .insertInto('pages')
    .values({
      url,
      url_hash: hash,
      title: null,
      image_file: null,
      fetch_status: 'pending',
      fetched_at: null,
      created_at: nowIso(),
    })
    .onConflict((conflict) => conflict.column('url_hash').doNothing())
    .execute();
  return db.selectFrom('pages').selectAll().where('url_hash', '=', hash).executeTakeFirstOrThrow();
}

export async function setLinkFolders(db: Db, linkId: number, folders: number[]): Promise<void> {
  await db.deleteFrom('bookmark_folders').where('bookmark_id', '=', linkId).execute();
  if (folders.length > 0) {
    await db
      .insertInto('bookmark_folders')
      .values(
        folders.map((folderId, position) => ({
          bookmark_id: linkId,
          folder_id: folderId,
          position,
        })),
      )
      .execute();
  }
}

export const LINK_ALREADY_SAVED = 'the link has already been saved';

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
      const found = await ctx.db
        .selectFrom('bookmarks')
        .innerJoin('pages', 'pages.id', 'bookmarks.page_id')
        .select('bookmarks.id')
        .where('bookmarks.user_id', '=', caller.id)
        .where('pages.url_hash', '=', urlHash(addressOf(query.url)))
        .executeTakeFirst();
      if (!found) {
        return reply.code(422).send({
          success: false,
          message: 'the link is not saved',
          error: { message: 'the link is not saved' },
        });
      }
      return { success: true, data: await ownLinkJson(ctx, caller, found.id) };
    });

    // On GET the id names a folder: its links.
    app.get<{ Params: { id: string } }>('/v1/bookmark/:id', async (request) => {
      const caller = callerOf(request);
      const folderId = parseId(request.params.id);
      const query = parseInput(searchQuery, request.query);
      const folder = await ctx.db
        .selectFrom('folders')
        .select('id')
        .where('id', '=', folderId)
        .where('user_id', '=', caller.id)
        .executeTakeFirst();
      if (!folder) throw notFound('folder not found');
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
      const url = body.url;
      const { linkId, page } = await ctx.db.transaction().execute(async (trx) => {
        const folders = await ownFolderIds(trx, caller.id, body.folders ?? []);
        const page = await pageFor(trx, url);
        const existing = await trx
          .selectFrom('bookmarks')
          .select('id')
          .where('user_id', '=', caller.id)
          .where('page_id', '=', page.id)
          .executeTakeFirst();
        if (existing) throw ValidationError.field('url', LINK_ALREADY_SAVED);
        const now = nowIso();
        const inserted = await trx
          .insertInto('bookmarks')
          .values({
            user_id: caller.id,
            page_id: page.id,
            name: null,
            pinned: false,
            pin_rank: null,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await setLinkFolders(trx, inserted.id, folders);
        return { linkId: inserted.id, page };
      });
      if (page.fetch_status !== 'done') ctx.previews?.schedule(page.id, page.url);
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
      await ctx.db.transaction().execute(async (trx) => {
        if (body.folders !== undefined) {
          await setLinkFolders(trx, id, await ownFolderIds(trx, caller.id, body.folders));
        }
        await trx
          .updateTable('bookmarks')
          .set({ updated_at: nowIso(), ...(body.name !== undefined ? { name: body.name } : {}) })
          .where('id', '=', id)
          .where('user_id', '=', caller.id)
          .execute();
      });
      return { success: true, data: await ownLinkJson(ctx, caller, id) };
    });

    app.delete<{ Params: { id: string } }>('/v1/bookmark/:id', async (request) => {
      const caller = callerOf(request);
      const id = parseId(request.params.id);
      await findOwnLinkRow(ctx, caller, id);
      await ctx.db
        .deleteFrom('bookmarks')
        .where('id', '=', id)
        .where('user_id', '=', caller.id)
        .execute();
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
