/**
 * Failures of the transport itself (no network, the server not reached, a request that timed
 * out), told apart from every failure of the answer. The HTTP client's own rejections are
 * marked by the service that sent the request; their type stays what the client threw.
 */
const marked = new WeakSet<object>();

/** Marks `error` as a failure of the transport and gives it back. */
export function markNetworkFailure(error: unknown): unknown {
  if (typeof error === 'object' && error !== null) marked.add(error);
  return error;
}

/** Whether the request never got an answer: a network failure or a time-out. */
export function isNetworkFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if (marked.has(error)) return true;
  // A time-out, ours (RequestTimeoutError) or the platform's (AbortSignal.timeout), wherever
  // it was thrown.
  const name = (error as { name?: unknown }).name;
  return name === 'RequestTimeoutError' || name === 'TimeoutError';
}
