import { Text, View } from 'react-native';

export interface BuildRenameFolderDialogProps {
  id: number;
  name: string;
}

/** Renames one folder; a stand-in until the dialog is drawn in full. */
export function BuildRenameFolderDialog({ name }: BuildRenameFolderDialogProps) {
  return (
    <View testID="rename-folder-dialog">
      <Text>{name}</Text>
    </View>
  );
}
