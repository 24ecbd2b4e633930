import { SessionEndedException } from '@/exceptions/app-exceptions';
import { markNetworkFailure } from '@/exceptions/network-failure';
import {
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
  RequestTimeoutError,
} from '@/platform/types';

/** How long a request waits for its answer unless the settings say otherwise. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 30_000;

/** Counts the sessions that have ended (the `Auth` store). */
export interface SessionCounter {
  readonly sessionsEnded: number;
}

/**
 * Runs `send` with a signal that ends it after `timeoutMs`: a request left
 * without an answer then fails as the network would, with `RequestTimeoutError`,
 * and goes through its caller's usual handling.
 */
export async function withTimeout<T>(
  timeoutMs: number,
  send: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new RequestTimeoutError(timeoutMs));
      controller.abort();
    }, timeoutMs);
  });
  try {
    return await Promise.race([send(controller.signal), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/** What bounds one request: its time-out, and the session it was sent for. */
export interface RequestGuards {
  timeoutMs: number;
  /**
   * The session count of the user whose token the request carries; absent
   * for the requests sent without one.
   */
  session?: SessionCounter;
}

/**
 * Sends one request within its time-out. The client's own rejections (no
 * network, the time-out) are marked as network failures. A request whose
 * user signs out before its answer or its failure arrives fails with
 * `SessionEndedException` instead: it is someone else's business now.
 */
export async function sendGuarded(
  http: HttpClient,
  request: Omit<HttpRequest, 'signal'>,
  { timeoutMs, session }: RequestGuards,
): Promise<HttpResponse> {
  const sentIn = session?.sessionsEnded;
  const sessionEnded = () => session !== undefined && session.sessionsEnded !== sentIn;
  let response: HttpResponse;
  try {
    response = await withTimeout(timeoutMs, (signal) => http.send({ ...request, signal }));
  } catch (error) {
    // A request that failed late (the network) is no more the next user's
    // business than its answer would have been.
    if (sessionEnded()) throw new SessionEndedException();
    throw markNetworkFailure(error);
  }
  if (sessionEnded()) throw new SessionEndedException();
  return response;
}
