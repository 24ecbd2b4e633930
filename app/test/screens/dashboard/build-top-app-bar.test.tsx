import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createTestContext } from '@/context/create-test-context';
import { BuildTopAppBar } from '@/screens/dashboard/widgets/build-top-app-bar';

import { renderInContext } from '../../support/render-in-context';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('BuildTopAppBar', () => {
  test('with the logo flag the logo shows 400 ms after the bar is drawn, not before', async () => {
    await renderInContext(<BuildTopAppBar logo />, createTestContext());
    expect(screen.getByTestId('app-bar-logo-placeholder')).toBeOnTheScreen();
    await advance(399);
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('app-bar-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-logo-placeholder')).toBeNull();
  });

  test('the logo fades in over the 400 ms after its delay', async () => {
    await renderInContext(<BuildTopAppBar logo />, createTestContext());
    await advance(400);
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('app-bar-logo').props.style).opacity;
    expect(opacity()).toBe(0);
    await advance(200);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(200);
    expect(opacity()).toBe(1);
  });

  test('without the flag there is never a logo', async () => {
    await renderInContext(<BuildTopAppBar logo={false} />, createTestContext());
    await advance(2000);
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
    expect(screen.queryByTestId('app-bar-logo-placeholder')).toBeNull();
    expect(screen.getByTestId('top-app-bar-menu')).toBeOnTheScreen();
    expect(screen.getByTestId('top-app-bar-notifications')).toBeOnTheScreen();
    expect(screen.getByTestId('top-app-bar-profile-picture')).toBeOnTheScreen();
  });

  test('before the profile is loaded the avatar circle is empty', async () => {
    await renderInContext(<BuildTopAppBar logo={false} />, createTestContext());
    expect(screen.queryByTestId('top-app-bar-profile-image')).toBeNull();
  });
});
