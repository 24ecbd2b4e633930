import {
  BuildSettingsError,
  isLoopbackHost,
  parseBuildSettings,
  readBuildEnvironment,
  readCrashReportSettings,
} from '@/settings/parse-build-settings';

const CLIENT_ID = '9b2f6c1e-3a4d-4e5f-8a9b-0c1d2e3f4a5b';
const SECRET = 'a'.repeat(20) + '0123456789' + 'B'.repeat(10);

function problemsOf(run: () => unknown): string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('isLoopbackHost', () => {
  test.each<[string, boolean]>([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['localhost', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['127.0.0', false],
    ['localhost.example.com', false],
    ['10.0.0.2', false],
    ['[::2]', false],
  ])('%s → %p', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});

describe('parseBuildSettings', () => {
  test('reads every setting, trimmed', () => {
    const settings = parseBuildSettings(
      {
        EXPO_PUBLIC_SERVICE_BASE_URL: ' https://api.brelka.example/ ',
        EXPO_PUBLIC_WEB_SITE_BASE_URL: 'https://brelka.example/',
        EXPO_PUBLIC_AVATAR_SERVICE_BASE_URL: 'https://avatars.example/api/',
        EXPO_PUBLIC_OAUTH_CLIENT_ID: CLIENT_ID,
        EXPO_PUBLIC_OAUTH_CLIENT_SECRET: SECRET,
        EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: 'ios-client.apps.googleusercontent.com',
        EXPO_PUBLIC_CHAT_WEBHOOK_URL: 'https://hooks.slack.com/services/T/B/X',
        EXPO_PUBLIC_WARNING_ICON_URL: 'https://cdn.example/warning.png',
        EXPO_PUBLIC_REPOSITORY_URL: 'https://git.example/brelka',
        EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka app',
        UNRELATED: 'x',
      },
      { os: 'android' },
    );
    expect(settings).toEqual({
      serviceBaseUrl: 'https://api.brelka.example/',
      webSiteBaseUrl: 'https://brelka.example/',
      avatarServiceBaseUrl: 'https://avatars.example/api/',
      oauthClientId: CLIENT_ID,
      oauthClientSecret: SECRET,
      googleIosClientId: 'ios-client.apps.googleusercontent.com',
      chatWebhookUrl: 'https://hooks.slack.com/services/T/B/X',
      warningIconUrl: 'https://cdn.example/warning.png',
      repositoryUrl: 'https://git.example/brelka',
      repositoryLabel: 'brelka app',
    });
  });

  test.each<
    [
      string,
      Record<string, string>,
      { os: 'android' | 'ios' | 'web'; pageOrigin?: string },
      Partial<ReturnType<typeof parseBuildSettings>>,
    ]
  >([
    [
      'only the service base: the others default from it, optional ones empty',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/' },
      { os: 'ios' },
      {
        serviceBaseUrl: 'https://api.example/',
        webSiteBaseUrl: 'https://api.example/',
        avatarServiceBaseUrl: 'https://api.example/avatar/',
        chatWebhookUrl: '',
        oauthClientSecret: '',
        warningIconUrl:
          'https://api.slack.com/img/blocks/bkb_template_images/notificationsWarningIcon.png',
      },
    ],
    [
      'web without a service base: the page origin',
      {},
      { os: 'web', pageOrigin: 'http://127.0.0.1:8080' },
      {
        serviceBaseUrl: 'http://127.0.0.1:8080/',
        avatarServiceBaseUrl: 'http://127.0.0.1:8080/avatar/',
      },
    ],
    [
      'web with a service base: the setting, not the page',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/' },
      { os: 'web', pageOrigin: 'https://app.example' },
      { serviceBaseUrl: 'https://api.example/' },
    ],
    [
      'an empty value counts as unset',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/', EXPO_PUBLIC_CHAT_WEBHOOK_URL: '  ' },
      { os: 'android' },
      { chatWebhookUrl: '' },
    ],
    [
      'plain http on loopback',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://localhost:3000/api/' },
      { os: 'android' },
      { serviceBaseUrl: 'http://localhost:3000/api/' },
    ],
    [
      'plain http on IPv6 loopback',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'http://[::1]:3000/' },
      { os: 'ios' },
      { serviceBaseUrl: 'http://[::1]:3000/' },
    ],
  ])('%s', (_label, env, place, expected) => {
    expect(parseBuildSettings(env, place)).toMatchObject(expected);
  });

  const base = { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/' };

  test.each<
    [
      string,
      Record<string, string>,
      { os: 'android' | 'ios' | 'web'; pageOrigin?: string },
      string[],
    ]
  >([
    [
      'no service base on a phone',
      {},
      { os: 'android' },
      [
        'EXPO_PUBLIC_SERVICE_BASE_URL is not set; give the service base URL, e.g. "https://api.example.com/"',
      ],
    ],
    [
      'no service base on the web without a page',
      {},
      { os: 'web' },
      [expect.stringContaining('is not set') as unknown as string],
    ],
    [
      'a base without the trailing "/"',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/v1' },
      { os: 'ios' },
      ['EXPO_PUBLIC_SERVICE_BASE_URL must end in "/" (got "https://api.example/v1")'],
    ],
    [
      'plain http off loopback',
      { ...base, EXPO_PUBLIC_WEB_SITE_BASE_URL: 'http://brelka.example/' },
      { os: 'ios' },
      [
        'EXPO_PUBLIC_WEB_SITE_BASE_URL must use https unless its host is loopback (127.0.0.0/8, ::1, localhost) (got "http://brelka.example/")',
      ],
    ],
    [
      'a page served over plain http off loopback',
      {},
      { os: 'web', pageOrigin: 'http://192.168.1.20:8080' },
      [
        expect.stringContaining(
          'the page origin used as the service base URL must use https',
        ) as unknown as string,
      ],
    ],
    [
      'not an address',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'api.example/' },
      { os: 'ios' },
      ['EXPO_PUBLIC_SERVICE_BASE_URL must be an absolute http(s) address (got "api.example/")'],
    ],
    [
      'another scheme',
      {
        ...base,
        EXPO_PUBLIC_CHAT_WEBHOOK_URL: 'ftp://hooks.example/x',
        EXPO_PUBLIC_REPOSITORY_URL: 'https://code.example/brelka',
        EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka',
      },
      { os: 'ios' },
      [
        'EXPO_PUBLIC_CHAT_WEBHOOK_URL must be an absolute http(s) address (got "ftp://hooks.example/x")',
      ],
    ],
    [
      'a crash webhook without the repository link of its report',
      { ...base, EXPO_PUBLIC_CHAT_WEBHOOK_URL: 'https://hooks.example/x' },
      { os: 'ios' },
      [
        'EXPO_PUBLIC_REPOSITORY_URL must be set when EXPO_PUBLIC_CHAT_WEBHOOK_URL is set',
        'EXPO_PUBLIC_REPOSITORY_LABEL must be set when EXPO_PUBLIC_CHAT_WEBHOOK_URL is set',
      ],
    ],
    [
      'a base with a query',
      { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/?x=1/' },
      { os: 'ios' },
      [
        'EXPO_PUBLIC_SERVICE_BASE_URL must not have a query or fragment (got "https://api.example/?x=1/")',
      ],
    ],
    [
      'credentials in an address are not echoed',
      { ...base, EXPO_PUBLIC_REPOSITORY_URL: 'https://me:hunter2@git.example/' },
      { os: 'ios' },
      ['EXPO_PUBLIC_REPOSITORY_URL must not contain a user name or password'],
    ],
    [
      'a client id that is not a UUID',
      { ...base, EXPO_PUBLIC_OAUTH_CLIENT_ID: 'brelka' },
      { os: 'ios' },
      ['EXPO_PUBLIC_OAUTH_CLIENT_ID must be a UUID in its 36-character form (got "brelka")'],
    ],
    [
      'a malformed secret is not echoed',
      { ...base, EXPO_PUBLIC_OAUTH_CLIENT_SECRET: 'short-secret!' },
      { os: 'ios' },
      ['EXPO_PUBLIC_OAUTH_CLIENT_SECRET must be 40 letters and digits'],
    ],
    [
      'every problem at once',
      {
        EXPO_PUBLIC_SERVICE_BASE_URL: 'http://api.example',
        EXPO_PUBLIC_WARNING_ICON_URL: 'icon.png',
      },
      { os: 'android' },
      [
        'EXPO_PUBLIC_SERVICE_BASE_URL must use https unless its host is loopback (127.0.0.0/8, ::1, localhost) (got "http://api.example")',
        'EXPO_PUBLIC_SERVICE_BASE_URL must end in "/" (got "http://api.example")',
        'EXPO_PUBLIC_WARNING_ICON_URL must be an absolute http(s) address (got "icon.png")',
      ],
    ],
  ])('refuses %s', (_label, env, place, problems) => {
    expect(problemsOf(() => parseBuildSettings(env, place))).toEqual(problems);
  });

  test('the error text lists the problems', () => {
    expect(() => parseBuildSettings({}, { os: 'ios' })).toThrow(
      /^Invalid build settings:\n- EXPO_PUBLIC_SERVICE_BASE_URL is not set/,
    );
  });
});

describe('readBuildEnvironment (build time)', () => {
  test('keeps the set values, trimmed, and leaves platform defaults to the run', () => {
    expect(
      readBuildEnvironment({
        EXPO_PUBLIC_CHAT_WEBHOOK_URL: ' https://hooks.example/x ',
        EXPO_PUBLIC_REPOSITORY_URL: 'https://code.example/brelka',
        EXPO_PUBLIC_REPOSITORY_LABEL: ' brelka ',
        EXPO_PUBLIC_WARNING_ICON_URL: '',
        PATH: '/usr/bin',
      }),
    ).toEqual({
      EXPO_PUBLIC_CHAT_WEBHOOK_URL: 'https://hooks.example/x',
      EXPO_PUBLIC_REPOSITORY_URL: 'https://code.example/brelka',
      EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka',
    });
  });

  test('refuses a bad value', () => {
    expect(
      problemsOf(() => readBuildEnvironment({ EXPO_PUBLIC_SERVICE_BASE_URL: 'http://x.example/' })),
    ).toEqual([
      'EXPO_PUBLIC_SERVICE_BASE_URL must use https unless its host is loopback (127.0.0.0/8, ::1, localhost) (got "http://x.example/")',
    ]);
  });
});

describe('readCrashReportSettings', () => {
  const WEBHOOK = 'https://hooks.slack.com/services/T00000000/B0000000000/abcdefghijklmnopqrstuvwx';
  const REPORT = {
    EXPO_PUBLIC_CHAT_WEBHOOK_URL: WEBHOOK,
    EXPO_PUBLIC_REPOSITORY_URL: 'https://git.example/brelka',
    EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka',
  };

  test.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'the other settings missing or unsound',
      { ...REPORT, EXPO_PUBLIC_OAUTH_CLIENT_ID: 'not-a-uuid' },
      { chatWebhookUrl: WEBHOOK, repositoryUrl: 'https://git.example/brelka' },
    ],
    [
      'an unsound webhook address: no report',
      { ...REPORT, EXPO_PUBLIC_CHAT_WEBHOOK_URL: 'http://hooks.example/x' },
      { chatWebhookUrl: '' },
    ],
    [
      'an unsound icon address: the chat service’s icon',
      { ...REPORT, EXPO_PUBLIC_WARNING_ICON_URL: 'icon.png' },
      {
        chatWebhookUrl: WEBHOOK,
        warningIconUrl:
          'https://api.slack.com/img/blocks/bkb_template_images/notificationsWarningIcon.png',
      },
    ],
    [
      'values with blanks around them',
      { EXPO_PUBLIC_CHAT_WEBHOOK_URL: ` ${WEBHOOK} `, EXPO_PUBLIC_REPOSITORY_LABEL: ' brelka ' },
      { chatWebhookUrl: WEBHOOK, repositoryLabel: 'brelka', repositoryUrl: '' },
    ],
  ])('%s', (_label, env, expected) => {
    expect(readCrashReportSettings(env)).toMatchObject(expected);
  });
});
