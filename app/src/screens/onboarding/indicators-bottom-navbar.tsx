import { useEffect, useState } from 'react';
import { Animated, Pressable, View } from 'react-native';

import { usePalette } from '@/widgets/theme';

function Dot({ active, index, onPress }: { active: boolean; index: number; onPress?: () => void }) {
  const palette = usePalette();
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: 350,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [palette.indicatorIdle, palette.accent],
  });
  return (
    <Pressable
      testID={`onboarding-dot-${index}`}
      // A tab of the pager: its selected state is one a button may not carry.
      role="tab"
      aria-label={`page ${index + 1}`}
      aria-selected={active}
      onPress={onPress}
      hitSlop={8}
      style={{ padding: 4 }}
    >
      <Animated.View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor }} />
    </Pressable>
  );
}

export interface IndicatorsBottomNavbarProps {
  pageCount: number;
  currentIndex: number;
  /** A tap on a dot turns to its page (handy with a mouse, where swiping is not). */
  onSelect?: (index: number) => void;
}

/** One dot per page; the dot of the page on screen is teal. */
export function IndicatorsBottomNavbar({
  pageCount,
  currentIndex,
  onSelect,
}: IndicatorsBottomNavbarProps) {
  return (
    <View
      testID="onboarding-indicators"
      role="tablist"
      style={{ flexDirection: 'row', justifyContent: 'center', paddingTop: 8, paddingBottom: 16 }}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <Dot
          key={index}
          index={index}
          active={index === currentIndex}
          onPress={onSelect ? () => onSelect(index) : undefined}
        />
      ))}
    </View>
  );
}
