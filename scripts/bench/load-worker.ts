/**
 * One share of a bench load, in a thread of its own (see `throughput` in load.ts). Says "ready"
 * once loaded; told the wall-clock time to stop at, its clients ask one request after another
 * until then, each taking the targets in turn. Posts back the time of every answer, in
 * milliseconds.
 */
import { parentPort, workerData } from 'node:worker_threads';

import { timed } from './load';

export interface LoadShare {
  urls: string[];
  token: string;
  /** The numbers of this share's clients: client n starts at target n. */
  clients: number[];
}

async function client(share: LoadShare, start: number, until: number): Promise<number[]> {
  const times: number[] = [];
  for (let n = start; Date.now() < until; n += 1)
    times.push(await timed(share.urls[n % share.urls.length]!, share.token));
  return times;
}

const share = workerData as LoadShare;
// A failed request rejects, which ends the thread with that error for `throughput` to report.
parentPort!.once('message', (until: number) => {
  void Promise.all(share.clients.map((start) => client(share, start, until))).then((times) =>
    parentPort!.postMessage(times.flat()),
  );
});
parentPort!.postMessage('ready');
