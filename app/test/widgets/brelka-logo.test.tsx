/*
 * Checks the logo in three places: as a bare picture, on the splash screen and in the top app bar.
 * The picture and the splash screen render without a context, while the bar takes one as an
 * argument, because its back arrow acts on that context's navigator.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { SplashScreen } from '@/screens/splash/splash-screen';
import { brelkaLogo, topAppBarLogo } from '@/widgets/brelka-logo';

import { createTestContext } from '../support/create-test-context';

/**
 * `build` may answer null because these tests draw the bar directly and never the route stack.
 */
const page = (name: string) => ({ kind: 'page' as const, name, build: () => null });

describe('the logo', () => {
  test('brelkaLogo draws the logo picture at its natural size', async () => {
    await render(<View>{brelkaLogo()}</View>);
    expect(screen.getByTestId('brelka-logo')).toHaveStyle({ width: 192, height: 48 });
  });

  test('the splash screen shows the logo 200 wide in the middle of a white page', async () => {
    await render(<SplashScreen />);
    expect(screen.getByTestId('splash-screen')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // The picture keeps its proportions: 192 by 48 is 4 to 1, so a width of 200 gives a height of
    // 50.
    expect(screen.getByTestId('picture-logo')).toHaveStyle({ width: 200, height: 50 });
  });

  // Both rows end with one entry for different reasons: "recover" makes two and the arrow closes
  // one, while the first screen starts at one and must stay.
  test.each([
    ['with a screen below, the back arrow closes the current one', ['recover'], 1],
    ['on the first screen, it has nothing to close', [], 1],
  ])('%s', async (_case, above: string[], after) => {
    const t = createTestContext();
    above.forEach((name) => t.navigator.push(page(name)));
    await render(<View>{topAppBarLogo(t.ctx, true)}</View>);
    await fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(t.navigator.entries).toHaveLength(after);
  });

  test('without the flag the bar has no back arrow, and sits below the status bar', async () => {
    const t = createTestContext();
    await render(<View>{topAppBarLogo(t.ctx, false)}</View>);
    // `queryByTestId` answers null for a missing element, where `getByTestId` would throw before
    // the check.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    expect(screen.getByTestId('top-app-bar-logo')).toHaveStyle({ paddingTop: 47 });
  });
});
