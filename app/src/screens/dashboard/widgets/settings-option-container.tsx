import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { textStyle, usePalette } from '@/widgets/theme';

/** One option row: the label on the left, its control on the right, in a thin grey frame. */
export function SettingsOptionContainer({
  label,
  control,
  testID,
}: {
  label: string;
  control: ReactNode;
  testID?: string;
}) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderWidth: 1,
        borderColor: palette.border,
        borderRadius: 5,
        paddingHorizontal: 15,
        paddingVertical: 12,
        marginBottom: 10,
      }}
    >
      <Text style={[textStyle(15, palette.text), { flex: 1, marginRight: 10 }]}>{label}</Text>
      {control}
    </View>
  );
}
