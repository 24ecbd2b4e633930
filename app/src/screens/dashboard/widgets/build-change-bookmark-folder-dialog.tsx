import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { useFolders } from '@/repositories/folder-repository';
import { BuildHorizontalScrollingFolderItemUsersAvatars } from '@/screens/dashboard/components/dashboard-scrollable-folders';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import {
  type FolderTickCallbacks,
  FolderTickGrid,
  FolderTickTile,
} from '@/screens/dashboard/widgets/folder-tick-grid';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { BuildDialogActionsCancelSave, CustomAlertDialog } from '@/widgets/custom-alert-dialog';
import { MaterialIcons } from '@/widgets/icons';
import { textStyle } from '@/widgets/theme';

export interface BuildChangeBookmarkFolderDialogProps {
  id: number;
}

/**
 * Refiles one link. The link's folders start ticked; "save" sends exactly the
 * folders ticked, and the ticked list is emptied when the dialog closes.
 */
export function BuildChangeBookmarkFolderDialog({ id }: BuildChangeBookmarkFolderDialogProps) {
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const [loading, submit] = useSingleSubmit();

  useEffect(() => {
    const repository = new BookmarkRepository(ctx);
    return () => repository.resetSelectedFolders();
  }, [ctx]);

  return (
    <CustomAlertDialog
      testID="change-bookmark-folder-dialog"
      title="move to"
      bottomDivider
      content={<BuildBookmarkChangeFolderDialogGrid id={id} />}
      actions={
        <BuildDialogActionsCancelSave
          busy={loading}
          onCancel={() => {
            // Only the top route takes taps: this dialog is the one on top.
            ctx.navigator.maybePop();
            new BookmarkRepository(ctx).resetSelectedFolders();
          }}
          onSubmit={() => void submit(() => actions.changeBookmarkFolders(ctx, id))}
        />
      }
    />
  );
}

/** The link itself, or undefined once it has left the list. */
function findBookmark(repository: BookmarkRepository, id: number): Bookmark | undefined {
  // A throw from getBookmark is read as "no such link", so the grid can still render with
  // undefined if the link disappears while the dialog is open.
  try {
    return repository.getBookmark(id);
  } catch {
    return undefined;
  }
}

/** Two columns of folder tiles, 60 to 200 high, scrolling inside itself. */
export function BuildBookmarkChangeFolderDialogGrid({ id }: { id: number }) {
  const ctx = useViewContext();
  const folders = useFolders(ctx);
  const [repository] = useState(() => new BookmarkRepository(ctx));
  const bookmark = findBookmark(repository, id);
  const small = smallDevice(ctx);
  return (
    <FolderTickGrid
      folders={folders}
      renderTile={(folder, callbacks) => (
        <BuildBookmarkChangeFolderDialogFolderItem
          folder={folder}
          bookmark={bookmark}
          {...callbacks}
        />
      )}
      testID="change-folder-grid"
      style={{ minHeight: 60, maxHeight: 200 }}
      contentContainerStyle={{ paddingHorizontal: 2 }}
      rowGap={small ? 8 : 5}
      rowsTestID="change-folder-rows"
      cellTestID="change-folder-cell"
      cellStyle={{ aspectRatio: small ? 12 / 7 : 24 / 11, minHeight: 55 }}
    />
  );
}

export interface BuildBookmarkChangeFolderDialogFolderItemProps extends FolderTickCallbacks {
  folder: Folder;
  bookmark: Bookmark | undefined;
}

/** One folder to tick; the folders the link is in start ticked. */
export function BuildBookmarkChangeFolderDialogFolderItem({
  folder,
  bookmark,
  onSelect,
  onDeselect,
}: BuildBookmarkChangeFolderDialogFolderItemProps) {
  return (
    <FolderTickTile
      folder={folder}
      startsTicked={() => (bookmark?.folders ?? []).some((own) => own.id === folder.id)}
      onSelect={onSelect}
      onDeselect={onDeselect}
      testID={`change-folder-tile-${folder.id ?? ''}`}
      // The tile is its whole cell, so the rows are as far apart as the gap says.
      style={{ flex: 1 }}
    >
      <BuildBookmarkChangeFolderDialogFolderBox folder={folder} />
    </FolderTickTile>
  );
}

/** A folder's box: its icon and the users' avatars over its name, at least 55 high. */
function BuildBookmarkChangeFolderDialogFolderBox({ folder }: { folder: Folder }) {
  return (
    <View
      testID="change-folder-box"
      style={{
        flex: 1,
        minHeight: 55,
        backgroundColor: '#FBFBFB',
        borderRadius: 5,
        boxShadow: '0px 0px 1px rgba(128, 128, 128, 0.25)',
        paddingHorizontal: 10,
        paddingVertical: 5,
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <MaterialIcons name="folder" size={16} color={accentBlue} />
        <BuildHorizontalScrollingFolderItemUsersAvatars />
      </View>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[textStyle(12, undefined, '700'), { marginTop: 5 }]}
      >
        {folder.name ?? ''}
      </Text>
    </View>
  );
}
