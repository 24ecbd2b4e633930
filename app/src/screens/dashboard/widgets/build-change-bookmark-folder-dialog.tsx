import { useEffect, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { useFolders } from '@/repositories/folder-repository';
import { BuildHorizontalScrollingFolderItemUsersAvatars } from '@/screens/dashboard/components/dashboard-scrollable-folders';
import { TickedLayer } from '@/screens/dashboard/widgets/build-bookmark-create-bottom-sheet';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { folderKey, TwoColumnRows } from '@/screens/dashboard/widgets/two-column-rows';
import { useFolderTick } from '@/screens/dashboard/widgets/use-folder-tick';
import { useOwnRouteCloser } from '@/screens/dashboard/widgets/use-own-route';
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
  const closeOwnRoute = useOwnRouteCloser(ctx);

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
            closeOwnRoute();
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
    <ScrollView
      testID="change-folder-grid"
      style={{ minHeight: 60, maxHeight: 200 }}
      contentContainerStyle={{ paddingHorizontal: 2 }}
    >
      <TwoColumnRows
        items={folders}
        keyOf={folderKey}
        columnGap={10}
        rowGap={small ? 8 : 5}
        testID="change-folder-rows"
        cellTestID="change-folder-cell"
        cellStyle={{ aspectRatio: small ? 12 / 7 : 24 / 11 }}
        renderItem={(folder) => (
          <BuildBookmarkChangeFolderDialogFolderItem
            folder={folder}
            bookmark={bookmark}
            onSelect={() => {
              ctx.platform.haptics.mediumImpact();
              if (folder.id !== undefined) repository.selectFolder(folder.id);
            }}
            onDeselect={() => {
              ctx.platform.haptics.mediumImpact();
              if (folder.id !== undefined) repository.deselectFolder(folder.id);
            }}
          />
        )}
      />
    </ScrollView>
  );
}

export interface BuildBookmarkChangeFolderDialogFolderItemProps {
  folder: Folder;
  bookmark: Bookmark | undefined;
  onSelect: () => void;
  onDeselect: () => void;
}

/**
 * One folder to tick. A folder the link is in starts ticked and puts its id in
 * the ticked list; a tile that goes away takes its tick with it.
 */
export function BuildBookmarkChangeFolderDialogFolderItem({
  folder,
  bookmark,
  onSelect,
  onDeselect,
}: BuildBookmarkChangeFolderDialogFolderItemProps) {
  const ctx = useViewContext();
  const id = folder.id;
  const { ticked, onPress, keyProps } = useFolderTick(
    ctx,
    id,
    () => (bookmark?.folders ?? []).some((own) => own.id === id),
    onSelect,
    onDeselect,
  );

  return (
    <Pressable
      testID={`change-folder-tile-${id ?? ''}`}
      accessibilityRole="checkbox"
      accessibilityLabel={folder.name ?? ''}
      aria-checked={ticked}
      {...keyProps}
      onPress={onPress}
    >
      <View
        style={{
          height: 55,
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
      {ticked ? <TickedLayer radius={5} /> : null}
    </Pressable>
  );
}
