import {
  NotFoundException,
  SessionEndedException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException, type JsonObject } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { ApiConfigMixin } from '@/mixins/api-config-mixin';
import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  sendGuarded,
  type SessionCounter,
  withTimeout,
} from '@/platform/guarded-request';
import type { HttpClient, HttpMethod, HttpResponse, MultipartFile } from '@/platform/types';

/** How long a picture upload may take unless the settings say otherwise. */
export const DEFAULT_UPLOAD_TIMEOUT_MS = 120_000;

export { DEFAULT_REQUEST_TIMEOUT_MS, type SessionCounter };

export interface ServiceOptions {
  http: HttpClient;
  /** The service base URL; ends in "/". */
  baseUrl: string;
  /**
   * When given, an answer to a request with the token that arrives after a
   * sign-out fails with `SessionEndedException` instead of being read.
   */
  session?: SessionCounter;
  /** How long a request waits for its answer, in ms. */
  timeoutMs?: number;
  /** How long a multipart upload may take, in ms. */
  uploadTimeoutMs?: number;
}

/** What `Service.fromContext` needs of a view context. */
export interface ServiceContext {
  platform: { http: HttpClient };
  settings: { serviceBaseUrl: string; requestTimeoutMs?: number; uploadTimeoutMs?: number };
  stores?: { auth: SessionCounter };
}

export type QueryValue = string | number | boolean | null | undefined;

export interface ServiceRequest {
  /** Appended to the base URL as is, e.g. "v1/bookmark". */
  route: string;
  /** Each value is percent-encoded; absent (null/undefined) values are left out. */
  query?: Record<string, QueryValue>;
  /**
   * A request for the user's own resources carries the member, and so the
   * bearer headers, even when the stored token is null; the sign-in requests
   * leave it out and send the default JSON headers.
   */
  token?: string | null;
  /** Encoded as JSON. */
  body?: unknown;
  /** Sent exactly as given, in place of a JSON body. */
  rawBody?: string;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A path segment taken from data (an id, a name), percent-encoded so it stays one segment. */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** "k=v&k2=v2" with keys and values percent-encoded; absent values are left out. */
export function encodeQuery(query: Record<string, QueryValue>): string {
  return Object.entries(query)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Decodes an answer's body; a body that is not JSON throws (a SyntaxError) before any status is looked at. */
export function decodeJsonBody(response: HttpResponse): unknown {
  return JSON.parse(response.body) as unknown;
}

/**
 * Status 422: one message per field, the first text listed for each, in the
 * answer's order. A field that lists no text makes the answer unreadable (a
 * TypeError, which the actions report as "something went wrong"), so no field
 * is passed over in silence.
 */
export function throwableValidationException(body: unknown): ValidationException {
  if (!isObject(body) || !isObject(body.error))
    return new ValidationException(['Unknown messages']);
  return new ValidationException(
    Object.entries(body.error).map(([field, texts]) => {
      if (!Array.isArray(texts) || texts.length === 0) {
        throw new TypeError(`The 422 answer lists no text for "${field}"`);
      }
      return String(texts[0]);
    }),
  );
}

/** A failure answer of a resource request: the error is the body's "error" member. */
export function throwableHttpException(body: unknown): HttpException {
  return new HttpException(isObject(body) ? body.error : undefined);
}

function saysFailure(body: unknown): boolean {
  return isObject(body) && body.success === false;
}

/**
 * Reads the answer of a request that carries the token. Only a status other
 * than 200 whose body says "success": false is a failure; any other answer is
 * handed to the caller.
 */
export function readResourceAnswer(response: HttpResponse): unknown {
  const body = decodeJsonBody(response);
  if (response.status === 401) throw new UnauthenticatedException('Unauthenticated User');
  if (response.status !== 200 && saysFailure(body)) throw throwableHttpException(body);
  return body;
}

/** Reads the answer of the sign-in requests (sign-in, sign-up, password e-mail, token exchange). */
export function readSignInAnswer(response: HttpResponse, options: { notFound: boolean }): unknown {
  const body = decodeJsonBody(response);
  if (response.status === 422) throw throwableValidationException(body);
  if (response.status === 404 && options.notFound) throw new NotFoundException(body);
  if (response.status === 401) throw new UnauthenticatedException(body);
  if (response.status !== 200 && saysFailure(body)) throw new HttpException(body);
  return body;
}

/**
 * Base of the endpoint classes: one HTTP client and one base URL, both taken
 * from the view context so that tests swap them.
 */
export class Service extends ApiConfigMixin {
  readonly http: HttpClient;
  readonly baseUrl: string;
  private readonly session: SessionCounter | undefined;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor({ http, baseUrl, session, timeoutMs, uploadTimeoutMs }: ServiceOptions) {
    super();
    this.http = http;
    this.baseUrl = baseUrl;
    this.session = session;
    this.timeoutMs = timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
    this.uploadTimeoutMs = uploadTimeoutMs ?? DEFAULT_UPLOAD_TIMEOUT_MS;
  }

  /** An endpoint class bound to the context's HTTP client and service base URL. */
  static fromContext<T extends Service>(
    this: new (options: ServiceOptions) => T,
    ctx: ServiceContext,
  ): T {
    return new this({
      http: ctx.platform.http,
      baseUrl: ctx.settings.serviceBaseUrl,
      session: ctx.stores?.auth,
      timeoutMs: ctx.settings.requestTimeoutMs,
      uploadTimeoutMs: ctx.settings.uploadTimeoutMs,
    });
  }

  /** base + route, then "?" and the percent-encoded query when there is one. */
  url(route: string, query?: Record<string, QueryValue>): string {
    const encoded = query ? encodeQuery(query) : '';
    return this.baseUrl + route + (encoded === '' ? '' : `?${encoded}`);
  }

  jsonBody(value: unknown): string {
    return JSON.stringify(value);
  }

  throwableValidationException(body: unknown): ValidationException {
    return throwableValidationException(body);
  }

  throwableHttpException(body: unknown): HttpException {
    return throwableHttpException(body);
  }

  /**
   * Sends one JSON request; the answer is read by the caller. A request with
   * the token whose user signs out before the answer or the failure arrives
   * fails with `SessionEndedException`: it is someone else's business now.
   */
  async send(method: HttpMethod, request: ServiceRequest): Promise<HttpResponse> {
    const withToken = 'token' in request;
    const headers = withToken
      ? this.getAppendedAccessTokenHeaders(request.token ?? null)
      : this.headers;
    const body =
      request.rawBody !== undefined
        ? { body: request.rawBody }
        : request.body !== undefined
          ? { body: this.jsonBody(request.body) }
          : {};
    return sendGuarded(
      this.http,
      { method, url: this.url(request.route, request.query), headers, ...body },
      { timeoutMs: this.timeoutMs, session: withToken ? this.session : undefined },
    );
  }

  /**
   * Sends a multipart form with the bearer token through the platform's
   * multipart client, which fails by itself for a status outside 200..299.
   * Like `send`, an answer or a failure for a user who has signed out
   * meanwhile fails with `SessionEndedException`.
   */
  async sendForm(request: {
    route: string;
    token: string | null;
    fields: Record<string, string>;
    files: MultipartFile[];
  }): Promise<HttpResponse> {
    const sentIn = this.session?.sessionsEnded;
    const sessionEnded = () => this.session !== undefined && this.session.sessionsEnded !== sentIn;
    let response: HttpResponse;
    try {
      response = await withTimeout(this.uploadTimeoutMs, () =>
        this.http.sendMultipart({
          url: this.url(request.route),
          headers: { Accept: 'application/json', Authorization: `Bearer ${request.token}` },
          fields: request.fields,
          files: request.files,
        }),
      );
    } catch (error) {
      if (sessionEnded()) throw new SessionEndedException();
      throw error;
    }
    if (sessionEnded()) throw new SessionEndedException();
    return response;
  }
}
