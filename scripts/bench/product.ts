import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';

import { stopProcessGroup } from '../../e2e/support/stop-process-group';
import { LISTENING_LINE } from '../start.mjs';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Running {
  url: string;
  /** Milliseconds from the spawn to the line saying the server listens. */
  startMs: number;
  stop(): Promise<void>;
}

interface Spawned<T> {
  found: T;
  stop(): Promise<void>;
}

/** The process groups started and not yet stopped: this process ends them when it exits. */
const running = new Set<number>();
process.once('exit', () => {
  for (const pid of running) {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
});

/**
 * Runs the command in a process group of its own (ended with this process at the latest) and
 * resolves with what `read` finds in the first line of its output that it knows; `stop` ends the
 * group as Ctrl-C would. Fails with the last lines of output when the command ends before.
 */
function runUntil<T>(
  command: string,
  args: string[],
  options: { cwd: string; env?: NodeJS.ProcessEnv; ended: (code: number | null) => string },
  read: (line: string) => T | undefined,
): Promise<Spawned<T>> {
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid!;
  running.add(pid);
  const stop = async () => {
    await stopProcessGroup(pid);
    running.delete(pid);
  };
  const tail: string[] = [];
  const keep = (line: string) => {
    tail.push(line);
    if (tail.length > 40) tail.shift();
  };
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      keep(line);
      const found = read(line);
      if (found !== undefined) {
        child.off('exit', onExit);
        resolve({ found, stop });
      }
    });
    readline.createInterface({ input: child.stderr! }).on('line', keep);
    const onExit = (code: number | null) =>
      reject(new Error(`${options.ended(code)}:\n${tail.join('\n')}`));
    child.on('exit', onExit);
  });
}

/**
 * Runs `node <script>` from the repository root in a process group of its own and resolves
 * once it prints that it listens; `stop` ends the group as Ctrl-C would.
 */
export async function runUntilListening(
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd = ROOT,
): Promise<Running> {
  const started = performance.now();
  const { found, stop } = await runUntil(
    process.execPath,
    args,
    { cwd, env, ended: (code) => `${args.join(' ')} ended (${code}) before it listened` },
    (line) => LISTENING_LINE.exec(line)?.[1] || undefined,
  );
  return { url: found, startMs: performance.now() - started, stop };
}

/**
 * Runs a bench server script from the server's folder (under scripts/with-postgres.sh when
 * asked) and resolves with the JSON object it prints once it is ready.
 */
export function runUntilReady<T>(
  name: string,
  script: string,
  options: { postgres?: boolean; env?: NodeJS.ProcessEnv } = {},
): Promise<Spawned<T>> {
  const node = [process.execPath, '--import', 'tsx', path.join(ROOT, 'scripts', 'bench', script)];
  const [command, ...args] = options.postgres ? ['scripts/with-postgres.sh', ...node] : node;
  return runUntil(
    command!,
    args,
    {
      cwd: path.join(ROOT, 'server'),
      env: options.env ? { ...process.env, ...options.env } : undefined,
      ended: (code) => `the ${name} ended (${code})`,
    },
    (line) => (line.startsWith('{') ? (JSON.parse(line) as T) : undefined),
  );
}

/** Settings every started product gets: loopback, a free port, quiet, no page fetches. */
export function quietServerEnv(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const key of Object.keys(env)) {
    if (key.startsWith('EXPO_PUBLIC_') || key === 'DATABASE_URL' || key === 'WEB_DIR') {
      delete env[key];
    }
  }
  return {
    ...env,
    HOST: '127.0.0.1',
    PORT: '0',
    DATA_DIR: dataDir,
    FETCH_PREVIEWS: 'false',
    LOG_LEVEL: 'warn',
    ...extra,
  };
}
