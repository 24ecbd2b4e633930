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
import type { LoadShare } from './load-worker';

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

/** A thread that asks `share`'s requests once told when to stop. */
async function loadThread(share: LoadShare): Promise<(until: number) => Promise<number[]>> {
  const worker = new Worker(new URL('./load-thread.mjs', import.meta.url), { workerData: share });
  const next = () =>
    new Promise<unknown>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    await next();
  } catch (error) {
    await worker.terminate();
    throw error;
  }
  return async (until) => {
    const answered = next();
    worker.postMessage(until);
    try {
      return (await answered) as number[];
    } finally {
      await worker.terminate();
    }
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
  // Every thread is loaded before the clock starts: the load begins on all of them at once.
  const started = await Promise.all(
    threads.map((clients) => loadThread({ urls: targets, token, clients })),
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
