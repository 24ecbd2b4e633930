import { Text, View } from 'react-native';

import { useOverlayTitleId } from '@/widgets/navigator/overlay-title';
import { primaryColor, themeData } from '@/widgets/theme';

/** A title centred over a short rule in the primary colour: the head of panels and settings screens. */
export function TopDialogTabname({ text, testID }: { text: string; testID?: string }) {
  // In a top panel it names the panel.
  const titleId = useOverlayTitleId();
  return (
    <View testID={testID ?? 'top-dialog-tabname'} style={{ alignItems: 'center' }}>
      <Text nativeID={titleId} accessibilityRole="header" style={themeData.textTheme.bodyText1}>
        {text}
      </Text>
      <View style={{ marginTop: 4, width: 30, height: 2, backgroundColor: primaryColor }} />
    </View>
  );
}
