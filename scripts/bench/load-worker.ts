/**
 * One share of a bench load, in a thread of its own (see `throughput` in load.ts). Says "ready"
 * once loaded; told the wall-clock time to stop at, its clients ask one request after another
 * until then, each of its own target. Posts back the time of every answer, in milliseconds.
 */
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';

export interface LoadShare {
  urls: string[];
  token: string;
  /** The numbers of this share's clients: client n asks target n (modulo their number). */
  clients: number[];
}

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

const share = workerData as LoadShare;
// A failed request rejects, which ends the thread with that error for `throughput` to report.
parentPort!.once('message', (until: number) => {
  void Promise.all(share.clients.map((number) => client(share, number, until))).then((times) =>
    parentPort!.postMessage(times.flat()),
  );
});
parentPort!.postMessage('ready');
