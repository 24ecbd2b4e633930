import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { signOut } from '@/actions/auth/sign-out';
import { PlatformPageRoute } from '@/animations/platform-page-route';
import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { AppRoot } from '@/main/app-root';
import { formatLocalIsoDateTime } from '@/models/stored-session';
import { createRootStores, type RootStores } from '@/providers/root-stores';
import { createAppRoutes } from '@/screens/app-routes';

import { RecordingToaster, testSettings } from '../support/create-test-context';
import { createFakePlatform, type FakePlatform, FakeStorage } from '../support/fakes';

// The dashboard stands in with a probe that hands out its view context.
const dashboards: ViewContext[] = [];
// Jest moves `jest.mock` calls above the imports, so the factories load what they need themselves
// instead of using the imported names.
jest.mock('@/screens/dashboard/dashboard-screen', () => {
  const { useViewContext } = jest.requireActual('@/context/view-context-provider');
  const { signOut } = jest.requireActual('@/actions/auth/sign-out');
  const { Pressable: Button, Text: Label, View } = jest.requireActual('react-native');
  return {
    DashboardScreen: function DashboardProbe() {
      const ctx = useViewContext();
      // Runs on every render, so the array can hold repeats and its last element is the newest
      // context.
      dashboards.push(ctx);
      return (
        <View testID="dashboard-screen">
          <Button testID="logout" onPress={() => signOut(ctx)}>
            <Label>logout</Label>
          </Button>
        </View>
      );
    },
  };
});

// The signed-out screens are drawn by their own feature; here they are stand-ins
// with the same roots and the same start-up rule: the onboarding screen checks
// the first-run flag 10 ms after it is shown and fades to the login screen on a
// later run.
jest.mock('@/screens/login/login-screen', () => {
  const { View } = jest.requireActual('react-native');
  return { LoginScreen: () => <View testID="login-screen" /> };
});
jest.mock('@/screens/onboarding/onboarding-screen', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const { useViewContext } = jest.requireActual('@/context/view-context-provider');
  const { NavigationMixin } = jest.requireActual('@/mixins/navigation-mixin');
  const { CheckAppCondition } = jest.requireActual('@/utils/check-app-condition');
  // Takes the stub registered above, so the fade ends on the same `login-screen` id that the tests
  // look for.
  const { LoginScreen } = jest.requireMock('@/screens/login/login-screen');
  return {
    OnboardingScreen: function OnboardingProbe() {
      const ctx = useViewContext();
      React.useEffect(() => {
        setTimeout(async () => {
          if (!(await CheckAppCondition.isTheFirstTime(ctx.platform.storage))) {
            NavigationMixin.fadeNavigationTo(ctx, <LoginScreen />);
          }
        }, 10);
      }, [ctx]);
      return <View testID="onboarding-screen" />;
    },
  };
});

/** Storage whose reads wait until `release()`, so the moment of the restore can be seen. */
class SlowStorage extends FakeStorage {
  /**
   * Must stay above `opened`. Field initialisers run in order, and the one below replaces this
   * placeholder with the promise's resolver; in the opposite order the placeholder would overwrite
   * the resolver and reads would hang for good.
   */
  release: () => void = () => undefined;
  private opened: Promise<void> = new Promise((resolve) => {
    this.release = resolve;
  });

  async getItem(key: string): Promise<string | null> {
    // Once released the promise stays resolved, so later reads pass without another release.
    await this.opened;
    return super.getItem(key);
  }
}

const routes = createAppRoutes();

/**
 * The provider holds back its children until it knows the insets, and no native layout reports
 * them in a test, so they are supplied up front.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, bottom: 34, left: 0, right: 0 },
};

/**
 * Months count from zero, so this is noon on 10 May 2024, local time.
 */
const now = new Date(2024, 4, 10, 12, 0, 0);
/**
 * The offset is relative to the frozen clock: `session(1)` expires one second after noon and
 * `session(-1)` expired one second before it.
 */
const session = (offsetSeconds: number) =>
  JSON.stringify({
    token: 'stored-token',
    expireDate: formatLocalIsoDateTime(new Date(now.getTime() + offsetSeconds * 1000)),
  });

interface Started {
  platform: FakePlatform;
  stores: RootStores;
  storage: SlowStorage;
}

/**
 * Returns with storage still blocked, so the caller can look at the screen shown during the
 * restore before calling `restore`.
 */
async function start(
  entries: Record<string, string>,
  stores = createRootStores(),
): Promise<Started> {
  const storage = new SlowStorage(entries);
  const platform = createFakePlatform({ storage });
  await render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppRoot
        stores={stores}
        platform={platform}
        settings={testSettings}
        toasts={new RecordingToaster()}
        routes={routes}
      />
    </SafeAreaProvider>,
  );
  return { platform, stores, storage };
}

/** Lets the storage answer and the awaiting code run. */
async function restore(storage: SlowStorage) {
  await act(async () => {
    storage.release();
  });
}

async function advance(ms: number) {
  await act(async () => {
    // The async variant also lets promises settle between timers. The onboarding check needs that,
    // since its timer callback awaits a storage read.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Signs out through the context of its own pushed route, not through the dashboard's.
 */
function SettingsWithLogout() {
  const ctx = useViewContext();
  return (
    <Pressable testID="settings-screen">
      <Pressable testID="settings-logout" onPress={() => signOut(ctx)}>
        <Text>logout</Text>
      </Pressable>
    </Pressable>
  );
}

/**
 * The result follows the order of this array and says nothing about the order of the route stack.
 */
const shown = () =>
  ['login-screen', 'onboarding-screen', 'dashboard-screen'].filter(
    (id) => screen.queryByTestId(id) !== null,
  );

describe('the first screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
    // The array belongs to the module, so contexts from an earlier test would otherwise remain in
    // it.
    dashboards.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('fresh install: login while restoring, then onboarding, which stays; first_time is now false', async () => {
    const { storage, stores } = await start({});
    expect(shown()).toEqual(['login-screen']);
    await restore(storage);
    expect(shown()).toEqual(['onboarding-screen']);
    await advance(10);
    // The check has run at 10 ms; the extra 500 ms would reveal a fade if one had started.
    await advance(500);
    expect(shown()).toEqual(['onboarding-screen']);
    expect(storage.entries.get('first_time')).toBe('false');
    expect(stores.auth.isAuth).toBe(false);
  });

  test('returning user without a session: login, onboarding, then a fade back to login for good', async () => {
    const { storage } = await start({ first_time: 'false' });
    expect(shown()).toEqual(['login-screen']);
    await restore(storage);
    expect(shown()).toEqual(['onboarding-screen']);
    // Stops 1 ms short of the check to show that onboarding is really displayed first. The next
    // millisecond fires the timer, and 200 ms more cover the fade.
    await advance(9);
    expect(shown()).toEqual(['onboarding-screen']);
    await advance(1);
    await advance(200);
    expect(shown()).toEqual(['login-screen']);
    // The onboarding screen was replaced, not covered.
    expect(screen.queryByTestId('onboarding-screen', { includeHiddenElements: true })).toBeNull();
  });

  test('a stored session expiring in the future: login while restoring, then the dashboard', async () => {
    const { storage, stores } = await start({ first_time: 'false', userData: session(1) });
    expect(shown()).toEqual(['login-screen']);
    await restore(storage);
    expect(shown()).toEqual(['dashboard-screen']);
    expect(stores.auth.token).toBe('stored-token');
  });

  test('a stored session that has expired: as without one, and the stored data stays', async () => {
    const { storage, stores } = await start({ first_time: 'false', userData: session(-1) });
    await restore(storage);
    expect(shown()).toEqual(['onboarding-screen']);
    await advance(10);
    await advance(200);
    expect(shown()).toEqual(['login-screen']);
    expect(stores.auth.isAuth).toBe(false);
    // An expired session is ignored, not erased: the stored text must be the same as before.
    expect(storage.entries.get('userData')).toBe(session(-1));
  });

  test('an unreadable stored session counts as none', async () => {
    const { storage } = await start({ first_time: 'false', userData: '{not json' });
    await restore(storage);
    expect(shown()).toEqual(['onboarding-screen']);
  });

  test('with a session in memory the dashboard comes at once, without a restore', async () => {
    const stores = createRootStores();
    stores.auth.setToken('live-token');
    stores.auth.setExpireDate(new Date(now.getTime() + 3600_000));
    // `restore` is not called here, so reads stay blocked; the dashboard can show only because the
    // session in memory is enough.
    const { platform } = await start({}, stores);
    expect(shown()).toEqual(['dashboard-screen']);
    expect(platform.system.portraitLocks).toBe(1);
    expect(platform.system.barsConfigured).toBe(1);
  });
});

describe('a change of the session', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.setSystemTime(now);
    dashboards.length = 0;
  });
  afterEach(() => jest.useRealTimers());

  test('logging out from a screen deep in the stack drops every screen and decides again', async () => {
    const stores = createRootStores();
    stores.auth.setToken('live-token');
    stores.auth.setExpireDate(new Date(now.getTime() + 3600_000));
    const { storage } = await start({ first_time: 'false', userData: session(3600) }, stores);
    await act(async () => {
      // Pushing renders a new route, so it has to happen inside `act`.
      dashboards[0]!.navigator.push(PlatformPageRoute(<SettingsWithLogout />));
    });
    // Gives the page transition time to finish before the screen is looked at.
    await advance(400);
    expect(screen.getByTestId('settings-screen')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('settings-logout'));

    expect(stores.auth.isAuth).toBe(false);
    expect(shown()).toEqual(['login-screen']);
    // Hidden elements are included because a covered route could still be mounted under the login
    // screen.
    expect(screen.queryByTestId('settings-screen', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('dashboard-screen', { includeHiddenElements: true })).toBeNull();
    await restore(storage);
    // The logout has to clear the stored session too. It would be valid for another hour, and a
    // restore that found it would sign the user straight back in.
    expect(storage.entries.has('userData')).toBe(false);
    expect(shown()).toEqual(['onboarding-screen']);
  });

  test('every notification of Auth gives a new route stack', async () => {
    const stores = createRootStores();
    stores.auth.setToken('live-token');
    stores.auth.setExpireDate(new Date(now.getTime() + 3600_000));
    await start({}, stores);
    const first = dashboards[dashboards.length - 1]!;
    await act(async () => {
      first.navigator.push(PlatformPageRoute(<Text>deep</Text>));
    });
    await act(async () => {
      // Moves the expiry from one hour ahead to two. The session is valid before and after, so the
      // notification alone causes the rebuild.
      stores.auth.setExpireDate(new Date(now.getTime() + 7200_000));
    });
    const second = dashboards[dashboards.length - 1]!;
    expect(second.navigator).not.toBe(first.navigator);
    // The new navigator starts with its first route only; the pushed page is not carried over.
    expect(second.navigator.entries).toHaveLength(1);
    expect(screen.queryByText('deep', { includeHiddenElements: true })).toBeNull();
    // Code still holding the old context can tell from this that its screen is gone.
    expect(first.isMounted()).toBe(false);
  });
});
