import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Navigator } from '@/context/navigator';
import { ViewContextProvider } from '@/context/view-context-provider';
import { createAppRoutes } from '@/screens/app-routes';
import { LoginScreen } from '@/screens/login/login-screen';
import { NavigatorView } from '@/widgets/navigator/navigator-view';
import { darkPalette, lightPalette, type Palette, ThemeProvider } from '@/widgets/theme';
import { ToastHost, toastMessageToaster } from '@/widgets/toast-host';

import { createTestContext } from '../support/create-test-context';

// The device's setting, as the operating system (or the browser's prefers-color-scheme) reports
// it, and tells of each change.
// The real hook (the preset's stand-in always says light), over a stand-in of the setting.
jest.unmock('react-native/Libraries/Utilities/useColorScheme');

type MockListener = (preferences: { colorScheme: string }) => void;
jest.mock('react-native/Libraries/Utilities/Appearance', () => {
  let scheme = 'light';
  const listeners = new Set<MockListener>();
  return {
    getColorScheme: () => scheme,
    setColorScheme: (next: string) => {
      scheme = next;
      for (const listener of listeners) listener({ colorScheme: next });
    },
    addChangeListener: (listener: MockListener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
});

// The login screen's picture and the toast move on a clock of the test's own, moved inside
// act(), so that none of their frames lands after the test.
beforeEach(() => jest.useFakeTimers());

afterEach(async () => {
  await act(async () => Appearance.setColorScheme('light'));
  jest.useRealTimers();
});

const settle = () => act(async () => jest.advanceTimersByTime(1000));

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function showLogin() {
  const navigator = new Navigator({ kind: 'page', name: 'first', build: () => <LoginScreen /> });
  const t = createTestContext({ navigator, routes: createAppRoutes() });
  await render(
    <ThemeProvider>
      <ViewContextProvider value={t.ctx}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>
      <SafeAreaProvider initialMetrics={metrics}>
        <ToastHost />
      </SafeAreaProvider>
    </ThemeProvider>,
  );
  await settle();
  return t;
}

type Drawn = [testID: string, property: 'backgroundColor' | 'color', role: keyof Palette];

// One view of each kind: the page, the teal panel, a field's text, the button on the panel.
const drawn: Drawn[] = [
  ['login-screen', 'backgroundColor', 'background'],
  ['auth-panel', 'backgroundColor', 'primary'],
  ['login-email', 'color', 'onPrimary'],
  ['login-submit', 'backgroundColor', 'onPrimary'],
];

function expectDrawnIn(palette: Palette) {
  for (const [testID, property, role] of drawn) {
    expect(screen.getByTestId(testID)).toHaveStyle({ [property]: palette[role] });
  }
  expect(screen.getByText('login', { exact: true })).toHaveStyle({ color: palette.primary });
}

describe('the theme follows the device', () => {
  test.each([
    ['light', lightPalette],
    ['dark', darkPalette],
    // A device that tells nothing gets the light theme.
    ['unspecified', lightPalette],
  ] as const)('a device set to %s starts in that palette', async (scheme, palette) => {
    await act(async () => Appearance.setColorScheme(scheme));
    await showLogin();
    expectDrawnIn(palette);
  });

  test('a change of the setting redraws the screen and a toast at once, keeping what was typed', async () => {
    await showLogin();
    await fireEvent.changeText(screen.getByTestId('login-email'), 'ann@example.com');
    await act(async () => toastMessageToaster.show('error', 'something went wrong'));
    await settle();
    expectDrawnIn(lightPalette);
    expect(screen.getByTestId('toast-error')).toHaveStyle({
      backgroundColor: lightPalette.errorFill,
    });

    await act(async () => Appearance.setColorScheme('dark'));
    expectDrawnIn(darkPalette);
    expect(screen.getByTestId('toast-error')).toHaveStyle({
      backgroundColor: darkPalette.errorFill,
    });
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'ann@example.com');

    await act(async () => Appearance.setColorScheme('light'));
    expectDrawnIn(lightPalette);
    expect(screen.getByTestId('login-email')).toHaveProp('value', 'ann@example.com');
  });
});
