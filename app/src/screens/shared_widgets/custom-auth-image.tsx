import { useEffect, useState } from 'react';
import { Animated, View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { Picture } from '@/widgets/picture';
import type { PictureName } from '@/widgets/pictures';

export interface CustomAuthImageProps {
  visible: boolean;
  image: PictureName;
  /** Share of the screen height on a small device; 0.15 when not given. */
  heightFactor?: number;
  /** Milliseconds the height and opacity take to change. */
  duration: number;
}

/**
 * The illustration of the signed-out screens. It shrinks to nothing and fades
 * out to make room for the keyboard, and comes back when the keyboard goes.
 */
export function CustomAuthImage({ visible, image, heightFactor, duration }: CustomAuthImageProps) {
  const ctx = useViewContext();
  const screenHeight = ctx.media.height;
  const shownHeight = screenHeight * (smallDevice(ctx) ? (heightFactor ?? 0.15) : 0.18);
  const targetHeight = visible ? shownHeight : 0;
  const targetOpacity = visible ? 1 : 0;

  const [height] = useState(() => new Animated.Value(targetHeight));
  const [opacity] = useState(() => new Animated.Value(targetOpacity));

  useEffect(() => {
    // Height cannot run on the native driver, so both run in JS to stay in step.
    const animation = Animated.parallel([
      Animated.timing(height, { toValue: targetHeight, duration, useNativeDriver: false }),
      Animated.timing(opacity, { toValue: targetOpacity, duration, useNativeDriver: false }),
    ]);
    animation.start();
    return () => animation.stop();
  }, [height, opacity, targetHeight, targetOpacity, duration]);

  return (
    <View style={{ marginTop: 20, alignItems: 'center' }}>
      <Animated.View
        testID="custom-auth-image"
        style={{ height, opacity, alignSelf: 'stretch', alignItems: 'center', overflow: 'hidden' }}
      >
        <Picture name={image} style={{ width: '100%', height: '100%' }} />
      </Animated.View>
    </View>
  );
}
