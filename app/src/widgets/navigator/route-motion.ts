import { useCallback, useEffect, useState } from 'react';
import { Animated, type LayoutChangeEvent, Platform, type ViewStyle } from 'react-native';

import { closingEasing, type TransitionSpec } from '@/animations/transition-specs';

const useNativeDriver = Platform.OS !== 'web';

export interface RouteMotionOptions {
  id: number;
  spec: TransitionSpec;
  animateIn: boolean;
  leaving?: 'pop' | 'replace';
  onEntered: (id: number) => void;
  onExited: (id: number) => void;
}

/**
 * A route's way in and out: `progress` runs from 0 (out) to 1 (in). A route
 * that comes in plays its entry once; a popped route plays its exit and is
 * then reported gone. A replaced route does not move: it is dropped once its
 * replacement is in.
 */
export function useRouteMotion({
  id,
  spec,
  animateIn,
  leaving,
  onEntered,
  onExited,
}: RouteMotionOptions): Animated.Value {
  const [progress] = useState(() => new Animated.Value(animateIn ? 0 : 1));

  useEffect(() => {
    if (!animateIn) return;
    Animated.timing(progress, {
      toValue: 1,
      duration: spec.enterDuration,
      easing: spec.enterEasing,
      useNativeDriver,
    }).start(() => onEntered(id));
    // Runs once, when the route comes in.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (leaving !== 'pop') return;
    Animated.timing(progress, {
      toValue: 0,
      duration: spec.exitDuration,
      easing: closingEasing(spec),
      useNativeDriver,
    }).start(() => onExited(id));
  }, [leaving, progress, spec, onExited, id]);

  return progress;
}

/**
 * An overlay's own height, so that it slides in by exactly that much; until it
 * is measured, the screen's height.
 */
export function useOverlayExtent(screenHeight: number): {
  extent: Animated.Value;
  onLayout: (event: LayoutChangeEvent) => void;
} {
  const [extent] = useState(() => new Animated.Value(screenHeight));
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      if (height > 0) extent.setValue(height);
    },
    [extent],
  );
  return { extent, onLayout };
}

/** How a page moves in, by its transition. */
export function pageMotion(
  transition: string,
  progress: Animated.Value,
  { width, height }: { width: number; height: number },
): Animated.WithAnimatedObject<ViewStyle> {
  switch (transition) {
    case 'fade':
      return { opacity: progress };
    case 'elastic':
      return { transform: [{ scale: progress }] };
    case 'slideFromTop':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [-height, 0] }) },
        ],
      };
    case 'sheet':
      return {
        transform: [
          { translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) },
        ],
      };
    case 'none':
      return {};
    default:
      return {
        transform: [
          { translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0] }) },
        ],
      };
  }
}
