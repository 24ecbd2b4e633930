/*
 * Draws the navigation row of a guide step and passes taps straight to the callbacks it was given;
 * it keeps no step state, so the caller decides where each arrow leads.
 */
import { Pressable, View } from 'react-native';

import { FontAwesome } from '@/widgets/icons';
import { primaryColor } from '@/widgets/theme';

export interface BuildTooltipDialogDoubleArrowsProps {
  /** The step before; without it no back arrow is drawn. */
  onBack?: () => void;
  onForward: () => void;
}

function Arrow({ direction, onPress }: { direction: 'back' | 'forward'; onPress: () => void }) {
  return (
    <Pressable
      testID={`tooltip-${direction}`}
      accessibilityRole="button"
      accessibilityLabel={direction === 'back' ? 'previous step' : 'next step'}
      hitSlop={10}
      onPress={onPress}
    >
      <FontAwesome
        name={direction === 'back' ? 'long-arrow-left' : 'long-arrow-right'}
        size={22}
        color={primaryColor}
      />
    </Pressable>
  );
}

/** The arrows of a guide step: back, then forward, 20 apart. */
export function BuildTooltipDialogDoubleArrows({
  onBack,
  onForward,
}: BuildTooltipDialogDoubleArrowsProps) {
  // The gap of 20 matches the two hitSlops of 10 that face each other, so the enlarged touch areas
  // meet without overlapping. Without onBack the forward arrow moves to the start of the row.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: 20 }}>
      {onBack ? <Arrow direction="back" onPress={onBack} /> : null}
      <Arrow direction="forward" onPress={onForward} />
    </View>
  );
}
