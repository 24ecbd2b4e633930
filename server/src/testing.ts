/**
 * A real Brelka server, started in this process for tests (the server's own suite and the
 * app's suites that run actions against it).
 *
 *   const server = await startServer();            // temporary SQLite database
 *   server.url                                     // "http://127.0.0.1:<port>/": the service base URL
 *   const alice = await server.createUser({ email: 'alice@example.com' });
 *   alice.token                                    // a bearer token of a confirmed account
 *   server.outbox.last('alice@example.com')?.link  // the newest mailed link (confirmation, reset)
 *   await server.idle();                           // background work (page previews) has finished
 *   await server.close();                          // stops it and removes its data
 *
 * Options: `databaseUrl` (or the TEST_DATABASE_URL variable) runs on PostgreSQL, in a fresh
 * database beside the one named there, which `close` drops; `sameDatabaseAs` starts a second
 * instance on another server's database (with a data folder of its own; close it first);
 * `fetchPreviews` (off by default,
 * so tests never go to the network), `allowPrivateFetch` and `fetchLimits` (time, sizes, how
 * many at once) control the page fetcher; `config` overrides any other setting (the
 * sign-in rate limit is set very high unless `config.authRateLimit` says otherwise).
 * Social sign-in accepts "dev:<e-mail>" tokens for `server.oauthClient`. Passwords are hashed
 * with a lighter scrypt cost than in production, to keep suites quick.
 *
 * Uses only Node's own modules besides the server's dependencies; no `import.meta`.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';
import pg from 'pg';

import { buildServer, listeningUrl } from './app';
import { issueAccessToken } from './auth/sessions';
import { DevelopmentVerifier, type SocialVerifier } from './auth/social-verifiers';
import { loadConfig, type OAuthClient, type ServerConfig } from './config';
import type { DatabaseTarget } from './db/connect';
import type { Db } from './db/database';
import { MemoryOutbox } from './mail/outbox';
import type { FetchLimits } from './previews/fetch-preview';
import { createAccount } from './services/accounts';

export interface StartServerOptions {
  /** PostgreSQL connection; a temporary SQLite file when absent (and TEST_DATABASE_URL unset). */
  databaseUrl?: string;
  /** Another instance on that server's database, as behind a load balancer. */
  sameDatabaseAs?: TestServer;
  fetchPreviews?: boolean;
  allowPrivateFetch?: boolean;
  fetchLimits?: Partial<FetchLimits>;
  socialVerifier?: SocialVerifier;
  /** Receives the request log (JSON lines); no log when absent. */
  logStream?: Writable;
  /** Level of that log; `info` unless told. */
  logLevel?: string;
  /** Any other setting. */
  config?: Partial<ServerConfig>;
}

export interface NewTestUser {
  email?: string;
  password?: string;
  name?: string;
  nickname?: string;
  /** Confirmed e-mail (default true): only confirmed accounts get a token. */
  verified?: boolean;
}

export interface TestUser {
  id: number;
  email: string;
  password: string;
  name: string;
  /** Bearer token; undefined for an unconfirmed account. */
  token: string | undefined;
}

export interface TestServer {
  /** The service base URL, ending in "/". */
  url: string;
  app: FastifyInstance;
  db: Db;
  /** The database it runs on. */
  database: DatabaseTarget;
  outbox: MemoryOutbox;
  /** The OAuth client that `oauth/token` accepts. */
  oauthClient: OAuthClient;
  createUser(user?: NewTestUser): Promise<TestUser>;
  /** Resolves when background work (page previews) has finished. */
  idle(): Promise<void>;
  close(): Promise<void>;
}

const TEST_SCRYPT_COST = { N: 1024, r: 8, p: 1 };

/** Creates or drops a test database beside the one `url` names; the name is made of hex digits only. */
async function testDatabase(url: string, name: string, action: 'create' | 'drop'): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(
      action === 'create'
        ? `create database ${name}`
        : `drop database if exists ${name} with (force)`,
    );
  } finally {
    await client.end();
  }
}

function withDatabaseName(url: string, name: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${name}`;
  return parsed.href;
}

export async function startServer(options: StartServerOptions = {}): Promise<TestServer> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'brelka-test-'));
  const shared = options.sameDatabaseAs?.database;
  const adminUrl = shared
    ? undefined
    : (options.databaseUrl ?? process.env.TEST_DATABASE_URL ?? undefined);
  const databaseName = adminUrl ? `brelka_test_${randomBytes(8).toString('hex')}` : undefined;
  const databaseUrl =
    adminUrl && databaseName ? withDatabaseName(adminUrl, databaseName) : undefined;
  const database: DatabaseTarget =
    shared ??
    (databaseUrl
      ? { kind: 'postgres', url: databaseUrl }
      : { kind: 'sqlite', file: path.join(dataDir, 'brelka.sqlite') });
  const oauthClient: OAuthClient = {
    id: randomUUID(),
    secret: randomBytes(30).toString('base64url').replace(/[-_]/g, 'x').slice(0, 40),
  };
  const config: ServerConfig = {
    ...loadConfig({}, dataDir),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl,
    development: true,
    oauthClients: [oauthClient],
    socialVerifier: 'development',
    fetchPreviews: options.fetchPreviews ?? false,
    allowPrivateFetch: options.allowPrivateFetch ?? false,
    // Suites sign in far more often than people do; the limit itself is tested on its own.
    authRateLimit: { max: 10_000, windowMs: 60_000 },
    ...options.config,
  };
  const outbox = new MemoryOutbox();
  let app: FastifyInstance;
  try {
    if (adminUrl && databaseName) await testDatabase(adminUrl, databaseName, 'create');
    app = await buildServer({
      config,
      database,
      outbox,
      socialVerifier: options.socialVerifier ?? new DevelopmentVerifier(),
      scryptCost: TEST_SCRYPT_COST,
      fetchLimits: options.fetchLimits,
      log: options.logStream
        ? { level: options.logLevel ?? 'info', stream: options.logStream }
        : false,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
  } catch (error) {
    if (adminUrl && databaseName) {
      await testDatabase(adminUrl, databaseName, 'drop').catch(() => undefined);
    }
    await fs.rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const ctx = app.brelka;
  let counter = 0;

  return {
    url: listeningUrl(app),
    app,
    db: ctx.db,
    database,
    outbox,
    oauthClient,
    async createUser(user: NewTestUser = {}): Promise<TestUser> {
      counter += 1;
      const email = (
        user.email ?? `user${counter}-${randomBytes(3).toString('hex')}@example.com`
      ).toLowerCase();
      const password = user.password ?? 'correct horse 1';
      const name = user.name ?? `User ${counter}`;
      const verified = user.verified ?? true;
      const row = await createAccount(ctx, {
        email,
        password,
        name,
        nickname: user.nickname,
        verified,
      });
      const token = verified
        ? (await issueAccessToken(ctx.db, row.id, config.tokenTtlSeconds)).token
        : undefined;
      return { id: row.id, email, password, name, token };
    },
    idle: () => ctx.tasks.idle(),
    async close(): Promise<void> {
      await app.close();
      if (adminUrl && databaseName) await testDatabase(adminUrl, databaseName, 'drop');
      await fs.rm(dataDir, { recursive: true, force: true });
    },
  };
}
