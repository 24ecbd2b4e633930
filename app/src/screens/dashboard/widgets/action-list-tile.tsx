import type { ReactElement } from 'react';
import { Pressable, Text, View } from 'react-native';

import { textStyle, usePalette } from '@/widgets/theme';

export interface ActionListTileProps {
  label: string;
  /** Drawn at size 18 in the primary colour by its creator. */
  icon: ReactElement;
  onTap: () => void;
  testID?: string;
}

/** One row of the link and folder sheets: an icon and a label; the whole row takes the tap. */
export function ActionListTile({ label, icon, onTap, testID }: ActionListTileProps) {
  const palette = usePalette();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onTap}
      style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }}
    >
      <View style={{ width: 32 }}>{icon}</View>
      <Text style={textStyle(15, palette.text)}>{label}</Text>
    </Pressable>
  );
}

/** The line between two rows of an actions list. */
export function ActionListDivider() {
  const palette = usePalette();
  return <View style={{ height: 1, backgroundColor: palette.divider }} />;
}
