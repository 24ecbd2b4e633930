import { View } from 'react-native';

import { usePalette } from '@/widgets/theme';

/** The handle mark of sheets: a line 50 wide and 1 thick, centred at the top of its space. */
export function buildBottomSheetTopDivider() {
  return <SheetTopDivider />;
}

function SheetTopDivider() {
  const palette = usePalette();
  return (
    <View
      testID="bottom-sheet-top-divider"
      style={{ alignSelf: 'center', width: 50, height: 1, backgroundColor: palette.divider }}
    />
  );
}

/** The same line with 15 points of space above it, closing a dialog's content. */
export function buildDialogBottomDivider() {
  return (
    <View testID="dialog-bottom-divider" style={{ paddingTop: 15, alignSelf: 'stretch' }}>
      {buildBottomSheetTopDivider()}
    </View>
  );
}
