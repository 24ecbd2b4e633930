import { Text, View } from 'react-native';

import type { Folder } from '@/models/folder';

export interface BuildDeleteFolderDialogProps {
  folder: Folder;
}

/** Asks before a folder is deleted; a stand-in until the dialog is drawn in full. */
export function BuildDeleteFolderDialog({ folder }: BuildDeleteFolderDialogProps) {
  return (
    <View testID="delete-folder-dialog">
      <Text>{folder.name ?? ''}</Text>
    </View>
  );
}
