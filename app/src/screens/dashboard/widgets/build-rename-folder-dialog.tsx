/*
 * Edits a folder's name in a narrow dialog and hands the result to the folder actions. The typed
 * text is local state seeded from the name passed in. Saving sends the current text with the
 * folder's id through the single-submit hook, whose flag marks the buttons as busy.
 */
import { useState } from 'react';

import { FolderActions } from '@/actions/folder/folder-actions';
import { useViewContext } from '@/context/view-context-provider';
import { DialogTextField } from '@/screens/dashboard/widgets/dialog-text-field';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';

export interface BuildRenameFolderDialogProps {
  id: number;
  name: string;
}

/**
 * The field starts at 20 + 20 = 40 high for one line and may grow to 5 * 20 + 20 = 120 for five.
 */
const lineHeight = 20;

/** Renames a folder; only "save" submits (the keyboard's done key just closes the keyboard). */
export function BuildRenameFolderDialog({ id, name }: BuildRenameFolderDialogProps) {
  const ctx = useViewContext();
  // The initializer function runs on the first render only, so typing doesn't create a new actions
  // object each time.
  const [actions] = useState(() => new FolderActions());
  const [text, setText] = useState(name);
  const [loading, submit] = useSingleSubmit();

  return (
    <CustomAlertDialog
      testID="rename-folder-dialog"
      title="rename folder"
      bottomDivider
      narrow
      content={
        <DialogTextField
          testID="rename-folder-name"
          hint="folder name"
          value={text}
          onChangeText={setText}
          multiline
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          minHeight={lineHeight + 20}
          maxHeight={5 * lineHeight + 20}
        />
      }
      actions={
        <BuildDialogActionsCancelSave
          busy={loading}
          onSubmit={() => void submit(() => actions.renameFolder(ctx, id, text))}
        />
      }
    />
  );
}
