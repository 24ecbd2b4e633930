/*
 * Shares a link with another user by email and lists the links others have shared with the caller.
 * Sharing resolves the link and the recipient first, then leaves the write and the notification to
 * one transaction in shareLink. The list loads a page of shares, fetches their links and sharers
 * in two batches, and joins them in memory.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import { findUserByEmail } from '../accounts';
import type { AppContext } from '../app-context';
import { toIso } from '../db/database';
import { callerOf, requireUser } from '../http/authenticate';
import { ValidationError } from '../http/errors';
import { dataAnswer, jsonAnswers, linkSchema, sharedPageAnswer, userSchema } from '../http/schemas';
import { emailText, idParams, pageQuery } from '../http/validation';
import { findOwnLinkRow, pagination, sharedLinkJson } from '../links';
import { findLinksByIds } from '../repositories/links';
import { pageOfReceivedShares } from '../repositories/shares';
import { userJson } from '../serialize';
import { type SharedItemJson, shareLink, usersById } from '../sharing';

const shareBody = z.object({ email: emailText });

/**
 * A strict object refuses unlisted keys, so a field added to the handler's answer must be added
 * here too.
 */
const shareAnswer = dataAnswer(
  z.strictObject({
    id: z.number().int().positive(),
    bookmark: linkSchema,
    recipient: userSchema,
    created_at: z.iso.datetime(),
  }),
);

export function shareRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    const share = {
      schema: { params: idParams, body: shareBody, response: jsonAnswers(shareAnswer) },
    };
    app.post('/v1/bookmark/:id/share', share, async (request) => {
      const caller = callerOf(request);
      const id = request.params.id;
      const body = request.body;
      const link = await findOwnLinkRow(ctx, caller, id);
      const recipient = await findUserByEmail(ctx, body.email);
      if (!recipient) throw ValidationError.field('email', 'no user was found with this email');
      // Ids are compared rather than addresses, so the spelling of the typed email does not
      // matter.
      if (recipient.id === caller.id)
        throw ValidationError.field('email', 'you cannot share a link with yourself');
      // Sharing the same link with the same person again returns the earlier share, so the answer
      // carries its id and its original date.
      const share = await shareLink(ctx, link, caller, recipient);
      return {
        success: true as const,
        data: {
          id: share.shareId,
          bookmark: sharedLinkJson(ctx, link, caller),
          recipient: userJson(recipient, ctx.baseUrl(), 'public'),
          created_at: share.createdAt,
        },
      };
    });

    const sharedWithMe = {
      schema: { querystring: pageQuery, response: jsonAnswers(sharedPageAnswer) },
    };
    app.get('/v1/share/shared_with_me', sharedWithMe, async (request) => {
      const caller = callerOf(request);
      const { page } = request.query;
      const perPage = ctx.config.pageSize;
      // The last argument is the number of rows to skip: with 20 per page, page 1 skips 0 and page
      // 2 skips 20.
      const { rows: shares, total } = await pageOfReceivedShares(
        ctx.db,
        caller.id,
        perPage,
        (page - 1) * perPage,
      );
      // One query for all links and one for all sharers keeps the number of queries the same
      // however long the page is.
      const linkById = await findLinksByIds(
        ctx.db,
        shares.map((share) => share.bookmark_id),
      );
      const sharers = await usersById(
        ctx,
        shares.map((share) => share.sharer_id),
      );
      const data: SharedItemJson[] = [];
      // Walking the shares, not the maps, keeps the order the query returned.
      for (const share of shares) {
        const link = linkById.get(share.bookmark_id);
        const sharer = sharers.get(share.sharer_id);
        // A share whose link or sharer was not found is left out. The total still counts it, so a
        // page can hold fewer items than the page size.
        if (!link || !sharer) continue;
        // The link is rendered with its sharer as the user, not with the caller who reads the
        // list.
        data.push({
          id: share.id,
          bookmark: sharedLinkJson(ctx, link, sharer),
          sharer: userJson(sharer, ctx.baseUrl(), 'public'),
          created_at: toIso(share.created_at),
        });
      }
      return {
        success: true as const,
        data,
        pagination: pagination(total, page, perPage),
      };
    });
  };
}
