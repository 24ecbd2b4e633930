import { View } from 'react-native';

import type { TextController } from '@/utils/text-controller';

export interface BuildAddFolderAlertDialogProps {
  /** The add-folder box's controller: cancelled text stays for the next opening. */
  controller: TextController;
}

/** Creates a folder; a stand-in until the dialog is drawn in full. */
export function BuildAddFolderAlertDialog(_props: BuildAddFolderAlertDialogProps) {
  return <View testID="add-folder-dialog" />;
}
