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

/**
 * Runs `node <script>` from the repository root in a process group of its own and resolves
 * once it prints that it listens; `stop` ends the group as Ctrl-C would.
 */
export function runUntilListening(
  args: string[],
  env: NodeJS.ProcessEnv,
  cwd = ROOT,
): Promise<Running> {
  const started = performance.now();
  const child: ChildProcess = spawn(process.execPath, args, {
    cwd,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid!;
  const stop = async () => {
    await stopProcessGroup(pid);
  };
  process.once('exit', () => {
    try {
      process.kill(-pid, 'SIGKILL');
    } catch {
      // already gone
    }
  });
  const tail: string[] = [];
  const keep = (line: string) => {
    tail.push(line);
    if (tail.length > 40) tail.shift();
  };
  return new Promise((resolve, reject) => {
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      keep(line);
      const listening = LISTENING_LINE.exec(line);
      if (listening?.[1]) {
        child.off('exit', onExit);
        resolve({ url: listening[1], startMs: performance.now() - started, stop });
      }
    });
    readline.createInterface({ input: child.stderr! }).on('line', keep);
    const onExit = (code: number | null) =>
      reject(
        new Error(`${args.join(' ')} ended (${code}) before it listened:\n${tail.join('\n')}`),
      );
    child.on('exit', onExit);
  });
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
