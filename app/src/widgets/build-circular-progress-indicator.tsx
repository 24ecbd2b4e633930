import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View } from 'react-native';

import { usePalette } from '@/widgets/theme';

interface SpinnerProps {
  size: number;
  stroke: number;
  color: string;
  testID?: string;
}

/** A three-quarter ring that turns once a second. */
function Spinner({ size, stroke, color, testID }: SpinnerProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      accessibilityRole="progressbar"
      aria-busy
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        borderWidth: stroke,
        borderColor: color,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}

/** A 16 × 16 spinner with a stroke of 2 in `color` (the colour of text on teal when none is given). */
export function BuildCircularProgressIndicator({ color }: { color?: string }) {
  const palette = usePalette();
  return (
    <Spinner
      size={16}
      stroke={2}
      color={color ?? palette.onPrimary}
      testID="circular-progress-indicator"
    />
  );
}

/** A spinner in the primary colour with a stroke of 4, `size` square, centred in its space. */
export function CustomProgressIndicator({ size }: { size: number }) {
  const palette = usePalette();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Spinner size={size} stroke={4} color={palette.accent} testID="custom-progress-indicator" />
    </View>
  );
}
