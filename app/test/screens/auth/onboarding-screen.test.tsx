/*
 * Follows the introduction from its first drawing to the login screen. A stored flag decides the
 * way at the start: without it, or with "true", the pager stays and the flag becomes "false",
 * while "false" leads straight on to login. The remaining tests move the pager with made-up scroll
 * events and read the page back from the dots and from the start button, which belongs to the last
 * page. The delay, the route fade and the button fade all run on the fake clock, so the number
 * given to settle matters.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { OnboardingScreen } from '@/screens/onboarding/onboarding-screen';

import { settle, showScreen } from './auth-test-kit';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A scroll event of a 390-point-wide pager at `page` (a fraction lies between pages). */
async function scrollEvent(name: 'momentumScrollEnd' | 'scrollEndDrag', page: number) {
  // The offset is the page times the width, so page 1.6 gives x = 624, between page 1 at 390 and
  // page 2 at 780.
  await fireEvent(screen.getByTestId('onboarding-pager'), name, {
    nativeEvent: {
      contentOffset: { x: page * 390, y: 0 },
      layoutMeasurement: { width: 390, height: 600 },
      contentSize: { width: 3 * 390, height: 600 },
    },
  });
}

/** A swipe that comes to rest on `page`. */
const swipeTo = (page: number) => scrollEvent('momentumScrollEnd', page);

/**
 * Returns a list and not one index, so no selected dot, or two of them, would also fail the
 * comparison.
 */
const selectedDot = () =>
  [0, 1, 2].filter(
    (index) => screen.getByTestId(`onboarding-dot-${index}`).props.accessibilityState?.selected,
  );

describe('OnboardingScreen', () => {
  test('a first run stays on page 1 and stores the flag as false', async () => {
    const { t } = await showScreen(<OnboardingScreen />);
    await settle(1000);
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    expect(screen.getByText('save.')).toBeOnTheScreen();
    expect(screen.getByText('keep your links, files and texts in one place')).toBeOnTheScreen();
    expect(selectedDot()).toEqual([0]);
    expect(screen.queryByTestId('onboarding-start')).toBeNull();
    expect(t.platform.storage.entries.get('first_time')).toBe('false');
    // The picture spans the screen at 1.6 : 1.
    expect(screen.getByTestId('picture-onboarding1')).toHaveStyle({
      width: t.media.width,
      height: t.media.width / 1.6,
    });
  });

  test('a storage that cannot be read leaves the introduction on screen', async () => {
    const { t } = await showScreen(<OnboardingScreen />);
    // Set after the first drawing, so it affects the storage calls made from here on.
    t.platform.storage.failWith = new Error('storage unavailable');
    await settle(1000);
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('login-screen')).toBeNull();
  });

  test('a second start goes straight on to the login screen by a fade, 10 ms after showing', async () => {
    const { t } = await showScreen(<OnboardingScreen />, { storage: { first_time: 'false' } });
    // One millisecond short of the delay the introduction must still be there; the next step
    // completes the 10 ms, and the long settle after it plays the fade to its end.
    await settle(9);
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    await settle(1);
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('onboarding-screen')).toBeNull();
    // One entry means that login replaced the introduction, so going back cannot return to it.
    expect(t.navigator.entries.map((entry) => entry.route.transition)).toEqual(['fade']);
  });

  test('a stored flag of true counts as a first run', async () => {
    const { t } = await showScreen(<OnboardingScreen />, { storage: { first_time: 'true' } });
    await settle();
    expect(screen.getByTestId('onboarding-screen')).toBeOnTheScreen();
    // The flag is turned over on this run, so the next start would skip the introduction.
    expect(t.platform.storage.entries.get('first_time')).toBe('false');
  });

  test('the start button exists on page 3 only and leads to the login screen', async () => {
    const { t } = await showScreen(<OnboardingScreen />);
    await settle();
    await swipeTo(1);
    expect(selectedDot()).toEqual([1]);
    expect(screen.queryByTestId('onboarding-start')).toBeNull();

    await swipeTo(2);
    expect(selectedDot()).toEqual([2]);
    expect(screen.getByTestId('onboarding-start')).toBeOnTheScreen();
    expect(screen.getByText('start using brelka')).toBeOnTheScreen();

    await swipeTo(1);
    expect(screen.queryByTestId('onboarding-start')).toBeNull();

    await swipeTo(2);
    // Waits out the button's 250 ms fade before pressing it.
    await settle(250);
    await fireEvent.press(screen.getByTestId('onboarding-start'));
    await settle();
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(t.navigator.entries).toHaveLength(1);
  });

  // The columns are the drag positions, the selected dot and whether the start button shows. A
  // release at 1.6 is not rounded up to page 2: the dot stays at 0 until the momentum comes to
  // rest. A release exactly on a page counts at once, since no momentum event may follow.
  test.each([
    ['right on page 3', [2], [2], true],
    ['on page 2, then on page 3', [1, 2], [2], true],
    ['between pages (momentum follows)', [1.6], [0], false],
    ['between pages, then momentum rests on page 3', [1.6, 'rest'], [2], true],
  ] as const)('a drag released %s', async (_label, releases, dots, startShown) => {
    await showScreen(<OnboardingScreen />);
    await settle();
    for (const at of releases) {
      // The word "rest" stands for a momentum end on the last page, not for another drag.
      if (at === 'rest') await swipeTo(2);
      else await scrollEvent('scrollEndDrag', at);
    }
    expect(selectedDot()).toEqual(dots);
    expect(screen.queryByTestId('onboarding-start') !== null).toBe(startShown);
  });

  test('the start button fades in over 250 ms', async () => {
    await showScreen(<OnboardingScreen />);
    await settle();
    await swipeTo(2);
    const fading = () => screen.getByTestId('onboarding-start-fade');
    // The button is present at once but fully transparent, so a check for its presence alone would
    // not notice a missing fade.
    expect(fading()).toHaveStyle({ opacity: 0 });
    await settle(250);
    expect(fading()).toHaveStyle({ opacity: 1 });
  });
});
