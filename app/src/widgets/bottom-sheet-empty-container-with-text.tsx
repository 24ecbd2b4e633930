import { Text, View } from 'react-native';

import { textStyle, usePalette } from '@/widgets/theme';

/** A line of text centred across the full width, with 15 points of space below it. */
export function BottomSheetEmptyContainerWithText({ text }: { text: string }) {
  const palette = usePalette();
  return (
    <View style={{ alignSelf: 'stretch', marginBottom: 15 }}>
      <Text style={[textStyle(14, palette.text), { textAlign: 'center' }]}>{text}</Text>
    </View>
  );
}
