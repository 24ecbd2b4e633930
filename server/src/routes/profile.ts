/*
 * Lets a signed-in user read and change their own profile. The requireUser hook runs before both
 * handlers, which take the user's row from callerOf. A read renders that row directly. A change
 * gathers the field mistakes, hands the email to requestEmailChange, writes the names, and answers
 * with a row read again from the database.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { callerOf, requireUser } from '../http/authenticate';
import { ValidationError } from '../http/errors';
import { jsonAnswers, profileAnswer } from '../http/schemas';
import { attachedFieldErrors, emailText, nameText, noQuery } from '../http/validation';
import {
  EMAIL_TAKEN,
  emailIsTaken,
  findUserById,
  requestEmailChange,
  updateAccount,
} from '../services/accounts';
import { profileJson, type UserRow } from '../services/serialize';

const profileBody = z.object({
  name: nameText(255).nullish(),
  nickname: nameText(255).nullish(),
  email: emailText.nullish(),
});

export function profileRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    app.addHook('onRequest', requireUser(ctx));

    // The caller's row was loaded before the writes, so it is read again here. If the account is
    // no longer found, the older row is used.
    async function fresh(caller: UserRow): Promise<UserRow> {
      return (await findUserById(ctx, caller.id)) ?? caller;
    }

    const read = { schema: { querystring: noQuery, response: jsonAnswers(profileAnswer) } };
    app.get('/v1/profile', read, async (request) => ({
      success: true as const,
      data: profileJson(callerOf(request), ctx.baseUrl()),
    }));

    // A null or missing member leaves that value as it is. A taken address is told together
    // with the other mistakes, so the handler sees bad input.
    const change = {
      attachValidation: true,
      schema: { body: profileBody, response: jsonAnswers(profileAnswer) },
    };
    app.patch('/v1/profile', change, async (request) => {
      const caller = callerOf(request);
      const valid = !request.validationError;
      const fields = attachedFieldErrors(request);
      // With attachValidation a body that failed its schema still reaches the handler, so its
      // email is read only when validation passed.
      const email = valid ? request.body.email : undefined;
      // The current address counts as no change here, yet it still goes to requestEmailChange
      // below, which then drops a pending one.
      const emailChanges = typeof email === 'string' && email !== caller.email;
      if (emailChanges && (await emailIsTaken(ctx, email, caller.id)))
        (fields.email ??= []).push(EMAIL_TAKEN);
      // Testing valid as well stops a failed body even when no field error was collected.
      if (!valid || Object.keys(fields).length > 0) throw new ValidationError(fields);
      const { name, nickname } = request.body;
      // A new address waits for its confirmation; until then the account keeps the old one.
      if (typeof email === 'string' && !(await requestEmailChange(ctx, caller, email))) {
        // The address can be taken between the check above and this call. No name has been written
        // at this point.
        throw ValidationError.field('email', EMAIL_TAKEN);
      }
      // Null, missing and empty names are all skipped: a body with only a nickname leaves the name
      // out of the update.
      if (name || nickname) {
        await updateAccount(ctx, caller.id, {
          ...(name ? { name: name.trim() } : {}),
          ...(nickname ? { nickname: nickname.trim() } : {}),
        });
      }
      return { success: true as const, data: profileJson(await fresh(caller), ctx.baseUrl()) };
    });
  };
}
