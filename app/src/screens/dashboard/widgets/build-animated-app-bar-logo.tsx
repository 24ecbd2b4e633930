import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { brelkaLogo } from '@/widgets/brelka-logo';

/** How long the logo waits before it shows, and how long it fades in. */
export const APP_BAR_LOGO_DELAY_MS = 400;
export const APP_BAR_LOGO_FADE_MS = 400;

/**
 * An empty box for 400 ms after it is first drawn, then the logo, cross-faded
 * over 400 ms; never wider than `maxWidth`.
 */
export function BuildAnimatedAppBarLogo({ maxWidth }: { maxWidth?: number }) {
  const [shown, setShown] = useState(false);
  const [opacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const timer = setTimeout(() => {
      setShown(true);
      Animated.timing(opacity, {
        toValue: 1,
        duration: APP_BAR_LOGO_FADE_MS,
        // A short fade of one small view: the JS driver is enough, and the same everywhere.
        useNativeDriver: false,
      }).start();
    }, APP_BAR_LOGO_DELAY_MS);
    return () => clearTimeout(timer);
  }, [opacity]);

  if (!shown) return <View testID="app-bar-logo-placeholder" />;
  return (
    <Animated.View testID="app-bar-logo" style={{ opacity }}>
      {brelkaLogo(maxWidth)}
    </Animated.View>
  );
}
