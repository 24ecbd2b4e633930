import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

import type { AppContext } from '../app-context';
import { userOfAccessToken } from '../auth/sessions';
import type { UserRow } from '../db/rows';
import { unauthenticated } from './errors';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in caller; set on every route behind `requireUser`. */
    caller: UserRow | null;
    /** The bearer token the caller signed in with. */
    callerToken: string | null;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // Only the blanks and token characters of HTTP: `\s` would also take a no-break space (or
  // any other Unicode blank) as the separator, or a token that ends in one.
  const match = /^Bearer[ \t]+([\x21-\x7e]+)[ \t]*$/i.exec(header);
  return match?.[1];
}

/** Keeps the request's bearer token (live or not); 401 when it carries none. */
function takeBearer(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (!token || token.length > 200) throw unauthenticated();
  request.callerToken = token;
  return token;
}

/**
 * Refuses the request with 401 unless it carries a bearer token (live or not: the route checks
 * that itself, see `bearerOf`). A hook that answers at once, without a promise to wait for.
 */
export function requireBearer(
  request: FastifyRequest,
  _reply: FastifyReply,
  done: HookHandlerDoneFunction,
): void {
  takeBearer(request);
  done();
}

/** The bearer token of a request behind `requireBearer`, not yet known to be live. */
export function bearerOf(request: FastifyRequest): string {
  if (!request.callerToken) throw unauthenticated();
  return request.callerToken;
}

/** Refuses the request with 401 unless it carries a live access token. */
export function requireUser(ctx: AppContext) {
  return async (request: FastifyRequest, _reply: FastifyReply): Promise<void> => {
    const token = takeBearer(request);
    const user = await userOfAccessToken(ctx.db, token);
    if (!user) throw unauthenticated();
    request.caller = user;
    request.callerToken = token;
  };
}

/** The caller of a route behind `requireUser`. */
export function callerOf(request: FastifyRequest): UserRow {
  if (!request.caller) throw unauthenticated();
  return request.caller;
}
