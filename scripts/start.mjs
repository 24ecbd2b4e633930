#!/usr/bin/env node
/**
 * `npm start`: runs the product on this machine. Exports the web app when its sources changed,
 * bundles the reference server into one file (server/scripts/bundle.mjs) and starts it. The
 * server migrates its database, seeds the demo accounts when the database has none, listens on
 * 127.0.0.1, serves the web app at "/" next to the API and prints its address and the demo
 * sign-in. Ctrl-C stops it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { bundleServer } from '../server/scripts/bundle.mjs';
import { ensureWebBuild, WEB_DIR } from './web-build.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Values for local use only, and public on purpose: the demo password, and the OAuth client
 * that the app's development build sends to `oauth/token` (social sign-in then takes
 * "dev:<e-mail>" tokens). Any of them can be set in the environment instead.
 */
export const DEVELOPMENT_SETTINGS = {
  NODE_ENV: 'development',
  HOST: '127.0.0.1',
  PORT: '8080',
  DEMO_PASSWORD: 'brelka-demo',
  SOCIAL_VERIFIER: 'development',
  OAUTH_CLIENTS: '6f1c2a7e-3d4b-4e8a-9c1f-2b7d5e0a4c93:devclientsecret0000000000000000000000000',
};

/** The line the server prints once it listens; group 1 is its address. */
export const LISTENING_LINE = /^Brelka server listening on (\S+)/;

/**
 * The app's settings of the build for a local run: the first OAuth client the server accepts,
 * and every EXPO_PUBLIC_* value of the environment, which wins. No service base URL: on the
 * web the app then talks to the page's own origin, the server that serves it.
 */
export function appEnvironment(env = process.env) {
  const clients = env.OAUTH_CLIENTS?.trim() || DEVELOPMENT_SETTINGS.OAUTH_CLIENTS;
  const first = clients.split(',')[0] ?? '';
  const at = first.indexOf(':');
  const values = {};
  if (at > 0) {
    values.EXPO_PUBLIC_OAUTH_CLIENT_ID = first.slice(0, at).trim();
    values.EXPO_PUBLIC_OAUTH_CLIENT_SECRET = first.slice(at + 1).trim();
  }
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value !== undefined) values[key] = value;
  }
  return values;
}

/**
 * Starts the server bundle `bundleServer` wrote (server/dist/main.mjs) with the development
 * settings under `env` and the environment's own. `stdio` as for `child_process.spawn`;
 * `detached` starts it in a process group of its own.
 */
export function spawnServer(env = {}, { stdio = 'inherit', detached = false } = {}) {
  return spawn(process.execPath, ['dist/main.mjs', '--seed-if-empty'], {
    cwd: path.join(root, 'server'),
    env: { ...DEVELOPMENT_SETTINGS, ...process.env, ...env },
    stdio,
    detached,
  });
}

/**
 * The address to open in a browser: a server listening on every interface is reached on
 * loopback here (the app takes plain HTTP only from a loopback origin).
 */
export function browserAddress(listening) {
  const url = new URL(listening);
  if (url.hostname === '0.0.0.0' || url.hostname === '[::]') url.hostname = '127.0.0.1';
  return url.href;
}

async function main() {
  const settings = appEnvironment();
  // Ctrl-C stops whichever step runs: the web export (its scratch folder is removed) or the
  // server, which shuts down by itself; this script follows it.
  const exporting = new AbortController();
  let child = null;
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => (child ? child.kill(signal) : exporting.abort()));
  }
  try {
    const { built } = await ensureWebBuild({
      env: { ...process.env, ...settings },
      signal: exporting.signal,
    });
    if (!built) console.log('The web app in app/dist is up to date.');
  } catch (error) {
    if (exporting.signal.aborted) process.exit(130);
    throw error;
  }

  // One file to load instead of the TypeScript sources compiled at start (and held in memory).
  await bundleServer();
  child = spawnServer({ WEB_DIR }, { stdio: ['ignore', 'pipe', 'inherit'] });
  readline.createInterface({ input: child.stdout, crlfDelay: Infinity }).on('line', (line) => {
    console.log(line);
    const listening = LISTENING_LINE.exec(line);
    if (listening) {
      console.log(
        `Open ${browserAddress(listening[1])} in a browser for the app. Ctrl-C stops it.`,
      );
    }
  });
  child.on('close', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
