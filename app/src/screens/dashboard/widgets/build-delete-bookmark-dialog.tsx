import { Text, View } from 'react-native';

import type { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import type { Bookmark } from '@/models/bookmark';

export interface BuildDeleteBookmarkDialogProps {
  bookmark: Bookmark;
  actions: BookmarkActions;
}

/** Asks before a link is deleted; a stand-in until the dialog is drawn in full. */
export function BuildDeleteBookmarkDialog({ bookmark }: BuildDeleteBookmarkDialogProps) {
  return (
    <View testID="delete-bookmark-dialog">
      <Text>{bookmark.name ?? ''}</Text>
    </View>
  );
}
