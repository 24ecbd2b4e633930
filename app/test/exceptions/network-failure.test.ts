/*
 * Sorts errors into failures of the network and failures of the data. The first table passes
 * ready-made errors straight to the predicate; the second sends a bookmark request through a fake
 * HTTP client and classifies what it rejects with. An error's class alone does not decide: a
 * marked TypeError counts as a network failure, an unmarked one does not.
 */
import { isNetworkFailure, markNetworkFailure } from '@/exceptions/network-failure';
import { RequestTimeoutError } from '@/platform/types';
import { BookmarkServices } from '@/services/bookmark-services';

import { FakeHttpClient } from '../support/fakes';

const BASE = 'https://api.brelka.test/';

describe('network failures', () => {
  test.each<[string, unknown, boolean]>([
    [
      'a failure the service marked',
      markNetworkFailure(new TypeError('Network request failed')),
      true,
    ],
    [
      "the platform's time-out",
      Object.assign(new Error('timed out'), { name: 'TimeoutError' }),
      true,
    ],
    ['our time-out', new RequestTimeoutError(30_000), true],
    ['a record that could not be read', new TypeError('Bookmark: expected a map'), false],
    ['an answer that is not JSON', new SyntaxError('Unexpected token <'), false],
    ['a thrown text', 'offline', false],
    ['nothing', undefined, false],
  ])('%s: %p', (_, error, expected) => {
    expect(isNetworkFailure(error)).toBe(expected);
  });

  test.each<[string, Error | { status: number; body: string }, boolean]>([
    ['the client rejects', new TypeError('Network request failed'), true],
    ['the answer is not JSON', { status: 502, body: '<html></html>' }, false],
  ])('a request whose %s fails as a network failure: %p', async (_, reply, expected) => {
    const http = new FakeHttpClient().on('GET', `${BASE}v1/bookmark?page=1`, reply);
    const services = new BookmarkServices({ http, baseUrl: BASE });
    // Catching the rejection turns it into a value, so the predicate sees the same error object a
    // caller of the service would receive.
    const error = await services.fetchBookmarks('tok', 1).catch((failure: unknown) => failure);
    expect(isNetworkFailure(error)).toBe(expected);
  });
});
