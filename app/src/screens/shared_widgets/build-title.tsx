import { Text } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { textStyle, usePalette } from '@/widgets/theme';

/** The large title of the signed-out screens ("login.", "signup.", …). */
export function BuildTitle({ text }: { text: string }) {
  const palette = usePalette();
  const ctx = useViewContext();
  const small = smallDevice(ctx);
  return (
    <Text
      accessibilityRole="header"
      numberOfLines={1}
      adjustsFontSizeToFit
      style={[
        textStyle(small ? 25 : 40, palette.text, '500'),
        { marginLeft: 35, marginRight: 35, marginTop: small ? 0 : 30 },
      ]}
    >
      {text}
    </Text>
  );
}
