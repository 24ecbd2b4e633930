/*
 * Serves the account routes over HTTP: sign-up, password sign-in, password reset and change,
 * confirmation mails, sign-in through an outside provider, and sign-out. Each route pairs a Zod
 * body schema with an answer schema, and the handler does what a schema cannot, such as comparing
 * two fields or looking up the account, before it hands the work to the account and session
 * services. Mistakes the caller can mend are thrown as ValidationError, the other refusals as
 * ApiError with a status. Sign-up and password change gather their mistakes in one field map and
 * throw them together. Changing the password and signing out sit in an inner plugin whose hook
 * requires a signed-in user.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { AppContext } from '../app-context';
import { hashPassword, verifyPassword } from '../auth/passwords';
import { sameSecret } from '../auth/secret-tokens';
import { issueAccessToken, revokeAccessToken, revokeUserTokens } from '../auth/sessions';
import {
  ProviderUnavailableError,
  SOCIAL_GRANTS,
  type SocialGrant,
  SocialTokenRefusedError,
} from '../auth/social-verifiers';
import { callerOf, requireUser } from '../http/authenticate';
import { ApiError, type FieldErrors, tooManyAttempts, ValidationError } from '../http/errors';
import { countSignInAttempt, forgetSignInAttempts } from '../http/rate-limit-store';
import { jsonAnswers, messageAnswer, userSchema } from '../http/schemas';
import { attachedFieldErrors, emailText, ignoredBody, nameText } from '../http/validation';
import {
  accountForIdentity,
  createAccount,
  EMAIL_TAKEN,
  emailIsTaken,
  findUserByEmail,
  latestVerificationMailTime,
  PASSWORD_MIN_LENGTH,
  resetPassword,
  sendPasswordResetMail,
  sendVerificationMail,
  updateAccount,
} from '../services/accounts';
import { userJson } from '../services/serialize';

const password = z.string().min(PASSWORD_MIN_LENGTH).max(200);

const signUpBody = z.object({
  name: nameText(255),
  email: emailText,
  password,
  password_confirmation: z.string().max(200).optional(),
});

/**
 * The password only has to be non-empty here: one shorter than PASSWORD_MIN_LENGTH gets the answer
 * of a wrong password, not a validation error.
 */
const signInBody = z.object({
  email: emailText,
  password: z.string().min(1).max(200),
});

const emailBody = z.object({ email: emailText });

const resetBody = z.object({
  token: z.string().min(1).max(200),
  password,
  password_confirmation: z.string().max(200).optional(),
});

/**
 * The old password may be left out or null, because an account without a password has none to
 * give. The handler decides whether it is needed.
 */
const passwordSetBody = z.object({
  old_password: z.string().max(200).nullish(),
  password,
  confirm_password: z.string().max(200),
});

/**
 * Loose, because the provider's token comes under a key named after the chosen grant type. A plain
 * object schema would strip that key, and the token route could not read it.
 */
const tokenBody = z.looseObject({
  grant_type: z.enum(SOCIAL_GRANTS),
  client_id: z.string().min(1).max(200),
  client_secret: z.string().min(1).max(200),
});

const signUpAnswer = z.strictObject({
  success: z.literal(true),
  data: z.strictObject({ message: z.string() }),
  user: userSchema,
});

/** An unconfirmed account signs in without a token (the app then asks to confirm it). */
const signInAnswer = z.union([
  z.strictObject({ success: z.literal(true), user: userSchema }),
  z.strictObject({
    success: z.literal(true),
    token: z.string(),
    token_type: z.literal('Bearer'),
    expires_in: z.number().int().positive(),
    user: userSchema,
  }),
]);

type SignInAnswer = z.input<typeof signInAnswer>;

const tokenAnswer = z.strictObject({
  success: z.literal(true),
  access_token: z.string(),
  token_type: z.literal('Bearer'),
  expires_in: z.number().int().positive(),
});

const CONFIRMATION_MISMATCH = 'the password confirmation does not match';
const RESET_SENT = 'if an account exists for this email, we have sent a password reset link to it';
/** A lost confirmation mail is sent again on sign-in, but not more often than this. */
const VERIFY_RESEND_AFTER_MS = 10 * 60 * 1000;

/**
 * Takes unknown because it reads bodies that may have failed validation: a missing body, null or a
 * bare string gives undefined instead of throwing.
 */
function memberOf(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/**
 * Changes the map in place and appends, so a field that already has a message from the schema
 * keeps it and gains a second one.
 */
function merge(into: FieldErrors, field: string, message: string): void {
  (into[field] ??= []).push(message);
}

export function authRoutes(ctx: AppContext): FastifyPluginAsync {
  return async (plain) => {
    const app = plain.withTypeProvider<ZodTypeProvider>();
    // Shared by the routes below, except sign-out, which sets no limit of its own.
    const rateLimit = {
      max: ctx.config.authRateLimit.max,
      timeWindow: ctx.config.authRateLimit.windowMs,
    };

    // With no earlier mail, one is sent at once. Otherwise the age of the newest decides: after 4
    // minutes, 240000 ms is under 600000 and nothing is sent; at exactly 10 minutes a new one goes
    // out.
    async function resendVerificationIfDue(user: { id: number; email: string }): Promise<void> {
      const latest = await latestVerificationMailTime(ctx, user.id);
      if (latest && Date.now() - latest.getTime() < VERIFY_RESEND_AFTER_MS) return;
      await sendVerificationMail(ctx, user);
    }

    const messageAnswers = jsonAnswers(messageAnswer);

    // Bad input is told together with a taken address, so the handler sees it.
    const signUp = {
      config: { rateLimit },
      attachValidation: true,
      schema: { body: signUpBody, response: jsonAnswers(signUpAnswer) },
    };
    // The handler also runs when the schema refused the body, so the typed request.body can be
    // relied on only where `valid` is true or after the throw below.
    app.post('/v1/auth/credentials/sign-up', signUp, async (request) => {
      const valid = !request.validationError;
      const fields = attachedFieldErrors(request);
      if (valid) {
        const body = request.body;
        if (
          body.password_confirmation !== undefined &&
          body.password_confirmation !== body.password
        ) {
          merge(fields, 'password_confirmation', CONFIRMATION_MISMATCH);
        }
      }
      // A taken address is told with the other mistakes, not only once they are mended.
      const email = emailText.safeParse(memberOf(request.body, 'email'));
      // The address is parsed on its own because the rest of the body may be invalid. A malformed
      // address skips the lookup; the schema has already complained about it.
      if (email.success && (await emailIsTaken(ctx, email.data)))
        merge(fields, 'email', EMAIL_TAKEN);
      // `valid` is tested besides the map, so a refused body can never reach createAccount, even
      // if its errors gave no field entries.
      if (!valid || Object.keys(fields).length > 0) throw new ValidationError(fields);
      const user = await createAccount(ctx, {
        name: request.body.name.trim(),
        email: request.body.email,
        password: request.body.password,
        verified: false,
      });
      // No access token is given out here: the account starts unconfirmed, and password sign-in
      // issues one only after the address is confirmed.
      await sendVerificationMail(ctx, user);
      return {
        success: true as const,
        data: { message: `we have sent a confirmation link to ${user.email}` },
        user: userJson(user, ctx.baseUrl(), 'self'),
      };
    });

    const signIn = {
      config: { rateLimit },
      schema: { body: signInBody, response: jsonAnswers(signInAnswer) },
    };
    app.post(
      '/v1/auth/credentials/sign-in',
      signIn,
      async (request, reply): Promise<SignInAnswer> => {
        const body = request.body;
        const user = await findUserByEmail(ctx, body.email);
        if (!user) throw new ApiError(404, 'no account was found with this email');
        // Has to come before the password check, which needs a hash to compare with. Such an
        // attempt is not counted against the account either.
        if (user.password_hash === null) {
          throw new ApiError(
            401,
            'this account has no password; sign in with google, facebook or apple, or reset the password',
          );
        }
        // Guesses spread over many addresses still count against the account: past the limit
        // the password is not even checked, and the answer is the one the address limit gives.
        const locked = await countSignInAttempt(ctx.db, user.id, ctx.config.signInLock);
        if (locked) {
          // Rounded up so that the caller is not told to come back too early, and at least one:
          // 1500 ms gives 2 seconds, 0 ms gives 1.
          const seconds = Math.max(1, Math.ceil(locked.retryAfterMs / 1000));
          reply.header('retry-after', String(seconds));
          throw new ApiError(429, tooManyAttempts(seconds));
        }
        // The attempt was counted before this check, so a wrong password needs no further
        // bookkeeping here.
        if (!(await verifyPassword(body.password, user.password_hash))) {
          throw new ApiError(401, 'the password is incorrect');
        }
        // Only a correct password clears the count. Done any earlier, each guess would wipe the
        // count and the lock would never close.
        await forgetSignInAttempts(ctx.db, user.id);
        const json = userJson(user, ctx.baseUrl(), 'self');
        // The password was right, but the answer carries no token; the caller tells the two cases
        // apart by its absence.
        if (user.email_verified_at === null) {
          await resendVerificationIfDue(user);
          return { success: true as const, user: json };
        }
        const issued = await issueAccessToken(ctx.db, user.id, ctx.config.tokenTtlSeconds);
        return {
          success: true as const,
          token: issued.token,
          token_type: 'Bearer' as const,
          expires_in: issued.expiresIn,
          user: json,
        };
      },
    );

    // Shared by the two routes that take nothing but an address: the reset mail and the repeated
    // confirmation mail.
    const byEmail = {
      config: { rateLimit },
      schema: { body: emailBody, response: messageAnswers },
    };
    app.post('/v1/auth/password/email', byEmail, async (request) => {
      const body = request.body;
      const user = await findUserByEmail(ctx, body.email);
      if (user) await sendPasswordResetMail(ctx, user);
      // The same answer either way, so the route does not tell which addresses have accounts.
      return { success: true as const, data: { message: RESET_SENT } };
    });

    const reset = { config: { rateLimit }, schema: { body: resetBody, response: messageAnswers } };
    app.post('/v1/auth/password/reset', reset, async (request) => {
      const body = request.body;
      if (
        body.password_confirmation !== undefined &&
        body.password_confirmation !== body.password
      ) {
        // Compared before resetPassword sees the token, so a typing mistake does not use up the
        // link.
        throw ValidationError.field('password_confirmation', CONFIRMATION_MISMATCH);
      }
      if (!(await resetPassword(ctx, body.token, body.password))) {
        throw ValidationError.field(
          'token',
          'the reset link is not valid any more; ask for a new one',
        );
      }
      return {
        success: true as const,
        data: { message: 'your password has been changed; sign in with it' },
      };
    });

    app.post('/v1/auth/email/resend', byEmail, async (request) => {
      const body = request.body;
      const user = await findUserByEmail(ctx, body.email);
      // Unknown and already confirmed addresses get the same answer without a mail. The ten-minute
      // wait of sign-in does not apply to this explicit request.
      if (user && user.email_verified_at === null) await sendVerificationMail(ctx, user);
      return {
        success: true as const,
        data: { message: 'if this email waits for confirmation, we have sent the link again' },
      };
    });

    const token = {
      config: { rateLimit },
      schema: { body: tokenBody, response: jsonAnswers(tokenAnswer) },
    };
    app.post('/oauth/token', token, async (request) => {
      const body = request.body;
      // Id and secret must match within one configured client; the id of one with the secret of
      // another finds nothing.
      const client = ctx.config.oauthClients.find(
        (candidate) =>
          sameSecret(candidate.id, body.client_id) &&
          sameSecret(candidate.secret, body.client_secret),
      );
      if (!client) throw new ApiError(401, 'the client credentials are not valid');
      const grant: SocialGrant = body.grant_type;
      // The schema let this key through unchecked, so its type is unknown. It must be a string of
      // 1 to 8192 characters before it goes to the verifier.
      const providerToken = body[grant];
      if (
        typeof providerToken !== 'string' ||
        providerToken === '' ||
        providerToken.length > 8192
      ) {
        throw ValidationError.field(grant, `the ${grant.replace(/_/g, ' ')} field is required`);
      }
      let user;
      try {
        // The provider's token is verified first, and only the resulting identity is used to get
        // the account. Both steps are inside the try, so an error from either is sorted below.
        user = await accountForIdentity(ctx, await ctx.socialVerifier.verify(grant, providerToken));
      } catch (error) {
        // A refused token is answered with 401, since another try with it will not help; an
        // unreachable provider with 503, since a later try may. Other errors pass on unchanged.
        if (error instanceof SocialTokenRefusedError)
          throw new ApiError(401, 'the sign-in token was refused');
        if (error instanceof ProviderUnavailableError)
          throw new ApiError(503, 'the sign-in service cannot be reached');
        throw error;
      }
      const issued = await issueAccessToken(ctx.db, user.id, ctx.config.tokenTtlSeconds);
      return {
        success: true as const,
        access_token: issued.token,
        token_type: 'Bearer' as const,
        expires_in: issued.expiresIn,
      };
    });

    // Registering a nested plugin gives these routes their own scope, so the hook added inside
    // does not reach the public routes above.
    app.register(async (plainSignedIn) => {
      const signedIn = plainSignedIn.withTypeProvider<ZodTypeProvider>();
      // Runs before the body is parsed and validated, so the handlers below can take the caller as
      // given.
      signedIn.addHook('onRequest', requireUser(ctx));

      // The old password is checked even when other fields are wrong, and told with them.
      const passwordSet = {
        config: { rateLimit },
        attachValidation: true,
        schema: { body: passwordSetBody, response: messageAnswers },
      };
      signedIn.post('/v1/auth/password/set', passwordSet, async (request) => {
        const caller = callerOf(request);
        const valid = !request.validationError;
        const fields = attachedFieldErrors(request);
        if (valid) {
          const body = request.body;
          if (body.confirm_password !== body.password)
            merge(fields, 'confirm_password', CONFIRMATION_MISMATCH);
          // An account without a password, such as one that signs in through a provider, sets its
          // first one here and is not asked for an old one.
          if (caller.password_hash !== null) {
            if (!body.old_password)
              merge(fields, 'old_password', 'the old password field is required');
            else if (!(await verifyPassword(body.old_password, caller.password_hash))) {
              merge(fields, 'old_password', 'the old password is incorrect');
            }
          }
        }
        // Nothing has been written up to this point, so a refused change leaves both the password
        // and the sessions as they were.
        if (!valid || Object.keys(fields).length > 0) throw new ValidationError(fields);
        await updateAccount(ctx, caller.id, {
          passwordHash: await hashPassword(request.body.password, ctx.scryptCost),
        });
        // Other devices signed in with the old password are signed out; this one stays.
        await revokeUserTokens(ctx.db, caller.id, request.callerToken ?? undefined);
        return { success: true as const, data: { message: 'the password has been changed' } };
      });

      const signOut = { schema: { body: ignoredBody, response: messageAnswers } };
      signedIn.post('/v1/auth/sign-out', signOut, async (request) => {
        // Ends only the session this request came with; the user's other devices stay signed in.
        if (request.callerToken) await revokeAccessToken(ctx.db, request.callerToken);
        return { success: true as const, data: { message: 'signed out' } };
      });
    });
  };
}
