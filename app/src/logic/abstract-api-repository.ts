import {
  DEFAULT_REQUEST_TIMEOUT_MS,
  sendGuarded,
  type SessionCounter,
} from '@/platform/guarded-request';
import type { HttpClient, HttpMethod, HttpResponse } from '@/platform/types';

/** What a notification repository needs of a view context. */
export interface ApiRepositoryContext {
  platform: { http: HttpClient };
  settings: { serviceBaseUrl: string; avatarServiceBaseUrl: string; requestTimeoutMs?: number };
  stores?: { auth: SessionCounter };
}

export interface ApiRepositoryOptions {
  http: HttpClient;
  /** The service base URL; ends in "/". */
  baseUrl: string;
  /** The avatar service's base address, for sharers without a picture of their own. */
  avatarServiceBaseUrl: string;
  /**
   * When given, an answer or a failure that arrives after the user signed out
   * fails with `SessionEndedException` instead of being read.
   */
  session?: SessionCounter;
  /** How long a request waits for its answer, in ms. */
  timeoutMs?: number;
}

/**
 * Base of the notification repositories. Unlike the endpoint classes they read
 * every status code themselves and raise exceptions of their own.
 */
export abstract class AbstractApiRepository {
  readonly baseUrl: string;
  protected readonly http: HttpClient;
  protected readonly avatarServiceBaseUrl: string;
  private readonly session: SessionCounter | undefined;
  private readonly timeoutMs: number;

  constructor({ http, baseUrl, avatarServiceBaseUrl, session, timeoutMs }: ApiRepositoryOptions) {
    this.http = http;
    this.baseUrl = baseUrl;
    this.avatarServiceBaseUrl = avatarServiceBaseUrl;
    this.session = session;
    this.timeoutMs = timeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  }

  /** A repository bound to the context's HTTP client and service base URL. */
  static fromContext<T extends AbstractApiRepository>(
    this: new (options: ApiRepositoryOptions) => T,
    ctx: ApiRepositoryContext,
  ): T {
    return new this({
      http: ctx.platform.http,
      baseUrl: ctx.settings.serviceBaseUrl,
      avatarServiceBaseUrl: ctx.settings.avatarServiceBaseUrl,
      session: ctx.stores?.auth,
      timeoutMs: ctx.settings.requestTimeoutMs,
    });
  }

  /**
   * Sends a request without a body and with the bearer headers; the answer is
   * read by the caller. Like every request of the app it ends at its
   * time-out as a network failure, and one whose user has signed out
   * meanwhile fails with `SessionEndedException`.
   */
  protected send(method: HttpMethod, route: string, token: string): Promise<HttpResponse> {
    return sendGuarded(
      this.http,
      {
        method,
        url: this.baseUrl + route,
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
      },
      { timeoutMs: this.timeoutMs, session: this.session },
    );
  }
}

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text under `key`, or the empty text when the answer carries none. */
export function textAt(value: unknown, key: string): string {
  if (!isJsonObject(value)) return '';
  const found = value[key];
  return typeof found === 'string' ? found : found == null ? '' : String(found);
}
