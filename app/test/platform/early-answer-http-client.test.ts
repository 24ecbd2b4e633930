import { EarlyAnswerHttpClient, SentEarly } from '@/platform/early-answer-http-client';
import type { HttpRequest } from '@/platform/types';
import { ProfileServices } from '@/services/profile-services';

import { FakeHttpClient } from '../support/fakes';

const URL = 'https://api.brelka.test/v1/folder';
const get = (headers: Record<string, string> = { Authorization: 'Bearer a' }): HttpRequest => ({
  method: 'GET',
  url: URL,
  headers,
});

/**
 * Each answer carries the running number of the request that caused it, so `n: 1` means the first
 * one sent. The clock is a plain variable moved by `advance`, which keeps expiry free of real
 * waiting.
 */
function client() {
  const inner = new FakeHttpClient();
  let count = 0;
  inner.on('GET', URL, () => ({ status: 200, body: { n: (count += 1) } }));
  let now = 1_000;
  const http = new EarlyAnswerHttpClient(inner, () => now);
  return { inner, http, advance: (ms: number) => (now += ms) };
}

const bodyOf = async (answer: Promise<{ body: string }>) => JSON.parse((await answer).body);

describe('EarlyAnswerHttpClient', () => {
  // The first `send` takes answer 1 without a new request. That empties the slot, so the second
  // goes out and gets answer 2.
  test('the first identical request takes the answer sent early; the next one is sent anew', async () => {
    const { inner, http } = client();
    http.sendEarly(get({ Accept: 'application/json', Authorization: 'Bearer a' }));
    expect(inner.requests).toHaveLength(1);
    // The same headers in another order make the same request.
    const same = get({ Authorization: 'Bearer a', Accept: 'application/json' });
    await expect(bodyOf(http.send(same))).resolves.toEqual({ n: 1 });
    await expect(bodyOf(http.send(same))).resolves.toEqual({ n: 2 });
    expect(inner.requests).toHaveLength(2);
  });

  test.each([
    ['another token', { ...get(), headers: { Authorization: 'Bearer b' } }],
    ['another address', { ...get(), url: `${URL}?page=2` }],
  ])('a request with %s is sent itself and leaves the early answer kept', async (_case, other) => {
    // In the token row the other request reaches the same address and uses up number 2. The final
    // `send` still gets 1 with the request count unchanged, so the kept answer was neither
    // replaced nor handed to the wrong caller.
    const { inner, http } = client();
    inner.on('GET', `${URL}?page=2`, { status: 200, body: { page: 2 } });
    http.sendEarly(get());
    await http.send(other);
    expect(inner.requests).toHaveLength(2);
    await expect(bodyOf(http.send(get()))).resolves.toEqual({ n: 1 });
    expect(inner.requests).toHaveLength(2);
  });

  test('an answer kept for ten seconds is dropped, and the request goes out again', async () => {
    const { inner, http, advance } = client();
    http.sendEarly(get());
    // The boundary itself is tested: the clock goes from 1,000 to 11,000, and an age of exactly
    // 10,000 ms already counts as too old.
    advance(10_000);
    await expect(bodyOf(http.send(get()))).resolves.toEqual({ n: 2 });
    expect(inner.requests).toHaveLength(2);
  });

  test('a failure sent early goes to the request that takes it; unclaimed, it goes nowhere', async () => {
    const { inner, http } = client();
    inner.on('GET', URL, new TypeError('Network request failed'));
    http.sendEarly(get());
    // Nobody claims this one. Its rejection has to be absorbed inside the client, or it would
    // surface as an unhandled rejection.
    http.sendEarly({ ...get(), headers: { Authorization: 'Bearer never-asked' } });
    await expect(http.send(get())).rejects.toThrow('Network request failed');
  });

  test.each<[string, HttpRequest]>([
    ['a POST', { method: 'POST', url: URL, headers: {}, body: '{}' }],
    ['a GET with a body', { method: 'GET', url: URL, headers: {}, body: 'x' }],
  ])('%s is not sent early', (_case, request) => {
    const { inner, http } = client();
    http.sendEarly(request);
    expect(inner.requests).toEqual([]);
  });

  // The early face lets an endpoint class build its own address and headers, then rejects with
  // `SentEarly` in place of an answer. The early request thus cannot drift from the real one, and
  // no parsing takes place.
  test('an endpoint class over the early face sends its request and reads no answer', async () => {
    const { inner, http } = client();
    inner.on('GET', 'https://api.brelka.test/v1/profile', { status: 200, body: { data: {} } });
    const services = new ProfileServices({ http: http.early, baseUrl: 'https://api.brelka.test/' });
    await expect(services.fetch('tok', 'https://avatars.test/')).rejects.toBeInstanceOf(SentEarly);
    expect(inner.requests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', 'https://api.brelka.test/v1/profile', 'Bearer tok'],
    ]);
  });
});
