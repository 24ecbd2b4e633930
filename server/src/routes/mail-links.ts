import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { emailTokenIsLive } from '../auth/sessions';
import { pageAnswers } from '../http/schemas';
import { attachedFieldErrors } from '../http/validation';
import { confirmEmail, PASSWORD_MIN_LENGTH, resetPassword } from '../services/accounts';

/**
 * Replaces each character with its numeric reference, "<" becoming "&#60;". Quotes are included
 * because the result is also placed inside a quoted attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** A small page of our own for the links in our mails (the app has no screen for them). */
function page(reply: FastifyReply, status: number, title: string, body: string) {
  // The title is escaped here but the body is inserted as HTML, so callers must escape any request
  // text they put in it. The address of these pages can hold a token, so they are not cached and
  // not passed on as a referrer. The policy has to allow inline styles for the style block, and
  // names form-action separately because default-src does not cover it.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    )
    .send(
      [
        '<!doctype html><html lang="en"><head><meta charset="utf-8">',
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
        `<title>${escapeHtml(title)} · brelka</title>`,
        '<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}',
        'input,button{font:inherit;padding:.5rem;margin:.25rem 0;width:100%;box-sizing:border-box}</style>',
        `</head><body><h1>${escapeHtml(title)}</h1>${body}</body></html>`,
      ].join(''),
    );
}

const tokenQuery = z.object({ token: z.string().min(1).max(200) });
/**
 * The confirmation needs no minimum length: it must equal the password, which the handler
 * compares.
 */
const resetForm = z.object({
  token: z.string().min(1).max(200),
  password: z.string().min(PASSWORD_MIN_LENGTH).max(200),
  password_confirmation: z.string().max(200),
});

/**
 * The relative action "reset" resolves against /auth/password/reset to that same path, so the form
 * works from the first page and from one shown again after a mistake.
 */
function resetFormHtml(token: string, problem?: string): string {
  return [
    problem ? `<p role="alert">${escapeHtml(problem)}</p>` : '',
    '<form method="post" action="reset">',
    `<input type="hidden" name="token" value="${escapeHtml(token)}">`,
    `<label>new password<input type="password" name="password" minlength="${PASSWORD_MIN_LENGTH}" required autocomplete="new-password"></label>`,
    '<label>confirm password<input type="password" name="password_confirmation" required autocomplete="new-password"></label>',
    '<button type="submit">change password</button></form>',
  ].join('');
}

/**
 * Runs on a body that failed validation, so its shape is unknown. Anything but a string token
 * gives an empty string, and a long one is cut to the schema's limit of 200.
 */
function formToken(body: unknown): string {
  const token =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>).token : undefined;
  return typeof token === 'string' ? token.slice(0, 200) : '';
}

export function mailLinkRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    // Bad input is answered with a page, so the handlers see it.
    const byToken = {
      attachValidation: true,
      schema: { querystring: tokenQuery, response: pageAnswers },
    };
    const expired = '<p>This link is not valid any more. Ask the app for a new one.</p>';

    app.get('/auth/email/verify', byToken, async (request, reply) => {
      const outcome = request.validationError
        ? 'expired'
        : await confirmEmail(ctx, request.query.token);
      if (outcome === 'expired') return page(reply, 400, 'link expired', expired);
      if (outcome === 'taken') {
        return page(
          reply,
          409,
          'address already taken',
          '<p>Another account confirmed this e-mail address first, so it cannot become the ' +
            'address of yours. Your account keeps the address it had.</p>',
        );
      }
      return page(
        reply,
        200,
        'e-mail confirmed',
        '<p>Your e-mail address is confirmed. You can sign in in the app now.</p>',
      );
    });

    app.get('/auth/password/reset', byToken, async (request, reply) => {
      const { token } = request.query;
      if (request.validationError || !(await emailTokenIsLive(ctx.db, token, 'reset'))) {
        return page(reply, 400, 'link expired', expired);
      }
      return page(reply, 200, 'choose a new password', resetFormHtml(token));
    });

    const byForm = { attachValidation: true, schema: { body: resetForm, response: pageAnswers } };
    app.post('/auth/password/reset', byForm, async (request, reply) => {
      if (request.validationError) {
        const problem = Object.values(attachedFieldErrors(request)).flat()[0] ?? 'check the form';
        return page(
          reply,
          422,
          'choose a new password',
          resetFormHtml(formToken(request.body), problem),
        );
      }
      const form = request.body;
      if (form.password !== form.password_confirmation) {
        return page(
          reply,
          422,
          'choose a new password',
          resetFormHtml(form.token, 'the password confirmation does not match'),
        );
      }
      if (!(await resetPassword(ctx, form.token, form.password))) {
        return page(reply, 400, 'link expired', expired);
      }
      return page(
        reply,
        200,
        'password changed',
        '<p>Your password is changed. Sign in in the app with the new one.</p>',
      );
    });
  };
}
