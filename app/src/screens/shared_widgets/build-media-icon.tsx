import type { ComponentProps } from 'react';
import { Pressable } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { FontAwesome } from '@/widgets/icons';
import { white } from '@/widgets/theme';

/**
 * Taken from the icon component's own props, so an unknown icon name fails type checking.
 */
export type MediaIconName = ComponentProps<typeof FontAwesome>['name'];

export interface BuildMediaIconProps {
  color: string;
  icon: MediaIconName;
  onTap: () => void;
  /**
   * Given to screen readers, since the button shows no text.
   */
  label: string;
  testID?: string;
}

/** A round button of the social sign-in row: a brand logo in white on the brand's colour. */
export function BuildMediaIcon({ color, icon, onTap, label, testID }: BuildMediaIconProps) {
  const ctx = useViewContext();
  // Half of this is the corner radius, which turns the square into a circle. With a hit slop of 6
  // on each side the touch area is 42 or 52 across.
  const size = smallDevice(ctx) ? 30 : 40;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      hitSlop={6}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
        marginHorizontal: 15,
      }}
    >
      <FontAwesome name={icon} size={17} color={white} />
    </Pressable>
  );
}
