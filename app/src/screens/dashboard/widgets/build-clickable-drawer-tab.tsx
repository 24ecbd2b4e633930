import type { ComponentProps, Ref } from 'react';
import { Pressable, Text, View } from 'react-native';

import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { FontAwesome } from '@/widgets/icons';
import { textStyle } from '@/widgets/theme';

export type DrawerTabIcon = ComponentProps<typeof FontAwesome>['name'];

export interface BuildClickableDrawerTabProps {
  label: string;
  icon: DrawerTabIcon;
  onTap: () => void;
  testID?: string;
  ref?: Ref<View>;
}

/** One entry of the side drawer: the icon in accent blue and the label; the whole row takes the tap. */
export function BuildClickableDrawerTab({
  label,
  icon,
  onTap,
  testID,
  ref,
}: BuildClickableDrawerTabProps) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={{ marginBottom: 10 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ width: 22, alignItems: 'center' }}>
          <FontAwesome name={icon} size={20} color={accentBlue} />
        </View>
        <Text style={[textStyle(18), { marginLeft: 10 }]}>{label}</Text>
      </View>
    </Pressable>
  );
}
