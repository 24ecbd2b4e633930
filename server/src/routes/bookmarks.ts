import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { bearerOf, callerOf, requireBearer, requireUser } from '../http/authenticate';
import { unauthenticated, ValidationError } from '../http/errors';
import { dataAnswer, jsonAnswers, linkPageAnswer, linkSchema } from '../http/schemas';
import { idParams, nameText, searchQuery } from '../http/validation';
import { requireOwnFolder } from '../services/folders';
import {
  changeOwnLink,
  findOwnLinkByAddress,
  findOwnLinkRow,
  listLinksOfToken,
  listOwnLinks,
  ownLinkJson,
  pinOwnLink,
  removeOwnLink,
  saveOwnLink,
} from '../services/links';

const MAX_URL_LENGTH = 2048;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Blanks, control characters or broken characters inside an address (its ends are trimmed). */
const NOT_IN_ADDRESS = /[\s\p{Cc}\p{Cs}]/u;

/**
 * Trimming comes first, so the length limits count the trimmed text and a value of blanks fails
 * min(1). The check for blanks is needed beside isWebAddress because the URL parser tolerates
 * them: it drops tabs and line breaks and encodes a space in a path. With abort, text that isn't a
 * web address gets that one message and not the second one too.
 */
const webAddress = z
  .string()
  .trim()
  .min(1)
  .max(MAX_URL_LENGTH)
  .refine(isWebAddress, { error: 'the url must be a valid http or https address', abort: true })
  .refine((text) => !NOT_IN_ADDRESS.test(text), {
    error: 'the url may not contain blanks or control characters',
  });

/**
 * The upper bound is the largest signed 32-bit integer. Repeated ids pass this schema, so the
 * functions that receive the list must cope with them.
 */
const folderIds = z.array(z.number().int().positive().max(2_147_483_647)).max(100);

const createBody = z.object({ url: webAddress, folders: folderIds.optional() });
/**
 * Both fields are optional, so an empty object passes here; the PUT handler refuses it.
 */
const updateBody = z.object({ name: nameText(255).optional(), folders: folderIds.optional() });
/**
 * Looser than webAddress on purpose: text without a scheme must get through, since addressOf adds
 * one afterwards.
 */
const byUrlQuery = z.object({ url: z.string().min(1).max(MAX_URL_LENGTH) });

const linkAnswers = jsonAnswers(dataAnswer(linkSchema));
const linkPageAnswers = jsonAnswers(linkPageAnswer);

/**
 * There is no g flag, so test() keeps no position between calls and the shared pattern can be
 * reused.
 */
const WEB_SCHEME = /https?:\/\//i;

/**
 * The address the app would save for a text: trimmed, and http:// added when no web scheme (in
 * any letter case) is given.
 */
export function addressOf(text: string): string {
  const trimmed = text.trim();
  return WEB_SCHEME.test(trimmed) ? trimmed : `http://${trimmed}`;
}

export function bookmarkRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    await plain.register(listRoute(ctx));
    await plain.register(linkRoutes(ctx));
  };
}

/**
 * The list, which the app asks for most: without a keyword the caller's token is checked by
 * the statement that reads the page (one statement instead of two), and a token that is not
 * live gets no page and a 401. A query that does not fit gets its 422 only once the token is
 * known to be live, as on the routes that check the token first.
 */
function listRoute(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireBearer);

    const list = {
      schema: { querystring: searchQuery, response: linkPageAnswers },
      attachValidation: true,
    };
    app.get('/v1/bookmark', list, async (request, reply) => {
      const query = request.query;
      if (request.validationError || query.keyword?.trim()) {
        await requireUser(ctx)(request, reply);
        if (request.validationError) throw request.validationError;
        const page = await listOwnLinks(ctx, callerOf(request), {
          page: query.page,
          keyword: query.keyword,
        });
        return { success: true as const, ...page };
      }
      const found = await listLinksOfToken(ctx, bearerOf(request), query.page);
      if (!found) throw unauthenticated();
      request.caller = found.caller;
      return { success: true as const, ...found.page };
    });
  };
}

function linkRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    // Answers 422 with success false when the address is not saved: the app reads it as "no".
    const byUrl = { schema: { querystring: byUrlQuery, response: linkAnswers } };
    app.get('/v1/bookmark/get-by-url', byUrl, async (request, reply) => {
      const found = await findOwnLinkByAddress(
        ctx,
        callerOf(request),
        addressOf(request.query.url),
      );
      if (found === undefined) {
        return reply.code(422).send({
          success: false as const,
          message: 'the link is not saved',
          error: { message: 'the link is not saved' },
        });
      }
      return { success: true as const, data: found };
    });

    // On GET the id names a folder: its links.
    const inFolder = {
      schema: { params: idParams, querystring: searchQuery, response: linkPageAnswers },
    };
    app.get('/v1/bookmark/:id', inFolder, async (request) => {
      const caller = callerOf(request);
      const folderId = request.params.id;
      const query = request.query;
      await requireOwnFolder(ctx, caller, folderId);
      const page = await listOwnLinks(ctx, caller, {
        page: query.page,
        keyword: query.keyword,
        folderId,
      });
      return { success: true as const, ...page };
    });

    app.post(
      '/v1/bookmark',
      { schema: { body: createBody, response: linkAnswers } },
      async (request) => {
        const caller = callerOf(request);
        const body = request.body;
        const linkId = await saveOwnLink(ctx, caller, body.url, body.folders ?? []);
        return { success: true as const, data: await ownLinkJson(ctx, caller, linkId) };
      },
    );

    // On PUT the id names a link: rename it, change its folders, or both.
    const update = { schema: { params: idParams, body: updateBody, response: linkAnswers } };
    app.put('/v1/bookmark/:id', update, async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const body = request.body;
      await findOwnLinkRow(ctx, caller, id);
      if (body.name === undefined && body.folders === undefined) {
        throw ValidationError.field('name', 'give a new name or the list of folders');
      }
      await changeOwnLink(ctx, caller, id, body);
      return { success: true as const, data: await ownLinkJson(ctx, caller, id) };
    });

    const remove = {
      schema: {
        params: idParams,
        response: jsonAnswers(dataAnswer(z.strictObject({ id: z.number() }))),
      },
    };
    app.delete('/v1/bookmark/:id', remove, async (request) => {
      const id = request.params.id;
      await removeOwnLink(ctx, callerOf(request), id);
      return { success: true as const, data: { id } };
    });

    for (const action of ['pin', 'unpin'] as const) {
      const pin = { schema: { params: idParams, response: linkAnswers } };
      app.post(`/v1/bookmark/:id/${action}`, pin, async (request) => {
        const link = await pinOwnLink(ctx, callerOf(request), request.params.id, action === 'pin');
        return { success: true as const, data: link };
      });
    }
  };
}
