import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';

import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';

import type { AppContext, AppLog } from './app-context';
import { DEFAULT_SCRYPT_COST, type ScryptCost } from './auth/passwords';
import { pruneExpiredTokens } from './auth/sessions';
import {
  DevelopmentVerifier,
  ProviderVerifier,
  type SocialVerifier,
} from './auth/social-verifiers';
import { BackgroundTasks } from './background-tasks';
import { loadConfig, type ServerConfig, type TrustProxy } from './config';
import { connectDatabase, type ConnectedDatabase, type DatabaseTarget } from './db/connect';
import { answerSerializerCompiler } from './http/answer-writer';
import { registerBodyParsers } from './http/body-parsers';
import { type DeclaredRoute, declaredSchemas } from './http/declared-routes';
import { errorReply } from './http/error-reply';
import { ApiError, messageBody, tooManyAttempts } from './http/errors';
import { scrubSecrets, SECRET_HEADERS } from './http/log-scrub';
import { DatabaseRateLimitStore, pruneRateLimits } from './http/rate-limit-store';
import { validatorCompiler } from './http/validation';
import { registerCompression, registerWebApp, webPageHeaders } from './http/web-delivery';
import { defaultOutbox, type Outbox } from './mail/outbox';
import { DEFAULT_FETCH_LIMITS, type FetchLimits } from './previews/fetch-preview';
import { PagePreviews } from './previews/page-previews';
import { authRoutes } from './routes/auth';
import { avatarRoutes } from './routes/avatars';
import { bookmarkRoutes } from './routes/bookmarks';
import { folderRoutes } from './routes/folders';
import { mailLinkRoutes } from './routes/mail-links';
import { mediaRoutes } from './routes/media';
import { notificationRoutes } from './routes/notifications';
import { preflightRoute } from './routes/preflight';
import { profileRoutes } from './routes/profile';
import { settingsRoutes } from './routes/settings';
import { shareRoutes } from './routes/share';
import { tooltipRoutes } from './routes/tooltip';
import { importMediaFiles } from './services/media';

declare module 'fastify' {
  interface FastifyInstance {
    /** The services behind the routes (database, outbox, background work). */
    brelka: AppContext;
    /** The routes of the API with the schemas each declares. */
    declaredRoutes: readonly DeclaredRoute[];
  }
}

/**
 * A given outbox skips defaultOutbox altogether, and with it the error for a missing mail
 * transport.
 */
export interface BuildOptions {
  /** Settings; read from the environment when absent. */
  config?: ServerConfig;
  /** The database; SQLite in the data folder, or PostgreSQL at `config.databaseUrl`, when absent. */
  database?: DatabaseTarget;
  /** Where mail goes; by default the log in development, SMTP when set up, plus `mailOutboxDir`. */
  outbox?: Outbox;
  /** Verifies social sign-in tokens; by default the one the settings name. */
  socialVerifier?: SocialVerifier;
  scryptCost?: ScryptCost;
  /**
   * Merged last over the default limits and the allowPrivate setting, so a member given here wins;
   * without effect while fetchPreviews is off.
   */
  fetchLimits?: Partial<FetchLimits>;
  /** Request log: false for none; by default info lines on standard output. */
  log?: false | { level?: string; stream?: Writable };
}

/**
 * One hour; the same work also runs once during the build.
 */
const MAINTENANCE_EVERY_MS = 60 * 60 * 1000;

/**
 * An empty databaseUrl counts as absent and selects the SQLite file.
 */
function databaseTarget(config: ServerConfig): DatabaseTarget {
  return config.databaseUrl
    ? { kind: 'postgres', url: config.databaseUrl, schema: config.databaseSchema }
    : { kind: 'sqlite', file: path.join(config.dataDir, 'brelka.sqlite') };
}

function defaultVerifier(config: ServerConfig): SocialVerifier {
  return config.socialVerifier === 'development'
    ? new DevelopmentVerifier()
    : new ProviderVerifier(config.providers);
}

/**
 * Fastify ignores a bare hop count (it cannot tell a proxy from a client that connects
 * directly), so a count becomes a function that trusts exactly that many hops from the socket.
 */
function trustProxyOption(
  trust: TrustProxy,
): false | string[] | ((address: string, hop: number) => boolean) {
  // Hops count from 0 at the socket. With a count of 2, hops 0 and 1 pass and hop 2 does not, so
  // request.ip becomes the third address seen from the server.
  if (typeof trust !== 'number') return trust;
  if (trust === 0) return false;
  return (_address, hop) => hop < trust;
}

/** The request line without its query: queries may carry mail-link tokens. */
function pathOnly(url: string): string {
  // "/reset?token=abc" becomes "/reset".
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}

/** Builds the server with its routes and migrated database; call `listen` to start it. */
export async function buildServer(options: BuildOptions = {}): Promise<FastifyInstance> {
  const config = options.config ?? loadConfig();
  const logOption = options.log ?? {};
  const app = Fastify({
    logger:
      logOption === false
        ? false
        : {
            level: logOption.level ?? config.logLevel,
            ...(logOption.stream ? { stream: logOption.stream } : {}),
            redact: SECRET_HEADERS.map((name) => `req.headers["${name}"]`),
            formatters: { log: (object: Record<string, unknown>) => scrubSecrets(object) },
            serializers: {
              req: (request: FastifyRequest) => ({
                method: request.method,
                url: pathOnly(request.url),
                remoteAddress: request.ip,
              }),
            },
          },
    bodyLimit: config.bodyLimitBytes,
    // A request, body included, must arrive within the time: a client trickling an upload
    // byte by byte would otherwise hold its connection and buffers open for as long as it
    // likes. Node answers 408 and closes the connection; it looks at open requests this often.
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: config.requestTimeoutMs,
          connectionsCheckingInterval: Math.min(1000, config.requestTimeoutMs),
          // Fastify's own default; Node's is shorter than a phone's pause between requests.
          keepAliveTimeout: 72_000,
        },
        handler,
      ),
    trustProxy: trustProxyOption(config.trustProxy),
    routerOptions: { ignoreTrailingSlash: true },
  });

  const log: AppLog = {
    info: (message) => app.log.info(message),
    warn: (message) => app.log.warn(message),
    error: (message) => app.log.error(message),
  };
  if (!config.development && !config.publicBaseUrl) {
    log.warn(
      'PUBLIC_BASE_URL is not set: mail links and picture addresses name the address this ' +
        'instance listens on, which behind a load balancer is not where clients reach it',
    );
  }
  const outbox = options.outbox ?? defaultOutbox(config, (line) => log.info(line));
  const connected = await connectDatabase(options.database ?? databaseTarget(config));
  try {
    return await withRoutes(app, config, options, connected, outbox, log);
  } catch (error) {
    await connected.close();
    throw error;
  }
}

/** Services, hooks and routes over the opened database. */
async function withRoutes(
  app: FastifyInstance,
  config: ServerConfig,
  options: BuildOptions,
  connected: ConnectedDatabase,
  outbox: Outbox,
  log: AppLog,
): Promise<FastifyInstance> {
  // Pictures live in the database; earlier versions kept them as files under the data folder.
  const imported = await importMediaFiles(connected.db, path.join(config.dataDir, 'media'));
  if (imported > 0) log.info(`moved ${imported} pictures from the data folder into the database`);

  const tasks = new BackgroundTasks((name, error) =>
    log.warn(`${name} failed: ${(error as Error).message}`),
  );
  let listeningBaseUrl: string | undefined;
  app.addHook('onClose', async () => {
    listeningBaseUrl = undefined;
  });
  const ctx: AppContext = {
    db: connected.db,
    dialect: connected.kind,
    config,
    outbox,
    baseUrl: () => {
      if (config.publicBaseUrl) return config.publicBaseUrl;
      // Worked out once the server listens: every link of an answer names it.
      if (listeningBaseUrl) return listeningBaseUrl;
      const address = app.server.address() as AddressInfo | string | null;
      const port = address && typeof address === 'object' ? address.port : config.port;
      const host = config.host.includes(':') ? `[${config.host}]` : config.host;
      const url = `http://${host === '0.0.0.0' || host === '[::]' ? '127.0.0.1' : host}:${port}/`;
      if (address && typeof address === 'object') listeningBaseUrl = url;
      return url;
    },
    tasks,
    socialVerifier: options.socialVerifier ?? defaultVerifier(config),
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    log,
  };
  if (config.fetchPreviews) {
    const limits = {
      ...DEFAULT_FETCH_LIMITS,
      allowPrivate: config.allowPrivateFetch,
      ...options.fetchLimits,
    };
    ctx.previews = new PagePreviews(connected.db, tasks, limits, (line) => log.info(line));
  }
  app.decorate('brelka', ctx);
  app.decorateRequest('caller', null);
  app.decorateRequest('callerToken', null);

  const maintain = async () => {
    await pruneExpiredTokens(connected.db);
    await pruneRateLimits(connected.db, 24 * 60 * 60 * 1000);
    await ctx.previews?.retryPending();
  };
  await maintain();
  const timer = setInterval(() => {
    maintain().catch((error: Error) => log.warn(`maintenance failed: ${error.message}`));
  }, MAINTENANCE_EVERY_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    clearInterval(timer);
    await tasks.close();
    await connected.close();
  });

  registerBodyParsers(app);

  // The API is used with bearer headers, never cookies, so any origin may call it.
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('access-control-allow-origin', '*').header('x-content-type-options', 'nosniff');
    done();
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializerCompiler(config.checkAnswers));
  app.setErrorHandler(errorReply);

  await registerCompression(app);
  const store = connected.db;
  await app.register(fastifyRateLimit, {
    global: false,
    store: class extends DatabaseRateLimitStore {
      constructor() {
        super(store);
      }
    },
    keyGenerator: (request) => request.ip,
    errorResponseBuilder: (_request, context) =>
      new ApiError(context.statusCode, tooManyAttempts(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: config.avatarMaxBytes, files: 1, fields: 8, parts: 9 },
  });
  const pageHeaders = webPageHeaders([
    ...(config.publicBaseUrl ? [new URL(config.publicBaseUrl).origin] : []),
    ...config.webConnectSources,
  ]);
  if (config.webDir) await registerWebApp(app, config.webDir, pageHeaders);

  // Every route of the API declares its request and answer schemas (checked as it is added).
  const declared: DeclaredRoute[] = [];
  app.decorate('declaredRoutes', declared);
  await app.register(async (api) => {
    api.addHook('onRoute', (route) => {
      declared.push(declaredSchemas(route));
    });
    await api.register(preflightRoute());
    await api.register(authRoutes(ctx));
    await api.register(bookmarkRoutes(ctx));
    await api.register(folderRoutes(ctx));
    await api.register(shareRoutes(ctx));
    await api.register(notificationRoutes(ctx));
    await api.register(profileRoutes(ctx));
    await api.register(avatarRoutes(ctx));
    await api.register(mediaRoutes(ctx));
    await api.register(settingsRoutes(ctx));
    await api.register(tooltipRoutes(ctx));
    await api.register(mailLinkRoutes(ctx));
  });

  app.setNotFoundHandler(async (request, reply) => {
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      String(request.headers.accept ?? '').includes('text/html');
    const apiPath = /^\/(v1|oauth|media|avatar|auth)(\/|$)/.test(pathOnly(request.url));
    // The web app routes on its own: unknown page addresses get its start page.
    if (
      config.webDir &&
      wantsPage &&
      !apiPath &&
      fs.existsSync(path.join(config.webDir, 'index.html'))
    ) {
      return reply
        .type('text/html; charset=utf-8')
        .headers(pageHeaders)
        .sendFile('index.html', config.webDir);
    }
    return reply.code(404).send(messageBody('not found'));
  });

  return app;
}

/** The address a started server listens on, ending in "/". */
export function listeningUrl(app: FastifyInstance): string {
  // Null while the server is not listening and a string for a pipe or Unix socket; neither has a
  // port. Unlike baseUrl, a wildcard host is returned unchanged.
  const address = app.server.address();
  if (!address || typeof address === 'string')
    throw new Error('the server is not listening on a port');
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}/`;
}
