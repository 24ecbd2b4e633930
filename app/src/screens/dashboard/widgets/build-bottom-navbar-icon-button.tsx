/*
 * Draws a pressable icon with a caption under it and keeps no state: what it shows comes from its
 * props, and a press goes straight to the caller's handler.
 */
import type { ComponentProps } from 'react';
import { Pressable, Text } from 'react-native';

import { FontAwesome } from '@/widgets/icons';
import { textStyle, white } from '@/widgets/theme';

export interface BuildBottomNavbarIconButtonProps {
  onPress: () => void;
  /**
   * Taken from the icon component's own props, so a name outside its set fails type checking.
   */
  icon: ComponentProps<typeof FontAwesome>['name'];
  label: string;
  testID?: string;
}

/** A white icon over a white label; at least 120 × 60, no splash. */
export function BuildBottomNavbarIconButton({
  onPress,
  icon,
  label,
  testID,
}: BuildBottomNavbarIconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{ minWidth: 120, minHeight: 60, alignItems: 'center', justifyContent: 'center' }}
    >
      <FontAwesome name={icon} size={22} color={white} />
      <Text style={textStyle(12, white)}>{label}</Text>
    </Pressable>
  );
}
