import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { textStyle } from '@/widgets/theme';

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
  return (
    <View
      testID={testID}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-between',
        borderWidth: 1,
        borderColor: '#E0E0E0',
        borderRadius: 5,
        paddingHorizontal: 15,
        paddingVertical: 12,
        marginBottom: 10,
      }}
    >
      <Text style={[textStyle(15), { flex: 1, marginRight: 10 }]}>{label}</Text>
      {control}
    </View>
  );
}
