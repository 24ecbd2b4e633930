/*
 * Checks the route factories and the transition table they draw on. The first group builds routes
 * around one dummy screen and reads their kind, transition and barrier settings as plain data. The
 * second group takes the named transitions and samples their easing functions at chosen points, so
 * the shape of a curve is tested without drawing or waiting for anything.
 */
import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import { CurvedPageRoute } from '@/animations/curved-page-route';
import { DialogRoute } from '@/animations/dialog-route';
import { FadePageRoute } from '@/animations/fade-page-route';
import { PlatformPageRoute } from '@/animations/platform-page-route';
import { TopPanelRoute } from '@/animations/top-panel-route';
import {
  closingEasing,
  defaultTransition,
  elasticOut,
  transitionSpecs,
} from '@/animations/transition-specs';

const screen = () => null;

describe('routes', () => {
  test.each([
    ['PlatformPageRoute', PlatformPageRoute(screen), 'page', 'platform'],
    ['FadePageRoute', FadePageRoute(screen), 'page', 'fade'],
    ['CurvedPageRoute', CurvedPageRoute(screen), 'page', 'elastic'],
    ['TopPanelRoute', TopPanelRoute(screen), 'panel', 'slideFromTop'],
    ['BottomSheetRoute', BottomSheetRoute(screen), 'sheet', 'sheet'],
    ['DialogRoute', DialogRoute(screen), 'dialog', 'fade'],
  ])('%s is a %s with the %s transition', (_name, route, kind, transition) => {
    expect(route.kind).toBe(kind);
    // A route may leave its transition out, and then its kind decides. A row passes either way, so
    // it fixes the transition in effect, not whether the route names it.
    expect(route.transition ?? defaultTransition(route.kind)).toBe(transition);
  });

  test('the top panel dims with 30 % black and closes on a tap beside it', () => {
    expect(TopPanelRoute(screen)).toMatchObject({
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      barrierDismissible: true,
    });
  });

  // With no option given, both kinds of overlay close on a barrier tap. The first row shows that
  // an explicit false wins over that default.
  test.each([
    [DialogRoute(screen, { barrierDismissible: false }), false],
    [DialogRoute(screen), true],
    [BottomSheetRoute(screen, { topRadius: 15 }), true],
  ])('overlays say whether the barrier closes them', (route, dismissible) => {
    expect(route.barrierDismissible).toBe(dismissible);
  });
});

describe('transitions', () => {
  test.each([
    ['fade', 100, 100],
    ['elastic', 1000, 1000],
    ['slideFromTop', 300, 300],
  ] as const)('%s runs %i ms in and %i ms out', (name, enter, exit) => {
    expect(transitionSpecs[name].enterDuration).toBe(enter);
    expect(transitionSpecs[name].exitDuration).toBe(exit);
  });

  test('the fade follows the progress linearly', () => {
    // Exact equality works here because 0.25 and 0.5 have exact binary forms.
    expect([0, 0.25, 0.5, 1].map(transitionSpecs.fade.enterEasing)).toEqual([0, 0.25, 0.5, 1]);
  });

  test('the elastic curve overshoots full size and settles on it; the way back does not', () => {
    // 101 samples in steps of 0.01 include both ends: index 0 gives 0 and index 100 gives exactly
    // 1.
    const samples = Array.from({ length: 101 }, (_, i) => elasticOut(i / 100));
    // Both ends are compared exactly, with no rounding allowance, so the curve has to return 0 and
    // 1 themselves there.
    expect(samples[0]).toBe(0);
    expect(samples[100]).toBe(1);
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    const back = Array.from({ length: 101 }, (_, i) => transitionSpecs.elastic.exitEasing(i / 100));
    // The tiny allowance absorbs floating-point error, so a value a hair above 1 does not count as
    // an overshoot.
    expect(Math.max(...back)).toBeLessThanOrEqual(1 + 1e-9);
    // The first sample has no predecessor, so it passes before the array is read at -1. Equal
    // neighbours are allowed; only a step backwards fails.
    expect(back.every((value, i) => i === 0 || value >= back[i - 1]!)).toBe(true);
  });

  test('closing retraces the ease curve: slow at first, fast at the end', () => {
    // Animated runs the value from 1 to 0 as 1 − easing(t).
    const closing = closingEasing(transitionSpecs.elastic);
    const scaleAt = (t: number) => 1 - closing(t);
    expect(scaleAt(0)).toBeCloseTo(1);
    // A closing easing of about 0.04 at a quarter of the time leaves a scale of 0.96, and 0.2 at
    // half time leaves 0.8. The remaining 0.8 goes in the second half.
    expect(scaleAt(0.25)).toBeCloseTo(0.96, 2);
    expect(scaleAt(0.5)).toBeCloseTo(0.8, 2);
    expect(scaleAt(1)).toBeCloseTo(0);
  });

  test('the panel slides with an ease-out: fast at first, slow at the end', () => {
    const curve = transitionSpecs.slideFromTop.enterEasing;
    expect(curve(0.5)).toBeGreaterThan(0.5);
    // The last tenth of the time must cover less distance than the first tenth, which an ease-in
    // or a linear curve would fail.
    expect(curve(1) - curve(0.9)).toBeLessThan(curve(0.1) - curve(0));
  });
});
