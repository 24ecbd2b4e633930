/*
 * Sends the app's requests through two replaceable functions, one for plain requests and one for
 * multipart forms. Plain answers come back decoded whatever their status, so callers must check
 * it, while a multipart answer outside 200–299 is thrown as an `HttpStatusError`.
 */
import { sendMultipartForm } from '@/platform/multipart';
import { type FetchAnswer, readFetchResponse } from '@/platform/read-fetch-response';
import type { HttpClient, HttpRequest, HttpResponse, MultipartRequest } from '@/platform/types';
import { HttpStatusError } from '@/platform/types';

export type FetchFunction = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string; signal?: AbortSignal },
) => Promise<FetchAnswer>;

export type MultipartSender = (request: MultipartRequest) => Promise<HttpResponse>;

/** A JSON body goes out as UTF-8 and says so. */
function withCharset(headers: Record<string, string>, hasBody: boolean): Record<string, string> {
  if (!hasBody) return { ...headers };
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // Only the bare type matches: " Application/JSON " gains the charset, while "application/json;
    // charset=latin1" already has a parameter and passes unchanged.
    const isPlainJson =
      name.toLowerCase() === 'content-type' && value.trim().toLowerCase() === 'application/json';
    out[name] = isPlainJson ? 'application/json; charset=utf-8' : value;
  }
  return out;
}

/** The app's HTTP client over the platform's `fetch`. */
export class FetchHttpClient implements HttpClient {
  private readonly fetchFn: FetchFunction;
  private readonly multipart: MultipartSender;

  constructor(options: { fetch?: FetchFunction; multipart?: MultipartSender } = {}) {
    // The arrow looks up the global `fetch` at each call and keeps it from running with this
    // client as `this`, which browsers reject.
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.multipart = options.multipart ?? sendMultipartForm;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Only undefined counts as no body: an empty string is still sent, and its JSON type gets the
    // charset.
    const response = await this.fetchFn(request.url, {
      method: request.method,
      headers: withCharset(request.headers, request.body !== undefined),
      ...(request.body !== undefined ? { body: request.body } : {}),
      ...(request.signal !== undefined ? { signal: request.signal } : {}),
    });
    return readFetchResponse(response);
  }

  async sendMultipart(request: MultipartRequest): Promise<HttpResponse> {
    const response = await this.multipart(request);
    // 204 passes; 302 or 404 throws, carrying the status and the decoded body.
    if (response.status < 200 || response.status > 299) {
      throw new HttpStatusError(response.status, response.body);
    }
    return response;
  }
}
