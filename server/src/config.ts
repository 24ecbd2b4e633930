import { isIP } from 'node:net';
import path from 'node:path';

/** An OAuth client that may exchange a social sign-in token at `oauth/token`. */
export interface OAuthClient {
  id: string;
  secret: string;
}

export interface SmtpSettings {
  host: string;
  port: number;
  secure: boolean;
  user?: string;
  password?: string;
  from: string;
}

/** Which social token verifier `oauth/token` uses. */
export type SocialVerifierKind = 'development' | 'providers';

export interface ProviderSettings {
  /** OAuth client ids of our apps at Google; a token issued to another client is refused. */
  googleClientIds: string[];
  facebookAppId?: string;
  facebookAppSecret?: string;
  /** Bundle or service ids that Apple identity tokens must be addressed to. */
  appleClientIds: string[];
}

export interface RateLimitSettings {
  /** Attempts allowed per client address and route in one window. */
  max: number;
  windowMs: number;
}

/** Failed sign-ins per account, whatever address they come from. */
export interface AccountLockSettings {
  /** Failed attempts allowed for one account in one window; the next ones wait for its end. */
  maxFailures: number;
  windowMs: number;
}

export interface ServerConfig {
  host: string;
  port: number;
  /** Folder for the SQLite file and uploaded or fetched images. */
  dataDir: string;
  /** PostgreSQL connection; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Schema to work in on PostgreSQL (tests use a fresh one per run). */
  databaseSchema?: string;
  /** Address the server is reached at, ending in "/"; used in mail links and image addresses. */
  publicBaseUrl?: string;
  tokenTtlSeconds: number;
  development: boolean;
  smtp?: SmtpSettings;
  /** Folder where every outgoing mail is also written as a JSON file (for local end-to-end runs). */
  mailOutboxDir?: string;
  mailFrom: string;
  oauthClients: OAuthClient[];
  socialVerifier: SocialVerifierKind;
  providers: ProviderSettings;
  /** Lets the page fetcher reach loopback and private addresses (local testing only). */
  allowPrivateFetch: boolean;
  fetchPreviews: boolean;
  /** Static files served at "/" (the exported web app), optional. */
  webDir?: string;
  /**
   * Whom to believe about the client address in X-Forwarded-For: nobody (false), the nearest
   * proxies by count, or proxies at these addresses and ranges.
   */
  trustProxy: TrustProxy;
  authRateLimit: RateLimitSettings;
  signInLock: AccountLockSettings;
  /** Origins besides the page's own that the web app may send requests to (its API). */
  webConnectSources: string[];
  /** Time a client has to send a whole request, body included, in milliseconds. */
  requestTimeoutMs: number;
  pageSize: number;
  avatarMaxBytes: number;
  bodyLimitBytes: number;
  logLevel: string;
}

export type TrustProxy = false | number | string[];

export type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

function text(env: Env, key: string): string | undefined {
  const value = env[key]?.trim();
  return value ? value : undefined;
}

function integer(
  env: Env,
  key: string,
  fallback: number,
  min = 0,
  max = Number.MAX_SAFE_INTEGER,
): number {
  const value = text(env, key);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new ConfigError(
      max === Number.MAX_SAFE_INTEGER
        ? `${key} must be a whole number of at least ${min}`
        : `${key} must be a whole number from ${min} to ${max}`,
    );
  }
  return Number(value);
}

function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key)?.toLowerCase();
  if (value === undefined) return fallback;
  if (['1', 'true', 'yes', 'on'].includes(value)) return true;
  if (['0', 'false', 'no', 'off'].includes(value)) return false;
  throw new ConfigError(`${key} must be true or false`);
}

/** The origin ("https://api.example.com") of an address given in a setting. */
function origin(address: string, key: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new ConfigError(`${key} must list http or https addresses`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${key} must list http or https addresses`);
  }
  return url.origin;
}

function list(env: Env, key: string): string[] {
  return (text(env, key) ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Names the proxy-address matcher knows for common private ranges. */
const PROXY_RANGE_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(entry: string): boolean {
  if (PROXY_RANGE_NAMES.includes(entry)) return true;
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  const bits = family === 4 ? 32 : 128;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) >= 1 && Number(prefix) <= bits;
}

/**
 * "1" (the number of proxies in front) or "10.0.0.1, 10.1.0.0/16" (their addresses). A bare
 * "true" is refused: it would believe the left-most X-Forwarded-For entry, which the client
 * writes, and so let anyone pick the address the sign-in rate limit counts.
 */
export function parseTrustProxy(value: string | undefined): TrustProxy {
  const setting = value?.trim().toLowerCase() ?? '';
  if (['', '0', 'false', 'no', 'off'].includes(setting)) return false;
  if (['true', 'yes', 'on'].includes(setting)) {
    throw new ConfigError(
      'TRUST_PROXY must name the proxies to trust: their number (e.g. 1 for one load balancer) ' +
        'or their addresses (e.g. 10.0.0.5 or 10.0.0.0/8); "true" would let any client choose ' +
        'its own address',
    );
  }
  if (/^\d+$/.test(setting)) {
    const hops = Number(setting);
    if (hops > 16) throw new ConfigError('TRUST_PROXY may count at most 16 proxies');
    return hops;
  }
  const entries = setting
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  const bad = entries.find((entry) => !proxyAddress(entry));
  if (bad !== undefined || entries.length === 0) {
    throw new ConfigError(
      `TRUST_PROXY must be a number of proxies or a list of addresses and ranges (not "${bad ?? setting}")`,
    );
  }
  return entries;
}

/** Parses "id:secret,id2:secret2". */
export function parseOAuthClients(value: string | undefined): OAuthClient[] {
  if (!value) return [];
  return value.split(',').map((pair) => {
    const at = pair.indexOf(':');
    const id = pair.slice(0, at).trim();
    const secret = pair.slice(at + 1).trim();
    if (at < 1 || !id || !secret) throw new ConfigError('OAUTH_CLIENTS must list id:secret pairs');
    return { id, secret };
  });
}

function baseUrl(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new ConfigError('PUBLIC_BASE_URL must be an absolute address');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new ConfigError('PUBLIC_BASE_URL must use http or https');
  }
  return parsed.href.endsWith('/') ? parsed.href : `${parsed.href}/`;
}

/** Ten years: far enough for any session, near enough for dates to stay valid. */
export const MAX_TOKEN_TTL_SECONDS = 10 * 365 * 24 * 60 * 60;

/** Reads the settings from environment variables; relative folders are taken from `cwd`. */
export function loadConfig(env: Env = process.env, cwd: string = process.cwd()): ServerConfig {
  const development = (text(env, 'NODE_ENV') ?? 'development') !== 'production';
  const smtpHost = text(env, 'SMTP_HOST');
  const mailFrom = text(env, 'MAIL_FROM') ?? 'Brelka <no-reply@brelka.local>';
  const verifier = text(env, 'SOCIAL_VERIFIER') ?? 'providers';
  if (verifier !== 'development' && verifier !== 'providers') {
    throw new ConfigError('SOCIAL_VERIFIER must be "development" or "providers"');
  }
  const allowPrivateFetch = flag(env, 'ALLOW_PRIVATE_FETCH', false);
  if (!development && verifier === 'development') {
    throw new ConfigError(
      'SOCIAL_VERIFIER=development accepts made-up sign-in tokens; it is refused with NODE_ENV=production',
    );
  }
  if (!development && allowPrivateFetch) {
    throw new ConfigError(
      'ALLOW_PRIVATE_FETCH lets saved links reach internal addresses; it is refused with NODE_ENV=production',
    );
  }
  const mailOutboxDir = text(env, 'MAIL_OUTBOX_DIR');
  const webDir = text(env, 'WEB_DIR');
  return {
    host: text(env, 'HOST') ?? '127.0.0.1',
    port: integer(env, 'PORT', 8080),
    dataDir: path.resolve(cwd, text(env, 'DATA_DIR') ?? 'data'),
    databaseUrl: text(env, 'DATABASE_URL'),
    databaseSchema: text(env, 'DATABASE_SCHEMA'),
    publicBaseUrl: baseUrl(text(env, 'PUBLIC_BASE_URL')),
    tokenTtlSeconds: integer(
      env,
      'TOKEN_TTL_SECONDS',
      30 * 24 * 60 * 60,
      60,
      MAX_TOKEN_TTL_SECONDS,
    ),
    development,
    smtp: smtpHost
      ? {
          host: smtpHost,
          port: integer(env, 'SMTP_PORT', 587, 1),
          secure: flag(env, 'SMTP_SECURE', false),
          user: text(env, 'SMTP_USER'),
          password: env.SMTP_PASSWORD,
          from: mailFrom,
        }
      : undefined,
    mailOutboxDir: mailOutboxDir ? path.resolve(cwd, mailOutboxDir) : undefined,
    mailFrom,
    oauthClients: parseOAuthClients(text(env, 'OAUTH_CLIENTS')),
    socialVerifier: verifier,
    providers: {
      googleClientIds: list(env, 'GOOGLE_CLIENT_IDS'),
      facebookAppId: text(env, 'FACEBOOK_APP_ID'),
      facebookAppSecret: text(env, 'FACEBOOK_APP_SECRET'),
      appleClientIds: list(env, 'APPLE_CLIENT_IDS'),
    },
    allowPrivateFetch,
    fetchPreviews: flag(env, 'FETCH_PREVIEWS', true),
    webDir: webDir ? path.resolve(cwd, webDir) : undefined,
    trustProxy: parseTrustProxy(env.TRUST_PROXY),
    authRateLimit: {
      max: integer(env, 'AUTH_RATE_LIMIT_MAX', 10, 1),
      windowMs: integer(env, 'AUTH_RATE_LIMIT_WINDOW_SECONDS', 60, 1) * 1000,
    },
    signInLock: {
      maxFailures: integer(env, 'SIGN_IN_MAX_FAILURES', 5, 1),
      windowMs: integer(env, 'SIGN_IN_LOCK_SECONDS', 15 * 60, 1) * 1000,
    },
    webConnectSources: list(env, 'WEB_CONNECT_SRC').map((source) =>
      origin(source, 'WEB_CONNECT_SRC'),
    ),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_SECONDS', 30, 1) * 1000,
    pageSize: integer(env, 'PAGE_SIZE', 20, 1),
    avatarMaxBytes: integer(env, 'AVATAR_MAX_BYTES', 2 * 1024 * 1024, 1024),
    bodyLimitBytes: integer(env, 'BODY_LIMIT_BYTES', 64 * 1024, 1024),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
  };
}
