/*
 * Carries requests over Node's HTTP module, so tests can reach a real server without the global
 * fetch and FormData. A plain request and a multipart form both gather the answer's chunks until
 * the stream ends, then shape them into the small fetch-like object the app's reading code takes.
 * The plain sender hands that object to its caller, while the multipart sender first turns fields
 * and files into one body and finally passes the answer through `readFetchResponse`. Both resolve
 * whatever the status is, a 404 included, and reject when the connection fails.
 */
import http from 'node:http';

import type { FetchFunction, MultipartSender } from '@/platform/fetch-http-client';
import { type FetchAnswer, readFetchResponse } from '@/platform/read-fetch-response';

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
        // A connection that breaks after the headers have arrived reports here and not on the
        // request, so both need a handler or the promise could stay pending.
        response.on('error', reject);
        response.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              forEach(callback) {
                for (const [name, value] of Object.entries(response.headers)) {
                  // Node gives repeated headers such as `set-cookie` as an array; the callback
                  // takes one string, so ['a=1', 'b=2'] arrives as "a=1, b=2".
                  if (value !== undefined)
                    callback(Array.isArray(value) ? value.join(', ') : value, name);
                }
              },
            },
            // A Buffer can be a window on a larger shared pool, and its own `.buffer` would then
            // hold foreign bytes. Copying into a new Uint8Array gives an ArrayBuffer of just the
            // body's length.
            arrayBuffer: async () => new Uint8Array(bytes).buffer,
          });
        });
      },
    );
    request.on('error', reject);
    if (init.body !== undefined) request.write(init.body);
    request.end();
  });

/** The bytes and type of a data: address; the only kind of file the test sender reads. */
function dataUri(uri: string): { bytes: Buffer; type: string } {
  // The `s` flag lets the payload span lines. Between type and comma only `;base64` may stand, so
  // "data:text/plain;charset=utf-8,a" is refused with the TypeError, while "data:,a" passes and
  // gets the fallback type.
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(uri);
  if (!match) throw new TypeError(`nodeMultipart reads data: addresses only, not ${uri}`);
  const [, type = '', base64, payload = ''] = match;
  return {
    bytes: base64 ? Buffer.from(payload, 'base64') : Buffer.from(decodeURIComponent(payload)),
    type: type || 'application/octet-stream',
  };
}

/**
 * A multipart form over Node's HTTP module (the test set-up replaces the
 * global fetch and FormData): each file is a data: address.
 */
export const nodeMultipart: MultipartSender = async (request) => {
  // `slice(2)` drops the leading "0.": a random 0.5 is "0.i" in base 36 and adds just "i".
  const boundary = `----brelka-test-${Math.random().toString(36).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(request.fields)) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
      ),
    );
  }
  for (const file of request.files) {
    const { bytes, type } = dataUri(file.uri);
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
          `filename="${file.fileName}"\r\nContent-Type: ${file.mimeType ?? type}\r\n\r\n`,
      ),
      bytes,
      Buffer.from('\r\n'),
    );
  }
  // The closing boundary carries two extra dashes. It is added even for a form with no fields or
  // files, which then consists of this line alone.
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const body = Buffer.concat(parts);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    // The caller's content type gives way in whatever case it is written, because the server can
    // split the body only with the boundary named below.
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
  // Counted on the joined Buffer, thus in bytes: "é" in a field adds 2, where a string length
  // would say 1.
  headers['Content-Length'] = String(body.length);
  const answer = await new Promise<FetchAnswer>((resolve, reject) => {
    const sent = http.request(request.url, { method: 'POST', headers }, (response) => {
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
    });
    sent.on('error', reject);
    sent.end(body);
  });
  return readFetchResponse(answer);
};
