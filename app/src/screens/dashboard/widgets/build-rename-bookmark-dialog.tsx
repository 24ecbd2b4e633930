import { Text, View } from 'react-native';

export interface BuildRenameBookmarkDialogProps {
  id: number;
  name: string;
}

/** Renames one link; a stand-in until the dialog is drawn in full. */
export function BuildRenameBookmarkDialog({ name }: BuildRenameBookmarkDialogProps) {
  return (
    <View testID="rename-bookmark-dialog">
      <Text>{name}</Text>
    </View>
  );
}
