import http from 'node:http';

import type { FetchFunction } from '@/platform/fetch-http-client';

/**
 * A plain `fetch` over Node's HTTP module, for tests that talk to a server on
 * loopback; the React Native test set-up replaces the global one.
 */
export const nodeFetch: FetchFunction = (url, init) =>
  new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method, headers: init.headers },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              forEach(callback) {
                for (const [name, value] of Object.entries(response.headers)) {
                  if (value !== undefined)
                    callback(Array.isArray(value) ? value.join(', ') : value, name);
                }
              },
            },
            arrayBuffer: async () => new Uint8Array(bytes).buffer,
          });
        });
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });
