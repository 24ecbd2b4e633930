/**
 * The load the server figures put on a server: timed requests, one client after another or
 * many at once. Many clients are spread over several threads, so that the figure measures the
 * server and not the one thread of the process asking (a bare route answers three times as many
 * requests as one thread of Node's fetch can send).
 */
import fs from 'node:fs';
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { median } from './figures';
import type { LoadMessage, LoadOutcome, LoadShare } from './load-worker';

/** How long each load lasts. */
export const LOAD_MS = 3000;
/**
 * The threads a load's clients are spread over: half the machine's cores, at most 8, leaving
 * the rest to the servers measured (two instances and their database at the most).
 */
const LOAD_THREADS = Math.max(2, Math.min(8, Math.floor(os.cpus().length / 2)));

/** One request with the bearer token; its time in milliseconds. Throws unless it answered 200. */
export async function timed(url: string, token: string): Promise<number> {
  const began = performance.now();
  const answer = await fetch(url, {
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = await answer.text();
  if (answer.status !== 200)
    throw new Error(`${url} answered ${answer.status}: ${body.slice(0, 200)}`);
  return performance.now() - began;
}

/** A thread of the load, made once and kept for every load of the run. */
interface LoadThread {
  /** Its next message: "ready", or what a load it was told to start ended with. */
  next(): Promise<unknown>;
  post(message: LoadMessage): void;
}

let pool: Promise<LoadThread[]> | undefined;

/**
 * The load's threads, made at the first load and kept: a thread made for each load would ask
 * its first requests with code not yet compiled, which slowed the asking side in every short
 * turn, the more so the more requests a second the servers measured could answer.
 */
function loadThreads(): Promise<LoadThread[]> {
  if (pool) return pool;
  const made: Promise<LoadThread[]> = Promise.all(
    Array.from({ length: LOAD_THREADS }, async () => {
      const worker = new Worker(new URL('./load-thread.mjs', import.meta.url));
      // Kept threads do not keep the bench running once it is done; a thread that ends takes
      // the pool with it, and the next load makes a new one.
      worker.unref();
      worker.once('exit', () => {
        if (pool === made) pool = undefined;
      });
      const thread: LoadThread = {
        next: () =>
          new Promise((resolve, reject) => {
            const settle = (settled: () => void) => {
              worker.off('message', onMessage);
              worker.off('error', onError);
              worker.off('exit', onExit);
              settled();
            };
            const onMessage = (message: unknown) => settle(() => resolve(message));
            const onError = (error: Error) => settle(() => reject(error));
            const onExit = () => settle(() => reject(new Error('a load thread ended')));
            worker.on('message', onMessage);
            worker.on('error', onError);
            worker.on('exit', onExit);
          }),
        post: (message) => worker.postMessage(message),
      };
      await thread.next();
      return thread;
    }),
  );
  // A thread that failed to start leaves no pool behind: the next load makes it anew.
  made.catch(() => {
    if (pool === made) pool = undefined;
  });
  pool = made;
  return made;
}

/** Gives `thread` its share, then once told, runs it until `until`: the time of every answer. */
async function loadShare(
  thread: LoadThread,
  share: LoadShare,
): Promise<(until: number) => Promise<number[]>> {
  const ready = thread.next();
  thread.post({ share });
  await ready;
  return async (until) => {
    const answered = thread.next();
    thread.post({ until });
    const outcome = (await answered) as LoadOutcome;
    if ('failure' in outcome) throw new Error(outcome.failure);
    return outcome.times;
  };
}

/**
 * Requests a second with `clients` clients asking one after another for `ms`, client n asking
 * target n (modulo their number) all along; with `pid`, the most resident memory that process had
 * meanwhile.
 */
export async function throughput(
  urls: string | string[],
  token: string,
  options: { clients: number; pid?: number; ms?: number },
): Promise<{ perSecond: number; p50: number; rssBytes: number; requests: number }> {
  const targets = typeof urls === 'string' ? [urls] : urls;
  const ms = options.ms ?? LOAD_MS;
  const threads = Array.from(
    { length: Math.min(LOAD_THREADS, options.clients) },
    () => [] as number[],
  );
  for (let client = 0; client < options.clients; client += 1)
    threads[client % threads.length]!.push(client);
  const kept = await loadThreads();
  // Every thread has its share before the clock starts: the load begins on all of them at once.
  const started = await Promise.all(
    threads.map((clients, n) => loadShare(kept[n]!, { urls: targets, token, clients })),
  );
  const until = Date.now() + ms;
  let rssBytes = 0;
  const sample = () => {
    if (options.pid !== undefined) rssBytes = Math.max(rssBytes, residentBytes(options.pid));
  };
  const sampler = setInterval(sample, 100);
  let times: number[];
  try {
    const shares = await Promise.all(started.map((run) => run(until)));
    times = shares.flat();
  } finally {
    clearInterval(sampler);
  }
  sample();
  return {
    perSecond: times.length / (ms / 1000),
    p50: median(times),
    rssBytes,
    requests: times.length,
  };
}

/** The process's resident memory, from Linux's /proc. */
function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kilobytes = /^VmRSS:\s+(\d+) kB/m.exec(status)?.[1];
  if (kilobytes === undefined) throw new Error(`no resident memory for process ${pid}`);
  return Number(kilobytes) * 1024;
}
