import type { ComponentProps, Ref } from 'react';
import { Pressable, View } from 'react-native';

import { FittedText } from '@/widgets/fitted-text';
import { FontAwesome } from '@/widgets/icons';
import { textStyle, usePalette } from '@/widgets/theme';

export type DrawerTabIcon = ComponentProps<typeof FontAwesome>['name'];

export interface BuildClickableDrawerTabProps {
  label: string;
  icon: DrawerTabIcon;
  onTap: () => void;
  testID?: string;
  /**
   * Handed straight to the Pressable, so the caller's ref points at the whole row and not just at
   * its icon or text.
   */
  ref?: Ref<View>;
}

/**
 * One entry of the side drawer: the icon in accent blue and the label, made
 * smaller where large text would not fit the drawer; the whole row takes the tap.
 */
export function BuildClickableDrawerTab({
  label,
  icon,
  onTap,
  testID,
  ref,
}: BuildClickableDrawerTabProps) {
  const palette = usePalette();
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      // As wide as the drawer's room, so that a label in large text is fitted to it.
      style={{ alignSelf: 'stretch', marginBottom: 10 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 22, alignItems: 'center' }}>
          <FontAwesome name={icon} size={20} color={palette.pinned} />
        </View>
        <FittedText style={[textStyle(18, palette.text), { marginLeft: 10, flexShrink: 1 }]}>
          {label}
        </FittedText>
      </View>
    </Pressable>
  );
}
