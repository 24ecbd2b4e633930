import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import type { HttpMethod } from '@/platform/types';
import { TooltipServices } from '@/services/tooltip-services';

import { createFakePlatform, type FakePlatform } from '../support/fakes';

const BASE = 'https://api.brelka.test/';
const TOKEN = 'tok-9';

function setup(): { platform: FakePlatform; services: TooltipServices } {
  const platform = createFakePlatform();
  return { platform, services: new TooltipServices({ http: platform.http, baseUrl: BASE }) };
}

type Call = (s: TooltipServices) => Promise<void>;

// [name, call, method, exact body text or undefined]
const requests: [string, Call, HttpMethod, string | undefined][] = [
  ['a step', (s) => s.updateTooltipType(TOKEN, 'link'), 'POST', '{"type":"link"}'],
  ['the end of the guide', (s) => s.destroyTooltip(TOKEN), 'DELETE', undefined],
];

describe('TooltipServices', () => {
  test.each(requests)('%s: method, route, body and headers', async (_n, call, method, body) => {
    const { platform, services } = setup();
    platform.http.on(method, `${BASE}v1/tooltip`, { body: { success: true, data: null } });
    await call(services);
    const [request] = platform.http.requests;
    expect([request?.method, request?.url, request?.body]).toEqual([
      method,
      `${BASE}v1/tooltip`,
      body,
    ]);
    expect(request?.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TOKEN}`,
    });
  });

  test.each(
    requests.flatMap(
      ([name, call, method]) =>
        [
          [
            name,
            call,
            method,
            401,
            { message: 'Unauthenticated.' },
            UnauthenticatedException,
            'Unauthenticated User',
          ],
          [
            name,
            call,
            method,
            422,
            { success: false, error: { type: ['The selected type is invalid.'] } },
            HttpException,
            'The selected type is invalid.',
          ],
          [
            name,
            call,
            method,
            500,
            { success: false, error: { message: 'server says no' } },
            HttpException,
            'server says no',
          ],
        ] as const,
    ),
  )(
    '%s answered %#: the error and its text',
    async (_n, call, method, status, body, type, text) => {
      const { platform, services } = setup();
      platform.http.on(method, `${BASE}v1/tooltip`, { status, body });
      const failure = await call(services).then(
        () => undefined,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(type);
      const message =
        failure instanceof HttpException
          ? HttpException.getErrorWithKeyMessage(failure)
          : (failure as UnauthenticatedException).getErrorMessage;
      expect(message).toBe(text);
    },
  );

  test.each(requests)(
    '%s: a body that is not JSON fails as a SyntaxError',
    async (_n, call, method) => {
      const { platform, services } = setup();
      platform.http.on(method, `${BASE}v1/tooltip`, {
        status: 502,
        body: '<html>Bad gateway</html>',
      });
      await expect(call(services)).rejects.toBeInstanceOf(SyntaxError);
    },
  );
});
