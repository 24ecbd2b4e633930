/*
 * Checks when the bar's logo appears, how it fades in and whether it fits between the menu icon
 * and the icons on the right. Time is driven by a fake clock through advance, and sizes are fed in
 * as layout events, since nothing is laid out in a test render.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BuildTopAppBar, LOGO_CLEARANCE } from '@/screens/dashboard/widgets/build-top-app-bar';
import { MENU_SLOT_WIDTH } from '@/screens/dashboard/widgets/build-top-app-bar-drawer-icon';
import { pictures } from '@/widgets/pictures';

import { createTestContext } from '../../support/create-test-context';
import { renderInContext } from '../../support/render-in-context';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The async form lets promises settle between timers, and act applies the resulting state changes
 * before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

describe('BuildTopAppBar', () => {
  test('with the logo flag the logo shows 400 ms after the bar is drawn, not before', async () => {
    await renderInContext(<BuildTopAppBar logo />, createTestContext());
    expect(screen.getByTestId('app-bar-logo-placeholder')).toBeOnTheScreen();
    // Stops one millisecond short and then adds the last one, which pins the delay to exactly 400.
    await advance(399);
    expect(screen.queryByTestId('app-bar-logo')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('app-bar-logo')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-logo-placeholder')).toBeNull();
  });

  test('the logo fades in over the 400 ms after its delay', async () => {
    await renderInContext(<BuildTopAppBar logo />, createTestContext());
    await advance(400);
    // A function, so that each check reads the style of that moment: 0 at 400 ms, in between at
    // 600, and 1 at 800.
    const opacity = () =>
      StyleSheet.flatten(screen.getByTestId('app-bar-logo').props.style).opacity;
    expect(opacity()).toBe(0);
    await advance(200);
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    await advance(200);
    expect(opacity()).toBe(1);
  });

  // The bell and the avatar take the bar's last 100 units on every width.
  test.each([
    ['a 375-wide phone', 375, 275, false],
    ['a 390-wide phone', 390, 290, false],
    ['a wide screen', 800, 700, true],
  ])(
    'on %s the logo fits between the menu icon and the bell',
    async (_case, barWidth, iconsLeft, natural) => {
      await renderInContext(<BuildTopAppBar logo />, createTestContext());
      const layout = (id: string, x: number, width: number) =>
        fireEvent(screen.getByTestId(id), 'layout', {
          nativeEvent: { layout: { x, y: 0, width, height: 50 } },
        });
      await layout('top-app-bar-row', 0, barWidth);
      // The icons end 20 short of the bar's edge: at 375 they start at 275 and are 80 wide.
      await layout('top-app-bar-icons', iconsLeft, barWidth - iconsLeft - 20);
      await advance(400);
      const { width, height } = StyleSheet.flatten(screen.getByTestId('brelka-logo').props.style);
      // The logo is centred on the whole bar, not on the free gap, so the tighter side decides how
      // wide it may be.
      const left = (barWidth - width) / 2;
      expect(left).toBeGreaterThanOrEqual(MENU_SLOT_WIDTH + LOGO_CLEARANCE);
      expect(left + width).toBeLessThanOrEqual(iconsLeft - LOGO_CLEARANCE);
      expect(width / height).toBeCloseTo(pictures.logo.width / pictures.logo.height);
      // A wide screen shows the picture at its own size; on phones it may shrink, but must stay
      // above three quarters of it.
      if (natural) expect(width).toBe(pictures.logo.width);
      else expect(width).toBeGreaterThan(0.75 * pictures.logo.width);
    },
  );

  test('without the flag there is never a logo', async () => {
    await renderInContext(<BuildTopAppBar logo={false} />, createTestContext());
    // Well past the 800 ms that the delay and fade take together, so a late logo would be caught.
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
