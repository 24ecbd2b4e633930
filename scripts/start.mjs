#!/usr/bin/env node
/**
 * `npm start`: runs the reference server for trying the app on this machine. The server
 * migrates its database, seeds the demo accounts when the database has none, listens on
 * 127.0.0.1 and prints its address and the demo sign-in. Ctrl-C stops it.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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

export function spawnServer(env = {}) {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', '--seed-if-empty'], {
    cwd: path.join(root, 'server'),
    env: { ...DEVELOPMENT_SETTINGS, ...process.env, ...env },
    stdio: 'inherit',
  });
}

function main() {
  const child = spawnServer();
  // Ctrl-C reaches the server too; it shuts down by itself and this script follows it.
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => child.kill(signal));
  }
  child.on('exit', (code, signal) => {
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
