/*
 * Asks for confirmation with a folder icon and the folder's name, then runs the deletion through
 * an action object that the dialog creates for itself. Pressing the delete button passes the
 * folder's id and the view context through the single-submit wrapper, whose loading flag comes
 * back to the button as its busy state.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { FolderActions } from '@/actions/folder/folder-actions';
import { useViewContext } from '@/context/view-context-provider';
import type { Folder } from '@/models/folder';
import { accentBlue, deleteRed } from '@/screens/dashboard/widgets/dashboard-colors';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';
import { MaterialIcons } from '@/widgets/icons';
import { themeData } from '@/widgets/theme';

export interface BuildDeleteFolderDialogProps {
  folder: Folder;
}

/** Asks before a folder is deleted; a second tap while the first runs is ignored. */
export function BuildDeleteFolderDialog({ folder }: BuildDeleteFolderDialogProps) {
  const ctx = useViewContext();
  // The initializer function runs on mount, so later renders, such as those caused by the loading
  // flag, reuse the same instance.
  const [actions] = useState(() => new FolderActions());
  const [loading, submit] = useSingleSubmit();
  const id = folder.id;

  const onDelete = () => {
    // Without an id there is nothing to name to the action, so the press ends here and loading is
    // left untouched. The void marks the result of submit as deliberately not awaited.
    if (id !== undefined) void submit(() => actions.deleteFolder(ctx, id));
  };

  return (
    <CustomAlertDialog
      testID="delete-folder-dialog"
      title="delete folder"
      bottomDivider
      narrow
      content={
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <MaterialIcons name="folder" size={20} color={accentBlue} />
            <Text
              testID="delete-folder-name"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[
                themeData.textTheme.bodyText1,
                { width: ctx.media.width / 2, marginLeft: 15 },
              ]}
            >
              {folder.name ?? ''}
            </Text>
          </View>
        </ScrollView>
      }
      actions={
        <BuildDialogActionsCancelSave
          busy={loading}
          onSubmit={onDelete}
          color={deleteRed}
          label="delete"
        />
      }
    />
  );
}
