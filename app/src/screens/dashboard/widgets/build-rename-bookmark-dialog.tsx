/*
 * Edits a link's name in a dialog and hands the result to the bookmark actions. The text starts
 * from the name passed in and lives in local state while it is typed. Both ways of submitting
 * share one handler, which runs the rename through the single-submit hook; the hook's flag marks
 * the buttons as busy.
 */
import { useState } from 'react';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { useViewContext } from '@/context/view-context-provider';
import { DialogTextField } from '@/screens/dashboard/widgets/dialog-text-field';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';

export interface BuildRenameBookmarkDialogProps {
  id: number;
  name: string;
}

/**
 * Sets both height limits of the field to 3 * 20 + 20 = 80, so its height stays the same however
 * much is typed.
 */
const lineHeight = 20;

/** Renames a link; the keyboard's done key and "save" submit the text exactly as typed. */
export function BuildRenameBookmarkDialog({ id, name }: BuildRenameBookmarkDialogProps) {
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  // `name` only seeds the state on the first render; a later change of the prop leaves the typed
  // text alone.
  const [text, setText] = useState(name);
  const [loading, submit] = useSingleSubmit();

  const onSubmit = () => void submit(() => actions.rename(ctx, id, text));

  return (
    <CustomAlertDialog
      testID="rename-bookmark-dialog"
      title="rename link"
      bottomDivider
      content={
        <DialogTextField
          testID="rename-bookmark-name"
          hint="link name"
          value={text}
          onChangeText={setText}
          multiline
          numberOfLines={3}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmit}
          minHeight={3 * lineHeight + 20}
          maxHeight={3 * lineHeight + 20}
        />
      }
      actions={<BuildDialogActionsCancelSave busy={loading} onSubmit={onSubmit} />}
    />
  );
}
