/*
 * Asks for confirmation with the link's picture and name, then hands the deletion to the action
 * object its caller supplies. The id is read from the link on each render and travels with the
 * view context through the single-submit wrapper to that action. The dialog holds no result of its
 * own.
 */
import { ScrollView, Text, View } from 'react-native';

import type { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { useViewContext } from '@/context/view-context-provider';
import type { Bookmark } from '@/models/bookmark';
import { BookmarkPicture } from '@/screens/dashboard/widgets/build-bookmark-details-bottom-sheet';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';
import { textTheme, usePalette } from '@/widgets/theme';

export interface BuildDeleteBookmarkDialogProps {
  bookmark: Bookmark;
  actions: BookmarkActions;
}

/** Asks before a link is deleted; a second tap while the first runs is ignored. */
export function BuildDeleteBookmarkDialog({ bookmark, actions }: BuildDeleteBookmarkDialogProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  const [, submit] = useSingleSubmit();
  // Being a const, the id stays narrowed inside the callback passed to submit after the check for
  // undefined.
  const { id } = bookmark;

  const onDelete = () => {
    // A link without an id never reaches submit, while an id of 0 would, as the test is against
    // undefined and not for truthiness.
    if (id !== undefined) void submit(() => actions.deleteBookmark(ctx, id));
  };

  // A horizontal scroller does not limit its content's width, so the name gets a fixed one to wrap
  // and ellipsize in: half the window, 200 for a width of 400.
  return (
    <CustomAlertDialog
      testID="delete-bookmark-dialog"
      title="delete link"
      bottomDivider
      content={
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={{ marginTop: 10 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <BookmarkPicture image={bookmark.image} height={20} />
            <Text
              testID="delete-bookmark-name"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[textTheme(palette).bodyText1, { width: ctx.media.width / 2, marginLeft: 15 }]}
            >
              {bookmark.name ?? ''}
            </Text>
          </View>
        </ScrollView>
      }
      actions={
        // The button never shows the spinner: the dialog closes at once.
        <BuildDialogActionsCancelSave
          busy={false}
          onSubmit={onDelete}
          color={palette.danger}
          label="delete"
        />
      }
    />
  );
}
