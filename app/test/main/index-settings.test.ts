import { createFakePlatform, type FakePlatform } from '../support/fakes';

// A build whose service base URL was never given, with a sound crash report.
const WEBHOOK = 'https://hooks.slack.com/services/T00000000/B0000000000/abcdefghijklmnopqrstuvwx';
const mockBuildEnvironment: Record<string, string> = {
  EXPO_PUBLIC_CHAT_WEBHOOK_URL: WEBHOOK,
  EXPO_PUBLIC_REPOSITORY_URL: 'https://git.example/brelka',
  EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka',
};
let mockPlatform: FakePlatform;

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { buildEnvironment: mockBuildEnvironment } } },
}));
// The settings of the run are read as its services are made, as the app does.
jest.mock('@/main/root-services', () => ({
  createStartServices: () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { getBuildSettings } = require('@/settings/get-build-settings');
    return { settings: getBuildSettings() };
  },
}));
jest.mock('@/main/my-app', () => ({ createMyApp: () => () => null }));
jest.mock('@/platform/fetch-http-client', () => ({
  FetchHttpClient: jest.fn(() => mockPlatform.http),
}));

beforeEach(() => {
  for (const key of Object.keys(process.env)) {
    if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
  }
  mockPlatform = createFakePlatform();
  mockPlatform.http.handler = () => ({ status: 200, body: 'ok' });
});

test('a start stopped by a missing service base URL is reported to the webhook', async () => {
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../../index');
  });
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
  expect(mockPlatform.http.requests.map((r) => [r.method, r.url])).toEqual([['POST', WEBHOOK]]);
  const body = JSON.parse(mockPlatform.http.requests[0]?.body ?? '{}');
  expect(body.blocks[3].text.text).toBe('<https://git.example/brelka|brelka>');
  expect(body.blocks[5].text.text).toContain('EXPO_PUBLIC_SERVICE_BASE_URL is not set');
});
