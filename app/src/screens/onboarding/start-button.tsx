import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { BuildLongButton } from '@/widgets/build-long-button';

/** Ends the introduction: the login screen takes its place, with no way back. */
export function StartButton() {
  const ctx = useViewContext();
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: 1,
      duration: 250,
      // Kept in JS, like the other small fades of the signed-out screens.
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [opacity]);
  return (
    <Animated.View
      testID="onboarding-start-fade"
      style={{ opacity, alignSelf: 'stretch', margin: 30 }}
    >
      <BuildLongButton
        testID="onboarding-start"
        label="start using brelka"
        busy={false}
        fontSize={18}
        onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.login())}
      />
    </Animated.View>
  );
}
