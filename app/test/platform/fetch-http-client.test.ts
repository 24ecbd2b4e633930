/*
 * Checks the HTTP client built on a fetch function, with that function and the multipart sender
 * passed in as stubs. Plain requests are captured as they reach fetch, and the answer is followed
 * back through header and body reading. Multipart requests differ in that their status decides
 * between an answer and an error.
 */
import { type FetchFunction, FetchHttpClient } from '@/platform/fetch-http-client';
import type { FetchAnswer } from '@/platform/read-fetch-response';
import { type HttpResponse, HttpStatusError, type MultipartRequest } from '@/platform/types';

/**
 * Builds only the members of a fetch answer that these tests need. As with the standard
 * `Headers.forEach`, the callback receives the value before the name.
 */
function fetchAnswer(
  status: number,
  body: Uint8Array,
  headers: Record<string, string>,
): FetchAnswer {
  return {
    status,
    headers: {
      forEach(callback) {
        for (const [name, value] of Object.entries(headers)) callback(value, name);
      },
    },
    // A byte array may be a window on a larger buffer, so only its own range is cut out; handing
    // over the whole buffer could append stray bytes to the body.
    arrayBuffer: async () =>
      body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength) as ArrayBuffer,
  };
}

describe('FetchHttpClient', () => {
  test('sends the request and reads a UTF-8 answer without declared charset', async () => {
    const calls: Parameters<FetchFunction>[] = [];
    const body = '{"name":"Zoë 山田"}';
    const client = new FetchHttpClient({
      fetch: async (...args) => {
        calls.push(args);
        return fetchAnswer(201, new TextEncoder().encode(body), {
          'Content-Type': 'application/json',
        });
      },
    });
    const response = await client.send({
      method: 'POST',
      url: 'https://api.test/v1/folder',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: '{"name":"Zoë"}',
    });
    // Header names come back in lower case, and the body is read as UTF-8 although the answer
    // names no charset.
    expect(response).toEqual({
      status: 201,
      headers: { 'content-type': 'application/json' },
      body,
    });
    // The client completes the JSON content type with `charset=utf-8` on the way out and leaves
    // the other header untouched.
    expect(calls).toEqual([
      [
        'https://api.test/v1/folder',
        {
          method: 'POST',
          headers: {
            Accept: 'application/json',
            'Content-Type': 'application/json; charset=utf-8',
          },
          body: '{"name":"Zoë"}',
        },
      ],
    ]);
  });

  test('a request without body goes out without one', async () => {
    const calls: Parameters<FetchFunction>[] = [];
    const client = new FetchHttpClient({
      fetch: async (...args) => {
        calls.push(args);
        return fetchAnswer(200, new Uint8Array(0), {});
      },
    });
    await client.send({
      method: 'GET',
      url: 'https://api.test/v1/tooltip',
      headers: { Accept: 'application/json' },
    });
    // Element 1 of the captured arguments is the options object. `toEqual` ignores undefined
    // members, so this proves that no body value is sent, not that the key is missing.
    expect(calls[0]?.[1]).toEqual({ method: 'GET', headers: { Accept: 'application/json' } });
  });

  test('a network failure reaches the caller', async () => {
    const client = new FetchHttpClient({
      fetch: () => Promise.reject(new TypeError('Network request failed')),
    });
    await expect(
      client.send({ method: 'GET', url: 'https://api.test/', headers: {} }),
    ).rejects.toThrow('Network request failed');
  });

  const upload: MultipartRequest = {
    url: 'https://api.test/v1/profile/avatar',
    headers: { Accept: 'application/json' },
    fields: { 'image[x]': '0' },
    files: [{ field: 'image[image]', uri: 'file:///a.jpg', fileName: 'a.jpg' }],
  };

  // 299 and 199 mark the edges of the accepted range. The body says `"success":false` even in the
  // accepted rows, which shows that only the status counts here.
  test.each<[number, boolean]>([
    [200, true],
    [299, true],
    [199, false],
    [401, false],
    [500, false],
  ])('a multipart answer with status %i is %s', async (status, accepted) => {
    const answer: HttpResponse = { status, headers: {}, body: '{"success":false}' };
    const client = new FetchHttpClient({ multipart: async () => answer });
    const sending = client.sendMultipart(upload);
    if (accepted) await expect(sending).resolves.toBe(answer);
    else await expect(sending).rejects.toEqual(new HttpStatusError(status, '{"success":false}'));
  });
});
