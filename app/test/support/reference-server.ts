/**
 * The reference server for the app's integration tests, started in this
 * process on 127.0.0.1 (random port) with a temporary database:
 *
 *   const server = referenceServerForFile();         // at the file's top: started and stopped with it
 *   const t = referenceServerContext(server);       // test context on the real HTTP client
 *   const user = await server.createUser();         // confirmed account with a token
 *   server.outbox.last(email, 'verify-email')?.link // the newest mailed link
 *
 * Test files that use it run under `@jest-environment node`.
 */
import { FetchHttpClient } from '@/platform/fetch-http-client';
import type { PlatformOS } from '@/platform/types';
import { createAppRoutes } from '@/screens/app-routes';

import {
  createTestContext,
  type TestContext,
  type TestContextOptions,
} from './create-test-context';
import { createFakePlatform, FakeStorage } from './fakes';
import { nodeFetch } from './node-fetch';

/** The part of the server's test helper the app's suites use. */
export interface ReferenceServer {
  /** The service base URL, ending in "/". */
  url: string;
  /** The OAuth client that "oauth/token" accepts. */
  oauthClient: { id: string; secret: string };
  outbox: {
    last(to: string, kind?: 'verify-email' | 'reset-password'): { link: string } | undefined;
  };
  createUser(user?: {
    email?: string;
    password?: string;
    name?: string;
    verified?: boolean;
  }): Promise<{
    id: number;
    email: string;
    password: string;
    name: string;
    token: string | undefined;
  }>;
  close(): Promise<void>;
}

/**
 * Loaded at run time so that the app's type check does not take in the
 * server's sources, which are checked against the server's own settings.
 */
export function startReferenceServer(): Promise<ReferenceServer> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { startServer } = require('@brelka/server/testing') as {
    startServer(): Promise<ReferenceServer>;
  };
  return startServer();
}

/**
 * The reference server of a test file: started before its tests, stopped after them. The
 * answer stands for the running server (reading it before the start fails).
 */
export function referenceServerForFile(): ReferenceServer {
  let started: ReferenceServer | undefined;
  beforeAll(async () => {
    started = await startReferenceServer();
  });
  afterAll(async () => {
    await started?.close();
  });
  return new Proxy({} as ReferenceServer, {
    get(_target, key) {
      if (!started) throw new Error('the reference server is not started yet');
      const value: unknown = Reflect.get(started, key);
      return typeof value === 'function' ? value.bind(started) : value;
    },
  });
}

/** The app's own fetch-based HTTP client, over Node's HTTP module. */
export function referenceHttpClient(): FetchHttpClient {
  return new FetchHttpClient({ fetch: nodeFetch });
}

/** A test context whose requests go to `server` through the real HTTP client, with the app's real views. */
export function referenceServerContext(
  server: ReferenceServer,
  options: Omit<TestContextOptions, 'platform'> & {
    os?: PlatformOS;
    storage?: Record<string, string>;
  } = {},
): TestContext {
  const { os, storage, settings, ...rest } = options;
  const platform = createFakePlatform({
    os: os ?? 'android',
    storage: new FakeStorage(storage ?? {}),
  });
  // Everything else stays a fake; only the requests go out for real.
  Object.assign(platform, { http: referenceHttpClient() });
  return createTestContext({
    routes: createAppRoutes(),
    ...rest,
    platform,
    settings: {
      serviceBaseUrl: server.url,
      oauthClientId: server.oauthClient.id,
      oauthClientSecret: server.oauthClient.secret,
      ...settings,
    },
  });
}
