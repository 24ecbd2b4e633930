import { Alert } from 'react-native';

import { testSettings } from '../support/create-test-context';
import { createFakePlatform, type FakePlatform } from '../support/fakes';

const mockRegister = jest.fn();
let mockPlatform: FakePlatform;
const WEBHOOK = 'https://hooks.example.test/services/T/B/X';
const mockSettings = { ...testSettings, chatWebhookUrl: WEBHOOK };

jest.mock('expo', () => ({
  registerRootComponent: (...args: unknown[]) => mockRegister(...args),
}));
const mockCreateMyApp = jest.fn(() => () => null);
const mockCreateStartServices = jest.fn(() => ({}));
jest.mock('@/main/root-services', () => ({ createStartServices: () => mockCreateStartServices() }));
jest.mock('@/main/my-app', () => ({ createMyApp: () => mockCreateMyApp() }));
jest.mock('@/platform/fetch-http-client', () => ({
  FetchHttpClient: jest.fn(() => mockPlatform.http),
}));
jest.mock('@/settings/get-build-settings', () => ({
  getCrashReportSettings: () => mockSettings,
}));

type IndexModule = typeof import('../../index');

/** Loads app/index.ts afresh, which runs main() as the app does. */
async function loadIndex(): Promise<IndexModule> {
  let loaded: IndexModule | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('../../index') as IndexModule;
  });
  return loaded as IndexModule;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

beforeEach(() => {
  mockRegister.mockReset();
  mockCreateMyApp.mockReset();
  mockCreateMyApp.mockImplementation(() => () => null);
  mockCreateStartServices.mockReset();
  mockCreateStartServices.mockImplementation(() => ({}));
  mockPlatform = createFakePlatform();
  mockPlatform.http.handler = () => ({ status: 200, body: 'ok' });
});

describe('start-up', () => {
  test('registers the root view and sends nothing when the start succeeds', async () => {
    await loadIndex();
    await settle();
    expect(mockRegister).toHaveBeenCalledTimes(1);
    expect(mockPlatform.http.requests).toEqual([]);
  });

  test('a start that throws posts one report with the error’s text and shows nothing', async () => {
    mockRegister.mockImplementation(() => {
      throw new Error('native module ExpoFont is missing');
    });
    const alert = jest.spyOn(Alert, 'alert');
    await expect(loadIndex()).resolves.toBeDefined();
    await settle();
    expect(mockPlatform.http.requests).toHaveLength(1);
    const [request] = mockPlatform.http.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(WEBHOOK);
    expect(request?.body).toContain('Error: native module ExpoFont is missing');
    expect(alert).not.toHaveBeenCalled();
  });

  test.each([
    ['a device service, as the services are made', mockCreateStartServices],
    ['a view, as the root view is made', mockCreateMyApp],
  ])('a failure of %s is reported the same way', async (_case, failing) => {
    failing.mockImplementation(() => {
      throw new Error('native module ExpoSecureStore is missing');
    });
    await loadIndex();
    await settle();
    expect(mockRegister).not.toHaveBeenCalled();
    expect(mockPlatform.http.requests.map((r) => r.body)).toEqual([
      expect.stringContaining('Error: native module ExpoSecureStore is missing'),
    ]);
  });

  test('the root view is shown in a later step, and a failure there is reported once', async () => {
    const { main } = await loadIndex();
    const steps: string[] = [];
    const reports: string[] = [];
    let later: () => void = () => undefined;
    main({
      begin: () => {
        steps.push('begin');
        return () => {
          steps.push('show');
          throw new Error('no root element');
        };
      },
      afterBegin: (step) => {
        later = step;
      },
      report: async (text) => {
        reports.push(text);
      },
    });
    expect(steps).toEqual(['begin']);
    expect(() => later()).not.toThrow();
    expect(steps).toEqual(['begin', 'show']);
    expect(reports).toEqual(['Error: no root element']);
  });

  test('main does not wait for the report, and a report that fails goes nowhere', async () => {
    const { main } = await loadIndex();
    const reports: string[] = [];
    let finish: () => void = () => undefined;
    expect(() =>
      main({
        begin: () => {
          throw new TypeError('bad');
        },
        afterBegin: (step) => step(),
        report: (text) => {
          reports.push(text);
          return new Promise<void>((_resolve, reject) => {
            finish = () => reject(new Error('offline'));
          });
        },
      }),
    ).not.toThrow();
    expect(reports).toEqual(['TypeError: bad']);
    finish();
    await settle();
  });

  test.each<[string, () => Promise<void>]>([
    [
      'throws at once',
      () => {
        throw new Error('no http');
      },
    ],
    ['rejects', () => Promise.reject(new Error('offline'))],
  ])('a report that %s does not escape main', async (_label, report) => {
    const { main } = await loadIndex();
    expect(() =>
      main({
        begin: () => {
          throw new Error('boom');
        },
        afterBegin: (step) => step(),
        report,
      }),
    ).not.toThrow();
    await settle();
  });
});
