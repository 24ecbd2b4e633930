import { Text, View } from 'react-native';

import type { Bookmark } from '@/models/bookmark';

export interface BuildBookmarkDetailsBottomSheetProps {
  bookmark: Bookmark;
}

/** The sheet of one link's actions; a stand-in until the sheet is drawn in full. */
export function BuildBookmarkDetailsBottomSheet({
  bookmark,
}: BuildBookmarkDetailsBottomSheetProps) {
  return (
    <View testID="bookmark-details-sheet">
      <Text>{bookmark.name ?? ''}</Text>
    </View>
  );
}
