/*
 * Shows a dialog with one text field whose content lives in the controller passed in, not in the
 * component's own state. Typing and the clear button write to that controller, and the watch on it
 * brings the new text back into the field. The done key and the save button share one submit
 * handler, which passes the controller to FolderActions.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { FolderActions } from '@/actions/folder/folder-actions';
import type { TextEditingController } from '@/context/text-controller';
import { useWatch } from '@/context/use-watch';
import { useViewContext } from '@/context/view-context-provider';
import { DialogTextField } from '@/screens/dashboard/widgets/dialog-text-field';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';
import { MaterialIcons } from '@/widgets/icons';
import { black } from '@/widgets/theme';

export interface BuildAddFolderAlertDialogProps {
  /** The add-folder box's controller: cancelled text stays for the next opening. */
  controller: TextEditingController;
}

/** Names a new folder; "save" or the keyboard's done key creates it. */
export function BuildAddFolderAlertDialog({ controller }: BuildAddFolderAlertDialogProps) {
  const ctx = useViewContext();
  const [actions] = useState(() => new FolderActions());
  // The field's value is read from the controller on each render, so the dialog has to redraw when
  // the controller changes. Without this watch the field would not follow what is typed or
  // cleared.
  useWatch(controller);
  const text = controller.text;
  const [loading, submit] = useSingleSubmit();

  // Both ways of saving go through the same submit, so they share one busy state, which the action
  // buttons show through loading. The name is not checked here, so an empty one is passed on too.
  const onSubmitted = () => void submit(() => actions.createNewFolder(ctx, controller));

  return (
    <CustomAlertDialog
      testID="add-folder-dialog"
      title="add new folder"
      bottomDivider
      narrow
      content={
        <DialogTextField
          testID="add-folder-name"
          hint="folder name"
          value={text}
          onChangeText={(next) => controller.setText(next)}
          returnKeyType="done"
          onSubmitEditing={onSubmitted}
          end={
            <Pressable
              testID="add-folder-clear"
              accessibilityRole="button"
              accessibilityLabel="clear"
              onPress={() => controller.clear()}
              style={{ padding: 8 }}
            >
              <MaterialIcons name="close" size={20} color={black} />
            </Pressable>
          }
        />
      }
      actions={<BuildDialogActionsCancelSave busy={loading} onSubmit={onSubmitted} />}
    />
  );
}
