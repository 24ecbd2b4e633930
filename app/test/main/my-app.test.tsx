import { act, render, screen } from '@testing-library/react-native';

import { MyApp, type RootServices } from '@/main/my-app';
import { restoreSession } from '@/main/start-up-session';
import { formatLocalIsoDateTime } from '@/models/stored-session';
import { createRootStores } from '@/providers/root-stores';
import { createAppRoutes } from '@/screens/app-routes';

import { testSettings } from '../support/create-test-context';
import { createFakePlatform, FakeStorage } from '../support/fakes';

// Every screen the root can start with notes that it was drawn, in order.
const drawn: string[] = [];
jest.mock('@/main/prompt-fonts', () => ({ usePromptFonts: () => true }));
// The device's own services stay out: each case hands MyApp a fake device.
jest.mock('@/platform/real', () => ({ createRealPlatform: () => undefined }));
// A device reports its safe area at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@/screens/dashboard/dashboard-screen', () => {
  const { View } = jest.requireActual('react-native');
  return {
    DashboardScreen: () => {
      drawn.push('dashboard');
      return <View testID="dashboard-screen" />;
    },
  };
});
jest.mock('@/screens/login/login-screen', () => {
  const { View } = jest.requireActual('react-native');
  return {
    LoginScreen: () => {
      drawn.push('login');
      return <View testID="login-screen" />;
    },
  };
});
jest.mock('@/screens/onboarding/onboarding-screen', () => {
  const { View } = jest.requireActual('react-native');
  return {
    OnboardingScreen: () => {
      drawn.push('onboarding');
      return <View testID="onboarding-screen" />;
    },
  };
});

/** Storage whose reads wait until `release()`. */
class SlowStorage extends FakeStorage {
  release: () => void = () => undefined;
  private readonly opened = new Promise<void>((resolve) => {
    this.release = resolve;
  });

  async getItem(key: string): Promise<string | null> {
    await this.opened;
    return super.getItem(key);
  }
}

const session = (offsetSeconds: number) =>
  JSON.stringify({
    token: 'stored-token',
    expireDate: formatLocalIsoDateTime(new Date(Date.now() + offsetSeconds * 1000)),
  });

/** The services as start-up makes them, on a fake device with `storage`. */
function services(storage: FakeStorage): RootServices {
  const stores = createRootStores();
  const platform = createFakePlatform({ storage });
  return {
    stores,
    platform,
    settings: testSettings,
    routes: createAppRoutes(),
    session: restoreSession({ stores, platform, settings: testSettings }),
  };
}

beforeEach(() => {
  drawn.length = 0;
});

describe('the first screen of a run', () => {
  test('a valid stored session: the dashboard is the first screen drawn, the login screen never', async () => {
    const started = services(new FakeStorage({ first_time: 'false', userData: session(60) }));
    await render(<MyApp services={started} />);
    await act(() => started.session.done);
    expect(screen.getByTestId('dashboard-screen')).toBeOnTheScreen();
    expect(drawn).toEqual(['dashboard']);
    expect(started.stores.auth.token).toBe('stored-token');
  });

  test.each([
    ['no stored session', {}],
    ['an expired session', { userData: session(-1) }],
    ['an unreadable session', { userData: '{not json' }],
  ])(
    '%s: the login screen while the session is looked for, then onboarding',
    async (_case, entries: Record<string, string>) => {
      const started = services(new FakeStorage({ first_time: 'false', ...entries }));
      await render(<MyApp services={started} />);
      await act(() => started.session.done);
      expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
      expect(drawn.filter((name, i) => drawn[i - 1] !== name)).toEqual(['login', 'onboarding']);
      expect(started.stores.auth.isAuth).toBe(false);
    },
  );

  test('a signed-out start looks for the stored session once, and a sign-out looks again', async () => {
    const storage = new FakeStorage({ first_time: 'false' });
    const read = jest.spyOn(storage, 'getItem');
    const sessionReads = () => read.mock.calls.filter(([key]) => key === 'userData').length;
    const started = services(storage);
    await render(<MyApp services={started} />);
    await act(() => started.session.done);
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    expect(sessionReads()).toBe(1);

    // Signed in and out again: the frame that follows restores for itself, with the same screens.
    await act(async () => {
      started.stores.auth.setToken('live-token');
      started.stores.auth.setExpireDate(new Date(Date.now() + 3600_000));
    });
    expect(drawn.at(-1)).toBe('dashboard');
    drawn.length = 0;
    await act(async () => {
      started.stores.auth.destroyTokenWithExpireDate();
    });
    expect(drawn.filter((name, i) => drawn[i - 1] !== name)).toEqual(['login', 'onboarding']);
    expect(sessionReads()).toBe(2);
  });

  test('no screen is drawn before the stored session has been read', async () => {
    const storage = new SlowStorage({ first_time: 'false', userData: session(60) });
    const started = services(storage);
    await render(<MyApp services={started} />);
    expect(drawn).toEqual([]);
    expect(started.session.settled).toBe(false);
    await act(async () => {
      storage.release();
      await started.session.done;
    });
    expect(started.session.settled).toBe(true);
    expect(drawn).toEqual(['dashboard']);
  });
});
