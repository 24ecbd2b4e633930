import { Text, View } from 'react-native';

import type { Folder } from '@/models/folder';

export interface BuildFolderDetailsBottomSheetProps {
  folder: Folder;
}

/** The sheet of one folder's actions; a stand-in until the sheet is drawn in full. */
export function BuildFolderDetailsBottomSheet({ folder }: BuildFolderDetailsBottomSheetProps) {
  return (
    <View testID="folder-details-sheet">
      <Text>{folder.name ?? ''}</Text>
    </View>
  );
}
