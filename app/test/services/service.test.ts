import {
  NotFoundException,
  SessionEndedException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { ApiConfigMixin } from '@/mixins/api-config-mixin';
import type { HttpResponse } from '@/platform/types';
import {
  encodeQuery,
  pathSegment,
  readResourceAnswer,
  readSignInAnswer,
  Service,
  throwableHttpException,
  throwableValidationException,
} from '@/services/service';

import { FakeHttpClient } from '../support/fakes';

/**
 * A string body is used as it stands and anything else is encoded as JSON. That lets a test give
 * an HTML page or an empty body, which JSON.stringify would turn into valid JSON text.
 */
function answer(status: number, body: unknown): HttpResponse {
  return {
    status,
    headers: { 'content-type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  };
}

/** What a reading does: the value it answers, or the error it throws. */
function outcome(read: () => unknown): { value: unknown } | { error: unknown } {
  // Capturing both endings in one shape lets a test require a throw: a reader that wrongly
  // succeeds gives { value }, which has no "error" property.
  try {
    return { value: read() };
  } catch (error) {
    return { error };
  }
}

const HTML = '<!doctype html><title>502 Bad Gateway</title>';

describe('headers', () => {
  test('default JSON headers, then the bearer token, in this order', () => {
    const mixin = new ApiConfigMixin();
    // Entries are compared as a list because toEqual on an object would not notice a change of
    // order.
    expect(Object.entries(mixin.headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
    ]);
    expect(Object.entries(mixin.getAppendedAccessTokenHeaders('t0k'))).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer t0k'],
    ]);
  });
});

describe('throwableValidationException', () => {
  // One message is taken from a field, its first: 'Too short.' is kept and 'x' dropped. Without an
  // object under "error" the list is the single text 'Unknown messages', so it is not empty in
  // these cases, and a first entry of null becomes the text 'null'.
  test.each<[string, unknown, string[]]>([
    [
      'two fields, the second with two texts: first texts in order',
      { success: false, error: { email: ['The email is taken.'], password: ['Too short.', 'x'] } },
      ['The email is taken.', 'Too short.'],
    ],
    ['no "error"', { success: false, message: 'x' }, ['Unknown messages']],
    ['not an object', ['x'], ['Unknown messages']],
    ['an error that is text, not an object', { error: 'Invalid data' }, ['Unknown messages']],
    ['a first text of null', { error: { email: [null] } }, ['null']],
  ])('%s', (_label, body, messages) => {
    const error = throwableValidationException(body);
    expect(error).toBeInstanceOf(ValidationException);
    expect(error.messages).toEqual(messages);
  });

  // The fallback covers a missing or non-object "error" only. Once there is an object, its fields
  // must be lists with a first entry, and a bad field fails the whole reading even when another
  // field is fine.
  test.each([
    ['an empty list', { error: { email: [], name: ['Required.'] } }],
    ['a text in place of a list', { error: { name: 'Required.' } }],
  ])('a field with %s cannot be read', (_label, body) => {
    expect(() => throwableValidationException(body)).toThrow(TypeError);
  });
});

describe('throwableHttpException', () => {
  // A body of the wrong kind must not cause a second error while the first is being reported, so
  // "error" is simply undefined then.
  test.each<[string, unknown, unknown]>([
    ['the "error" member', { success: false, error: { message: 'm' } }, { message: 'm' }],
    ['absent when the body has none', { success: false }, undefined],
    ['absent when the body is not an object', 'text', undefined],
  ])('keeps %s', (_label, body, error) => {
    const made = throwableHttpException(body);
    expect(made).toBeInstanceOf(HttpException);
    expect(made.error).toEqual(error);
  });
});

describe('readResourceAnswer', () => {
  // An answer is a success unless the status is 401, or it is not 200 and the body says success
  // false. So 500 without the flag passes, and 200 passes even with success false.
  test.each<[string, HttpResponse, unknown]>([
    ['200 with data', answer(200, { success: true, data: [1] }), { success: true, data: [1] }],
    ['403 with success true', answer(403, { success: true }), { success: true }],
    ['500 without success', answer(500, { message: 'x' }), { message: 'x' }],
    ['200 with success false', answer(200, { success: false }), { success: false }],
    ['422 with success true', answer(422, { success: true }), { success: true }],
  ])('%s is a success', (_label, response, body) => {
    // Expecting { value: body } covers two things: nothing was thrown, and the whole decoded body
    // came back without unwrapping "data".
    expect(outcome(() => readResourceAnswer(response))).toEqual({ value: body });
  });

  test.each<[string, HttpResponse, (e: unknown) => void]>([
    [
      '401 whatever the body',
      answer(401, { error: { message: 'token expired' } }),
      (e) => {
        expect(e).toBeInstanceOf(UnauthenticatedException);
        // The body's own 'token expired' is ignored: this reader gives a fixed text for 401.
        // readSignInAnswer below keeps the body's message.
        expect((e as UnauthenticatedException).getErrorMessage).toBe('Unauthenticated User');
      },
    ],
    [
      '500 with success false and a message',
      answer(500, { success: false, error: { message: 'Server error' } }),
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        expect(HttpException.getErrorWithKeyMessage(e as HttpException)).toBe('Server error');
      },
    ],
    [
      '422 with success false and field errors',
      answer(422, { success: false, error: { name: ['The name is required.'] } }),
      (e) => expect((e as HttpException).error).toEqual({ name: ['The name is required.'] }),
    ],
    ['an HTML page with 200', answer(200, HTML), (e) => expect(e).toBeInstanceOf(SyntaxError)],
    // The body is decoded before the status is looked at.
    ['an HTML page with 401', answer(401, HTML), (e) => expect(e).toBeInstanceOf(SyntaxError)],
    ['an empty body', answer(204, ''), (e) => expect(e).toBeInstanceOf(SyntaxError)],
  ])('%s fails', (_label, response, check) => {
    const result = outcome(() => readResourceAnswer(response));
    // Guards the next line: without it, a success would pass undefined to check, and the failure
    // would be harder to understand.
    expect(result).toHaveProperty('error');
    check((result as { error: unknown }).error);
  });
});

describe('readSignInAnswer', () => {
  const unauthenticated = { success: false, error: { message: 'Invalid credentials' } };

  // The boolean is the notFound option, which matters at 404: with true it gives
  // NotFoundException, with false the ordinary rule applies and success false gives HttpException.
  // A 422 is a validation failure even without a success flag, unlike in readResourceAnswer.
  // Decoding still comes first, so an HTML page with 422 gives SyntaxError.
  test.each<[string, HttpResponse, boolean, (e: unknown) => void]>([
    [
      '422 with two fields gives two messages in order',
      answer(422, { error: { email: ['Bad e-mail.'], password: ['Short.', 'Weak.'] } }),
      true,
      (e) => expect((e as ValidationException).messages).toEqual(['Bad e-mail.', 'Short.']),
    ],
    [
      '422 without error',
      answer(422, { success: false }),
      false,
      (e) => expect((e as ValidationException).messages).toEqual(['Unknown messages']),
    ],
    [
      '404 for sign-in',
      answer(404, { success: false }),
      true,
      (e) => expect(e).toBeInstanceOf(NotFoundException),
    ],
    [
      '401 keeps the whole body',
      answer(401, unauthenticated),
      true,
      (e) => {
        // The exception holds the whole body here, not just its "error" member, and the message is
        // dug out of the nested error.message.
        expect((e as UnauthenticatedException).error).toEqual(unauthenticated);
        expect((e as UnauthenticatedException).getErrorMessage).toBe('Invalid credentials');
      },
    ],
    [
      '404 elsewhere is a failure answer with the whole body',
      answer(404, { success: false, error: { message: 'gone' } }),
      false,
      (e) => {
        expect(e).toBeInstanceOf(HttpException);
        // The success flag is part of the expected value because this reader keeps the complete
        // body, where throwableHttpException keeps only "error".
        expect((e as HttpException).error).toEqual({ success: false, error: { message: 'gone' } });
      },
    ],
    [
      '500 with success false keeps the whole body',
      answer(500, { success: false, error: { message: 'x' } }),
      true,
      (e) =>
        expect(Object.keys((e as HttpException).error as object)).toEqual(['success', 'error']),
    ],
    [
      'an HTML page with 422',
      answer(422, HTML),
      true,
      (e) => expect(e).toBeInstanceOf(SyntaxError),
    ],
  ])('%s', (_label, response, notFound, check) => {
    const result = outcome(() => readSignInAnswer(response, { notFound }));
    expect(result).toHaveProperty('error');
    check((result as { error: unknown }).error);
  });

  test.each<[string, HttpResponse]>([
    ['200', answer(200, { token: 't', expires_in: 60 })],
    ['201 without success false', answer(201, { success: true })],
    ['404 elsewhere without success false', answer(404, { message: 'x' })],
  ])('%s is a success', (_label, response) => {
    // The expected value is decoded from the same response, so the reader must return the body
    // without adding or dropping a field.
    expect(outcome(() => readSignInAnswer(response, { notFound: false }))).toEqual({
      value: JSON.parse(response.body),
    });
  });
});

describe('Service', () => {
  // A subclass is needed to reach send, and its two methods cover the two kinds of request: with a
  // token and a query, and with a body but no token.
  class ProbeServices extends Service {
    list(token: string | null, page: number, keyword: string) {
      return this.send('GET', { route: 'v1/bookmark/search', token, query: { page, keyword } });
    }

    create(name: string) {
      // The name is used in two places with different encodings: escaped in the path, where a raw
      // slash would start another segment, and unescaped in the JSON body.
      return this.send('POST', { route: `v1/folder/${pathSegment(name)}`, body: { name } });
    }
  }

  test('takes the HTTP client and base URL from the context', async () => {
    const http = new FakeHttpClient();
    // One handler answers all three calls, so the recorded list can be compared as a whole at the
    // end.
    http.handler = () => ({ status: 200, body: { success: true } });
    const services = ProbeServices.fromContext({
      platform: { http },
      settings: { serviceBaseUrl: 'https://api.example.test/' },
    });
    // fromContext is inherited but must build the class it is called on. A plain Service would
    // lack list and create.
    expect(services).toBeInstanceOf(ProbeServices);

    await services.list('tok', 2, 'a&b=c ü?');
    await services.create('a/b');
    // A session stored without a valid token still sends the bearer header.
    await services.list(null, 1, '');
    // The order follows the three calls. A space is written as %20 and not as a plus sign, and the
    // empty keyword stays as 'keyword='. create passes no token and so gets no Authorization
    // header, while an explicit null gives 'Bearer null': leaving the token out and passing null
    // are different things.
    expect(http.requests).toEqual([
      {
        kind: 'json',
        method: 'GET',
        url: 'https://api.example.test/v1/bookmark/search?page=2&keyword=a%26b%3Dc%20%C3%BC%3F',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer tok',
        },
        body: undefined,
      },
      {
        kind: 'json',
        method: 'POST',
        url: 'https://api.example.test/v1/folder/a%2Fb',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: '{"name":"a/b"}',
      },
      {
        kind: 'json',
        method: 'GET',
        url: 'https://api.example.test/v1/bookmark/search?page=1&keyword=',
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: 'Bearer null',
        },
        body: undefined,
      },
    ]);
  });

  // Null and undefined entries are dropped, key and all, so { page: 3, folder_id: null } gives
  // 'page=3'. An empty string is a value and is kept, as the request test above shows.
  test.each<[Record<string, string | number | null | undefined>, string]>([
    [{ page: 1 }, 'page=1'],
    [{ page: 3, folder_id: null, keyword: undefined }, 'page=3'],
    [{ url: 'https://x.test/a?b=1#c' }, 'url=https%3A%2F%2Fx.test%2Fa%3Fb%3D1%23c'],
    [{}, ''],
  ])('encodeQuery(%p)', (query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });

  test('url leaves out an empty query', () => {
    const service = new Service({ http: new FakeHttpClient(), baseUrl: 'https://b.test/' });
    expect(service.url('v1/tooltip')).toBe('https://b.test/v1/tooltip');
    // The question mark depends on the encoded text and not on the object: { page: null } encodes
    // to nothing, so no bare '?' may remain.
    expect(service.url('v1/bookmark', { page: null })).toBe('https://b.test/v1/bookmark');
  });
});

describe('a request whose user signs out before it ends', () => {
  // Both ways of sending are exposed, because send and sendForm must each notice an ended session.
  class ProbeServices extends Service {
    json(token: string | null) {
      return this.send('GET', { route: 'v1/bookmark', token });
    }

    form(token: string | null) {
      return this.sendForm({ route: 'v1/profile/avatar', token, fields: {}, files: [] });
    }
  }

  // One shared error stands for the failed connection in both the JSON row and the form row.
  const networkDown = new TypeError('Network request failed');
  test.each<[string, 'json' | 'form', object | Error]>([
    ['an answer', 'json', { status: 200, body: { success: true } }],
    ['a network failure', 'json', networkDown],
    ['a form’s answer', 'form', { status: 200, body: { success: true } }],
    ['a form’s refusal', 'form', { status: 500, body: { success: false } }],
    ['a form’s network failure', 'form', networkDown],
  ])('%s fails as the session having ended', async (_label, kind, reply) => {
    // The guard needs only this counter. It is 0 when the request starts and 1 when the reply
    // arrives, and that change marks the session as over.
    const session = { sessionsEnded: 0 };
    const http = new FakeHttpClient();
    // The handler runs once the request is under way, so the counter rises after the service has
    // started and before it sees a reply.
    http.handler = async () => {
      // The user signs out while the request is on its way.
      session.sessionsEnded += 1;
      // Throwing from the async handler rejects the request the way a lost connection does. The
      // ended session must win over this error, over a refusal and over a success alike.
      if (reply instanceof Error) throw reply;
      return reply;
    };
    const services = new ProbeServices({ http, baseUrl: 'https://b.test/', session });
    // Calling through services[kind] keeps "this" bound to the service while the row chooses the
    // method.
    await expect(services[kind]('tok')).rejects.toBeInstanceOf(SessionEndedException);
  });

  // The counterpart of the cases above: the guard must not hide real network errors while the user
  // is signed in.
  test.each<['json' | 'form']>([['json'], ['form']])(
    'with the session still on, a %s network failure reaches the caller as it is',
    async (kind) => {
      const http = new FakeHttpClient();
      const failure = new TypeError('Network request failed');
      http.handler = () => Promise.reject(failure);
      const services = new ProbeServices({
        http,
        baseUrl: 'https://b.test/',
        session: { sessionsEnded: 3 },
      });
      // toBe demands the same error object, so wrapping or copying the failure would not pass.
      await expect(services[kind]('tok')).rejects.toBe(failure);
    },
  );
});
