import type { HttpClient, HttpRequest, HttpResponse, MultipartRequest } from '@/platform/types';

/** How long an answer sent early waits for the request that takes it. */
const KEEP_MS = 10_000;

/** The answer of a request sent early: the caller that sent it reads nothing. */
export class SentEarly extends Error {
  constructor() {
    super('The request was sent early; its answer goes to the next identical request');
    this.name = 'SentEarly';
  }
}

interface Kept {
  answer: Promise<HttpResponse>;
  until: number;
}

function keyOf(request: HttpRequest): string | undefined {
  if (request.method !== 'GET' || request.body !== undefined) return undefined;
  const headers = Object.entries(request.headers).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([request.url, headers]);
}

/**
 * An HTTP client that can send a GET before the code that needs its answer asks for it, so that
 * the wait for the answer begins while the app is still getting ready (a signed-in start sends
 * its first loads this way). The first identical request (same address, same headers) that
 * comes within ten seconds takes the answer, or the failure, instead of sending again; a later
 * or a second one is sent as usual.
 */
export class EarlyAnswerHttpClient implements HttpClient {
  private readonly kept = new Map<string, Kept>();

  /**
   * A client for sending early through code that builds its requests itself (an endpoint
   * class): every GET it is given is sent early, and the call fails at once with `SentEarly`
   * rather than reading an answer that belongs to the later request.
   */
  readonly early: HttpClient = {
    send: (request) => {
      this.sendEarly(request);
      return Promise.reject(new SentEarly());
    },
    sendMultipart: () => Promise.reject(new SentEarly()),
  };

  constructor(
    private readonly inner: HttpClient,
    private readonly now: () => number = Date.now,
  ) {}

  /** Sends the GET now and keeps its answer for the next identical request; anything else is not sent. */
  sendEarly(request: HttpRequest): void {
    const key = keyOf(request);
    if (key === undefined) return;
    this.dropStale();
    if (this.kept.has(key)) return;
    const answer = this.inner.send(request);
    // Nobody may come for it; its failure then has nowhere to go.
    answer.catch(() => undefined);
    this.kept.set(key, { answer, until: this.now() + KEEP_MS });
  }

  send(request: HttpRequest): Promise<HttpResponse> {
    const key = keyOf(request);
    if (key !== undefined) {
      this.dropStale();
      const kept = this.kept.get(key);
      if (kept) {
        this.kept.delete(key);
        return kept.answer;
      }
    }
    return this.inner.send(request);
  }

  sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    return this.inner.sendMultipart(request);
  }

  private dropStale(): void {
    const now = this.now();
    for (const [key, kept] of this.kept) if (kept.until <= now) this.kept.delete(key);
  }
}

/** The face of `http` that sends early, when it can keep answers. */
export function earlyFaceOf(http: HttpClient): HttpClient | undefined {
  return http instanceof EarlyAnswerHttpClient ? http.early : undefined;
}
