import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';

import { EMAIL_TAKEN, emailIsTaken, findUserById, sendVerificationMail } from '../accounts';
import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { type FieldErrors, ValidationError } from '../http/errors';
import { checkInput, emailText, nameText } from '../http/validation';
import { updateUser } from '../repositories/accounts';
import { userJson, type UserRow } from '../serialize';

const profileBody = z.object({
  name: nameText(255).nullish(),
  nickname: nameText(255).nullish(),
  email: emailText.nullish(),
});

export function profileRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRequest', requireUser(ctx));

    async function fresh(caller: UserRow): Promise<UserRow> {
      return (await findUserById(ctx, caller.id)) ?? caller;
    }

    app.get('/v1/profile', async (request) => ({
      success: true,
      data: userJson(callerOf(request), ctx.baseUrl(), 'self'),
    }));

    // A null or missing member leaves that value as it is.
    app.patch('/v1/profile', async (request) => {
      const caller = callerOf(request);
      const checked = checkInput(profileBody, request.body);
      const fields: FieldErrors = checked.ok ? {} : checked.fields;
      const email = checked.ok ? checked.data.email : undefined;
      const emailChanges = typeof email === 'string' && email !== caller.email;
      if (emailChanges && (await emailIsTaken(ctx, email, caller.id)))
        (fields.email ??= []).push(EMAIL_TAKEN);
      if (!checked.ok || Object.keys(fields).length > 0) throw new ValidationError(fields);
      const { name, nickname } = checked.data;
      try {
        await updateUser(ctx.db, caller.id, {
          ...(name ? { name: name.trim() } : {}),
          ...(nickname ? { nickname: nickname.trim() } : {}),
          // A new address must be confirmed again.
          ...(emailChanges ? { email } : {}),
        });
      } catch (error) {
        // Another account took the address a moment ago: the unique index decides.
        if (emailChanges && (await emailIsTaken(ctx, email, caller.id))) {
          throw ValidationError.field('email', EMAIL_TAKEN);
        }
        throw error;
      }
      const updated = await fresh(caller);
      if (emailChanges) await sendVerificationMail(ctx, updated);
      return { success: true, data: userJson(updated, ctx.baseUrl(), 'self') };
    });
  };
}
