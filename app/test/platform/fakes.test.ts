/*
 * Exercises the test doubles themselves, since other tests can only be as reliable as these. A
 * `FakeHttpClient` is loaded with answers through `on`, keyed by method and URL, and is then sent
 * requests, which it keeps in `requests` for reading afterwards. `createFakePlatform` gives
 * services and sign-in kits that a test steers by setting `failWith`, `next` or `outcome`, and
 * this has to happen before the call it should affect.
 */
import { HttpStatusError } from '@/platform/types';

import { createFakePlatform, FakeHttpClient } from '../support/fakes';

describe('FakeHttpClient', () => {
  const get = (http: FakeHttpClient, url: string) =>
    http.send({ method: 'GET', url, headers: { Accept: 'application/json' } });

  test('answers from its table and records each request', async () => {
    // `on` returns the client, so answers chain. An object body goes out as JSON text, so `{
    // success: true }` arrives as `{"success":true}`, while a string such as `<html>` arrives
    // unchanged. The third answer is computed from the request and names no status, which then
    // becomes 200.
    const http = new FakeHttpClient()
      .on('GET', 'https://a.test/x', { status: 403, body: { success: true } })
      .on('GET', 'https://a.test/html', { status: 500, body: '<html>' })
      .on('GET', 'https://a.test/echo', (request) => ({ body: { url: request.url } }));
    // `send` resolves even for a 403, leaving the status to the caller; `sendMultipart` rejects
    // for such a status.
    await expect(get(http, 'https://a.test/x')).resolves.toMatchObject({
      status: 403,
      body: '{"success":true}',
    });
    await expect(get(http, 'https://a.test/html')).resolves.toMatchObject({ body: '<html>' });
    await expect(get(http, 'https://a.test/echo')).resolves.toMatchObject({
      status: 200,
      body: '{"url":"https://a.test/echo"}',
    });
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://a.test/x',
      'https://a.test/html',
      'https://a.test/echo',
    ]);
  });

  test('an Error answer and an unknown request fail like the network', async () => {
    // An `Error` given as the answer is thrown to the caller instead of being turned into a
    // response.
    const http = new FakeHttpClient().on('GET', 'https://a.test/down', new TypeError('offline'));
    await expect(get(http, 'https://a.test/down')).rejects.toThrow('offline');
    await expect(get(http, 'https://a.test/unknown')).rejects.toThrow(
      'no answer for GET https://a.test/unknown',
    );
  });

  test('multipart requests are recorded with fields and files and fail outside 2xx', async () => {
    const http = new FakeHttpClient().on('POST', 'https://a.test/up', { status: 401, body: {} });
    const sending = http.sendMultipart({
      url: 'https://a.test/up',
      headers: { Authorization: 'Bearer t' },
      fields: { 'image[x]': '0' },
      files: [{ field: 'image[image]', uri: 'file:///p.jpg', fileName: 'p.jpg' }],
    });
    await expect(sending).rejects.toBeInstanceOf(HttpStatusError);
    // The refused upload is still in the record, with `kind` and `method` filled in by the client.
    expect(http.requests).toEqual([
      {
        kind: 'multipart',
        method: 'POST',
        url: 'https://a.test/up',
        headers: { Authorization: 'Bearer t' },
        fields: { 'image[x]': '0' },
        files: [{ field: 'image[image]', uri: 'file:///p.jpg', fileName: 'p.jpg' }],
      },
    ]);
  });
});

describe('createFakePlatform', () => {
  test('is a set of platform services with scriptable devices', async () => {
    const fake = createFakePlatform({ os: 'ios' });
    expect(fake.os).toBe('ios');
    fake.haptics.mediumImpact();
    expect(fake.haptics.taps).toBe(1);
    fake.clipboard.failWith = new Error('denied');
    await expect(fake.clipboard.setText('x')).rejects.toThrow('denied');
    fake.storage.failWith = new Error('disk');
    await expect(fake.storage.getItem('userData')).rejects.toThrow('disk');
    fake.gallery.next = { uri: 'file:///a.jpg' };
    await expect(
      fake.gallery.pickImage({ maxWidth: 200, maxHeight: 200, quality: 80 }),
    ).resolves.toEqual({
      uri: 'file:///a.jpg',
    });
  });

  test.each<['success' | 'cancel' | 'failure', unknown]>([
    ['success', { email: 'user@example.com' }],
    ['cancel', null],
  ])('the Google kit answers a scripted %s', async (kind, account) => {
    const { kits } = createFakePlatform();
    // The success row sets nothing, so it also pins the default outcome, an account with the
    // e-mail of the table.
    if (kind === 'cancel') kits.google.outcome = { kind: 'cancel' };
    await expect(kits.google.signIn()).resolves.toEqual(account);
  });

  test('the kits report scripted failures and cancels as their real kits do', async () => {
    const { kits } = createFakePlatform();
    kits.google.outcome = { kind: 'failure', error: new Error('DEVELOPER_ERROR') };
    await expect(kits.google.signIn()).rejects.toThrow('DEVELOPER_ERROR');
    // Each kit has its own shape for a cancel: Google resolves to null, Facebook resolves with a
    // status, and Apple rejects. Code that handles sign-in has to tell all three from a failure.
    kits.facebook.outcome = { kind: 'cancel' };
    await expect(kits.facebook.logIn(['email'])).resolves.toEqual({ status: 'cancelled' });
    kits.apple.outcome = { kind: 'cancel' };
    await expect(kits.apple.getCredential(['email'])).rejects.toThrow('canceled');
  });
});
