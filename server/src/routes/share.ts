/*
 * Shares one of the caller's links with another user, found by email, and lists the links others
 * have shared with the caller. Sharing goes in order: the link must belong to the caller, the
 * recipient must exist and be someone else, and only then is the share stored. A failed check
 * throws before anything is written.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { ValidationError } from '../http/errors';
import { dataAnswer, jsonAnswers, linkSchema, sharedPageAnswer, userSchema } from '../http/schemas';
import { emailText, idParams, pageQuery } from '../http/validation';
import { findUserByEmail } from '../services/accounts';
import { findOwnLinkRow, pagination, sharedLinkJson } from '../services/links';
import { userJson } from '../services/serialize';
import { receivedSharesJson, shareLink } from '../services/sharing';

const shareBody = z.object({ email: emailText });

/**
 * A strict object refuses unlisted keys, so a member added to the handler's data must be added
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
      // A link that is missing or belongs to someone else ends here with a 404, before the email
      // is looked up.
      const link = await findOwnLinkRow(ctx, caller, id);
      const recipient = await findUserByEmail(ctx, body.email);
      if (!recipient) throw ValidationError.field('email', 'no user was found with this email');
      if (recipient.id === caller.id)
        throw ValidationError.field('email', 'you cannot share a link with yourself');
      // Inside this handler the name now means the stored share and hides the route options above.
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
      // The total covers the whole list and not just this page, since the page count comes from
      // it: 21 shares at 10 a page give 3 pages, and no shares still give 1.
      const { data, total } = await receivedSharesJson(ctx, caller.id, page, perPage);
      return {
        success: true as const,
        data,
        pagination: pagination(total, page, perPage),
      };
    });
  };
}
