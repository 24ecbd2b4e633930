import { useState } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { useViewContext } from '@/context/view-context-provider';
import { Folder } from '@/models/folder';
import { useFolders, useSelectedFolderId } from '@/repositories/folder-repository';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { HeldPress } from '@/screens/dashboard/widgets/held-press';
import { MaterialIcons } from '@/widgets/icons';
import { textStyle, white } from '@/widgets/theme';

/** The folders of the home page in one sideways-scrolling row; a tap opens or closes one. */
export function DashboardScrollableFolders() {
  const ctx = useViewContext();
  const folders = useFolders(ctx);
  const selectedId = useSelectedFolderId(ctx);
  return (
    <View testID="folder-strip" style={{ height: 75, backgroundColor: white, flex: 1 }}>
      {folders.length > 0 ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ alignItems: 'center' }}
        >
          {folders.map((folder, index) => (
            <BuildHorizontalScrollingFolderItem
              // Ids are not promised to be unique; the place in the row is.
              key={`${index}-${folder.id ?? ''}`}
              folder={folder}
              selected={folder.id !== undefined && folder.id === selectedId}
            />
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

export interface BuildHorizontalScrollingFolderItemProps {
  selected: boolean;
  folder: Folder;
}

/**
 * One folder of the strip: blue border when pinned, grey fill when open. A tap
 * opens or closes it; a long press opens its sheet, and in the browser a right
 * click, the context-menu key or Shift+F10 too, once per press.
 */
export function BuildHorizontalScrollingFolderItem({
  selected,
  folder,
}: BuildHorizontalScrollingFolderItemProps) {
  const ctx = useViewContext();
  const [bookmarkActions] = useState(() => new BookmarkActions());
  const [folderActions] = useState(() => new FolderActions());
  const id = folder.id;

  const onPress = () => {
    if (id === undefined) return;
    ctx.platform.haptics.mediumImpact();
    if (selected) {
      folderActions.deselectFolder(ctx);
      void bookmarkActions.fetchAndSetAllBookmarks(ctx);
    } else {
      folderActions.selectFolder(ctx, id);
      void bookmarkActions.fetchAndSetFolderBookmarks(ctx);
    }
  };

  // In the browser one hold of a finger is a long press and a context menu, and
  // the finger's lift clicks on the sheet's barrier: the sheet opens once and stays.
  const [press] = useState(() => (Platform.OS === 'web' ? new HeldPress(window) : undefined));
  const showSheet = () => {
    folderActions.onLongPress(
      ctx,
      new Folder({ id: folder.id, name: folder.name, pinned: folder.pinned }),
    );
  };
  const onLongPress = () => (press ? press.open(showSheet) : showSheet());

  // In the browser a right click, the context-menu key or Shift+F10 open the sheet as well.
  const webOnly =
    Platform.OS === 'web'
      ? ({
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            onLongPress();
          },
          onKeyDown: (event: { key: string; shiftKey?: boolean; preventDefault(): void }) => {
            if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
              event.preventDefault();
              onLongPress();
            }
          },
        } as object)
      : {};

  return (
    <Pressable
      testID={`folder-tile-${id ?? ''}`}
      accessibilityHint="opens the folder; a long press shows its actions"
      {...webOnly}
      accessibilityRole="button"
      accessibilityLabel={folder.name ?? ''}
      aria-selected={selected}
      onPress={onPress}
      onLongPress={onLongPress}
      style={{
        width: 120,
        height: 65,
        marginHorizontal: 5,
        borderRadius: 5,
        borderWidth: 1,
        borderColor: folder.pinned ? accentBlue : '#E5E7EB',
        backgroundColor: selected ? '#F5F5F5' : '#FEFEFE',
        paddingHorizontal: 10,
        paddingVertical: 8,
        justifyContent: 'space-between',
      }}
    >
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <MaterialIcons name="folder" size={16} color={accentBlue} />
        <BuildHorizontalScrollingFolderItemUsersAvatars />
      </View>
      <Text numberOfLines={1} ellipsizeMode="tail" style={textStyle(12, undefined, '700')}>
        {folder.name ?? ''}
      </Text>
    </Pressable>
  );
}

/** The place kept for the avatars of the people a folder is shared with; it draws nothing. */
export function BuildHorizontalScrollingFolderItemUsersAvatars() {
  return null;
}
