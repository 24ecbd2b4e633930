/*
 * Checks what the webhook service sends and how it treats the outcome. A recording HTTP client
 * stands in for the network: it keeps each request passed to `send` and then answers or throws as
 * the test asks, so the tests can compare the request and the settled promise.
 */
import type { HttpClient, HttpRequest, HttpResponse } from '@/platform/types';
import { WebhookServices } from '@/services/webhook-services';
import type { BuildSettings } from '@/settings/build-settings';
import { SlackTemplate } from '@/webhook_templates/slack-template';

const settings: BuildSettings = {
  serviceBaseUrl: 'https://api.brelka.test/',
  webSiteBaseUrl: 'https://brelka.test/',
  avatarServiceBaseUrl: 'https://avatars.test/',
  oauthClientId: 'client-id',
  oauthClientSecret: 'client-secret',
  googleIosClientId: '',
  chatWebhookUrl: 'https://hooks.chat.test/services/T0/B0/x',
  warningIconUrl: 'https://api.chat.test/img/warning.png',
  repositoryUrl: 'https://git.test/brelka/app',
  repositoryLabel: 'brelka/app',
};

/** Records what is sent; answers with `answer` or fails with `failure`. */
function recordingHttp(outcome: { answer?: HttpResponse; failure?: Error } = {}) {
  // The caller gets this same array, not a copy, so it has to be read after the service call has
  // been awaited.
  const sent: HttpRequest[] = [];
  const http: HttpClient = {
    async send(request) {
      // The request is recorded before a failure is thrown, so a failed attempt still counts as
      // sent. When both outcomes are given, the failure wins.
      sent.push(request);
      if (outcome.failure) throw outcome.failure;
      return outcome.answer ?? { status: 200, headers: {}, body: 'ok' };
    },
    async sendMultipart() {
      // Throwing makes a test fail if the service ever switches to a multipart request.
      throw new Error('not used by the webhook');
    },
  };
  return { http, sent };
}

describe('WebhookServices.slack', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // The service builds its own template, and the test builds a second one to compare with. With
    // the clock frozen both carry the same time; on a running clock they could differ by
    // milliseconds.
    jest.setSystemTime(new Date(2021, 6, 2, 14, 5, 9, 120));
  });
  afterEach(() => jest.useRealTimers());

  test('posts the template as JSON with one content-type header and no authorisation', async () => {
    const { http, sent } = recordingHttp();
    await new WebhookServices({ http, settings }).slack('TypeError: boom');
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(settings.chatWebhookUrl);
    // The whole header object is compared, so an added authorisation header or a different
    // spelling of the name fails here.
    expect(request?.headers).toEqual({ 'Content-type': 'application/json' });
    expect(request?.body).toBe(
      JSON.stringify(new SlackTemplate('TypeError: boom', settings).getTemplate()),
    );
    // The comparison above has the template on both sides; this one checks the start against fixed
    // text.
    expect(request?.body?.startsWith('{"text":"Hello world","blocks":[')).toBe(true);
  });

  test('does not read the answer: an error status still completes', async () => {
    // The body is not JSON either, so an attempt to parse it would reject the call.
    const { http, sent } = recordingHttp({ answer: { status: 500, headers: {}, body: '<html>' } });
    await expect(new WebhookServices({ http, settings }).slack('x')).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);
  });

  test('a failure to send reaches the caller', async () => {
    const { http } = recordingHttp({ failure: new Error('network down') });
    await expect(new WebhookServices({ http, settings }).slack('x')).rejects.toThrow(
      'network down',
    );
  });

  test('sends nothing when the build has no webhook address', async () => {
    const { http, sent } = recordingHttp();
    await new WebhookServices({ http, settings: { ...settings, chatWebhookUrl: '' } }).slack('x');
    expect(sent).toEqual([]);
  });
});
