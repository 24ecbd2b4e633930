const mockExtra: { buildEnvironment?: Record<string, string> } = {};

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

type Module = typeof import('@/settings/get-build-settings');

function freshModule(): Module {
  let loaded: Module | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@/settings/get-build-settings') as Module;
  });
  return loaded as Module;
}

describe('getBuildSettings', () => {
  const saved = { ...process.env };
  beforeEach(() => {
    for (const key of Object.keys(process.env)) {
      if (key.startsWith('EXPO_PUBLIC_')) delete process.env[key];
    }
  });
  afterEach(() => {
    process.env = { ...saved };
  });

  test('reads what the build checked into the app config, once per run', () => {
    mockExtra.buildEnvironment = {
      EXPO_PUBLIC_SERVICE_BASE_URL: 'https://api.example/',
      EXPO_PUBLIC_REPOSITORY_LABEL: 'brelka',
    };
    const { getBuildSettings } = freshModule();
    const settings = getBuildSettings();
    expect(settings).toMatchObject({
      serviceBaseUrl: 'https://api.example/',
      avatarServiceBaseUrl: 'https://api.example/avatar/',
      repositoryLabel: 'brelka',
    });
    mockExtra.buildEnvironment = { EXPO_PUBLIC_SERVICE_BASE_URL: 'https://other.example/' };
    expect(getBuildSettings()).toBe(settings);
  });

  test('without a service base on a phone the start fails with the reason', () => {
    mockExtra.buildEnvironment = {};
    const { getBuildSettings } = freshModule();
    expect(() => getBuildSettings()).toThrow('EXPO_PUBLIC_SERVICE_BASE_URL is not set');
  });
});
