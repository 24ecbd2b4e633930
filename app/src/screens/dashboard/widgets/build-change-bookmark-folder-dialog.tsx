import { View } from 'react-native';

export interface BuildChangeBookmarkFolderDialogProps {
  id: number;
}

/** Refiles one link into the ticked folders; a stand-in until the dialog is drawn in full. */
export function BuildChangeBookmarkFolderDialog(_props: BuildChangeBookmarkFolderDialogProps) {
  return <View testID="change-bookmark-folder-dialog" />;
}
