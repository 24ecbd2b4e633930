import { Easing, type EasingFunction } from 'react-native';

import type { RouteKind, RouteTransition } from '@/context/navigator-types';

/**
 * How one kind of route comes in and goes out. Progress runs 0 → 1 on the way
 * in along `enterEasing`, and back 1 → 0 along `exitEasing` traced backwards:
 * a fraction t into the close, the progress is exitEasing(1 − t).
 */
export interface TransitionSpec {
  enterDuration: number;
  exitDuration: number;
  enterEasing: EasingFunction;
  exitEasing: EasingFunction;
}

/**
 * The easing for an animation of the progress from 1 down to 0, which
 * `Animated` applies as 1 − easing(t): so the progress retraces the exit curve.
 */
export function closingEasing(spec: TransitionSpec): EasingFunction {
  return (t) => 1 - spec.exitEasing(1 - t);
}

// Material's "fast out, slow in" curve.
const fastOutSlowIn = Easing.bezier(0.4, 0, 0.2, 1);
// The standard CSS curves, as Flutter names them.
const ease = Easing.bezier(0.25, 0.1, 0.25, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);
const easeOutCubic = Easing.bezier(0.215, 0.61, 0.355, 1);

/** Overshoots the end and settles on it, like a spring (period 0.4). */
export function elasticOut(t: number): number {
  const period = 0.4;
  const s = period / 4;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

export const transitionSpecs: Record<RouteTransition, TransitionSpec> = {
  platform: {
    enterDuration: 300,
    exitDuration: 300,
    enterEasing: fastOutSlowIn,
    exitEasing: fastOutSlowIn,
  },
  fade: {
    enterDuration: 100,
    exitDuration: 100,
    enterEasing: Easing.linear,
    exitEasing: Easing.linear,
  },
  elastic: {
    enterDuration: 1000,
    exitDuration: 1000,
    // Overshoots full size and settles; the way back is a plain ease.
    enterEasing: elasticOut,
    exitEasing: ease,
  },
  slideFromTop: {
    enterDuration: 300,
    exitDuration: 300,
    enterEasing: easeOut,
    exitEasing: easeOut,
  },
  sheet: {
    enterDuration: 250,
    exitDuration: 200,
    enterEasing: easeOutCubic,
    exitEasing: easeOutCubic,
  },
  none: {
    enterDuration: 0,
    exitDuration: 0,
    enterEasing: Easing.linear,
    exitEasing: Easing.linear,
  },
};

/** The transition of a route that names none. */
export function defaultTransition(kind: RouteKind): RouteTransition {
  switch (kind) {
    case 'page':
      return 'platform';
    case 'dialog':
      return 'fade';
    case 'sheet':
      return 'sheet';
    case 'panel':
      return 'slideFromTop';
  }
}

/** The barrier colour of an overlay that names none. */
export function defaultBarrierColor(kind: RouteKind): string {
  return kind === 'panel' ? 'rgba(0, 0, 0, 0.3)' : 'rgba(0, 0, 0, 0.54)';
}
