import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { type Product, PRODUCT_ENV, RUN_ENV } from './product';
import { stopProcessGroup } from './stop-process-group';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const startScript = path.join(root, 'scripts', 'start.mjs');
/** The product's output of the last run, for when a journey fails (git ignores *.log). */
const logPath = path.join(root, 'e2e', 'product.log');

/**
 * A cold web export takes a while, and many times longer on a machine busy with other work; a
 * product that is not up by then will not come.
 */
const STARTUP_LIMIT_MS = 30 * 60 * 1000;

const LISTENING = /^Brelka server listening on (\S+)/;
const DEMO_SIGN_IN = /^Demo sign-in: (\S+) \/ (\S+)$/;

/** Settings of the caller's shell that would point the product away from its scratch data. */
const FOREIGN_SETTINGS = [
  'DATABASE_URL',
  'DATABASE_SCHEMA',
  'PUBLIC_BASE_URL',
  'WEB_DIR',
  'SMTP_HOST',
  'DEMO_PASSWORD',
  'OAUTH_CLIENTS',
];

function productEnvironment(tempDir: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    // The suite checks the build `npm start` makes by default, which reads no EXPO_PUBLIC_*.
    if (FOREIGN_SETTINGS.includes(key) || key.startsWith('EXPO_PUBLIC_')) delete env[key];
  }
  return {
    ...env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: path.join(tempDir, 'data'),
    MAIL_OUTBOX_DIR: path.join(tempDir, 'outbox'),
    FETCH_PREVIEWS: 'false',
    // The journeys sign in more often than a person does; the limit has its own server tests.
    AUTH_RATE_LIMIT_MAX: '10000',
    LOG_LEVEL: 'warn',
  };
}

/** Resolves with what the product printed once it listens; rejects if it ends first. */
function waitUntilListening(
  child: ChildProcess,
  log: (line: string) => void,
  tail: () => string,
): Promise<Omit<Product, 'outboxDir'>> {
  return new Promise((resolve, reject) => {
    let demo: { email: string; password: string } | undefined;
    const timer = setTimeout(() => {
      fail(new Error(`The product did not start within ${STARTUP_LIMIT_MS / 60_000} minutes.`));
    }, STARTUP_LIMIT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(new Error(`${error.message}\nIts output ended with:\n${tail()}`));
    };
    const onLine = (line: string) => {
      log(line);
      const signIn = DEMO_SIGN_IN.exec(line);
      if (signIn?.[1] && signIn[2]) demo = { email: signIn[1], password: signIn[2] };
      const listening = LISTENING.exec(line);
      if (!listening?.[1]) return;
      clearTimeout(timer);
      child.off('exit', onExit);
      if (!demo) reject(new Error(`The product did not print the demo sign-in:\n${tail()}`));
      else resolve({ baseUrl: listening[1], demoEmail: demo.email, demoPassword: demo.password });
    };
    const onExit = (code: number | null, signal: string | null) => {
      fail(new Error(`The product stopped before it listened (${signal ?? `exit code ${code}`}).`));
    };
    if (child.stdout) readline.createInterface({ input: child.stdout }).on('line', onLine);
    if (child.stderr) readline.createInterface({ input: child.stderr }).on('line', log);
    child.on('exit', onExit);
    child.on('error', fail);
  });
}

/**
 * The demo account starts, as every new account does, with the first-run guide pending. Many
 * journeys sign in as the demo user, two at a time, about other things than the guide: it is
 * ended once, through the API, before any of them runs. (The guide has a journey of its own.)
 */
async function endDemoGuide(product: Omit<Product, 'outboxDir'>): Promise<void> {
  const signIn = await fetch(`${product.baseUrl}v1/auth/credentials/sign-in`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: product.demoEmail, password: product.demoPassword }),
  });
  if (signIn.status !== 200) throw new Error(`The demo sign-in was answered ${signIn.status}.`);
  const { token } = (await signIn.json()) as { token: string };
  const ended = await fetch(`${product.baseUrl}v1/tooltip`, {
    method: 'DELETE',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (ended.status !== 200) throw new Error(`Ending the demo guide was answered ${ended.status}.`);
}

/**
 * Starts the product the way `npm start` does (the same script: web export when needed,
 * migrations, demo seed, server with the web app at "/"), on a scratch database, a free
 * loopback port and a mail folder the tests read. The global teardown stops it.
 */
export default async function globalSetup(): Promise<void> {
  const tempDir = await mkdtemp(path.join(os.tmpdir(), 'brelka-e2e-'));
  const outboxDir = path.join(tempDir, 'outbox');
  await mkdir(outboxDir);
  const logFile = createWriteStream(logPath);
  const lines: string[] = [];
  const log = (line: string) => {
    logFile.write(`${line}\n`);
    lines.push(line);
    if (lines.length > 60) lines.shift();
  };

  // A group of its own, so that the teardown stops the script and the server it started.
  const child = spawn(process.execPath, [startScript], {
    cwd: root,
    env: productEnvironment(tempDir),
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid;
  if (pid === undefined) throw new Error(`Could not run ${startScript}.`);
  process.env[RUN_ENV.pid] = String(pid);
  process.env[RUN_ENV.tempDir] = tempDir;
  // Should the runner end without its teardown, the product does not outlive it.
  process.once('exit', () => {
    if (process.env[RUN_ENV.pid] !== String(pid)) return;
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });

  let started: Omit<Product, 'outboxDir'>;
  try {
    started = await waitUntilListening(child, log, () => lines.join('\n'));
    await endDemoGuide(started);
  } catch (error) {
    await stopProcessGroup(pid);
    throw error;
  }
  const env: Product = { ...started, outboxDir };
  for (const key of Object.keys(PRODUCT_ENV) as (keyof Product)[]) {
    process.env[PRODUCT_ENV[key]] = env[key];
  }
  console.log(`The product is up at ${env.baseUrl} (its output: ${path.relative(root, logPath)}).`);
}
