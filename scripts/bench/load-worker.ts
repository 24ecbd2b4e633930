/**
 * A thread of the bench's load (see `throughput` in load.ts), kept for the whole run. Says
 * "ready" once loaded, and again once given a share; told the wall-clock time to stop at, the
 * share's clients ask one request after another until then, each of its own target, and the
 * thread posts back the time of every answer in milliseconds, or why a request failed.
 */
import http from 'node:http';
import { parentPort } from 'node:worker_threads';
import zlib from 'node:zlib';

export interface LoadShare {
  urls: string[];
  token: string;
  /** The numbers of this share's clients: client n asks target n (modulo their number). */
  clients: number[];
}

/** What a thread is told: its next share, or the time its share's load stops. */
export type LoadMessage = { share: LoadShare } | { until: number };

/** How a share's load ended. */
export type LoadOutcome = { times: number[] } | { failure: string };

/** Each client keeps its connection, as a browser would. */
const agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });

/**
 * One request as Node's fetch sends it (the bearer token, JSON, gzip or deflate taken), read,
 * inflated and decoded whole; its time in milliseconds. Throws unless it answered 200. A plain HTTP
 * request costs the asking thread a fraction of fetch's streams, so that the load's own work
 * does not take the cores the servers measured need.
 */
function leanTimed(url: string, token: string): Promise<number> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      {
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          accept: 'application/json',
          'accept-encoding': 'gzip, deflate',
        },
      },
      (answer) => {
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('error', reject);
        answer.on('end', () => {
          try {
            const raw = Buffer.concat(chunks);
            const encoding = answer.headers['content-encoding'];
            const body =
              encoding === 'gzip'
                ? zlib.gunzipSync(raw)
                : encoding === 'deflate'
                  ? zlib.inflateSync(raw)
                  : raw;
            if (answer.statusCode !== 200)
              throw new Error(
                `${url} answered ${answer.statusCode}: ${body.toString().slice(0, 200)}`,
              );
            body.toString();
            resolve(performance.now() - began);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    request.on('error', reject);
  });
}

/**
 * A client keeps to one target, as a browser behind a balancer keeps to the instance its
 * connection reached: a client taking the targets in turn would wait on the slower of them at
 * every other request, so that two instances would be timed as twice the slower one.
 */
async function client(share: LoadShare, number: number, until: number): Promise<number[]> {
  const times: number[] = [];
  const url = share.urls[number % share.urls.length]!;
  while (Date.now() < until) times.push(await leanTimed(url, share.token));
  return times;
}

let share: LoadShare | undefined;
parentPort!.on('message', (message: LoadMessage) => {
  if ('share' in message) {
    share = message.share;
    parentPort!.postMessage('ready');
    return;
  }
  const given = share!;
  // A failed request ends its client and, once every other client has stopped, the share's load
  // with its error, for `throughput` to report; the thread stays for the next load.
  void Promise.allSettled(given.clients.map((number) => client(given, number, message.until))).then(
    (ended) => {
      const failed = ended.find((end) => end.status === 'rejected');
      const outcome: LoadOutcome = failed
        ? {
            failure: failed.reason instanceof Error ? failed.reason.message : String(failed.reason),
          }
        : {
            times: ended.flatMap((end) => (end.status === 'fulfilled' ? end.value : [])),
          };
      parentPort!.postMessage(outcome);
    },
  );
});
parentPort!.postMessage('ready');
