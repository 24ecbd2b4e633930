import { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, View, type ViewStyle } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import type { Folder } from '@/models/folder';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { tickedLayer } from '@/screens/dashboard/widgets/dashboard-colors';
import { folderKey, TwoColumnRows } from '@/screens/dashboard/widgets/two-column-rows';
import { useFolderTick } from '@/screens/dashboard/widgets/use-folder-tick';
import { MaterialIcons } from '@/widgets/icons';
import { white } from '@/widgets/theme';

/** What a tile of the grid is handed: what its tick and its untick do. */
export interface FolderTickCallbacks {
  onSelect: () => void;
  onDeselect: () => void;
}

export interface FolderTickGridProps {
  folders: readonly Folder[];
  /** One folder's tile, usually a `FolderTickTile` around the folder's box. */
  renderTile: (folder: Folder, callbacks: FolderTickCallbacks) => ReactNode;
  testID: string;
  /** The scrolling area's style: how high the grid may grow. */
  style: ViewStyle;
  contentContainerStyle?: ViewStyle;
  rowGap: number;
  cellStyle?: ViewStyle;
  rowsTestID?: string;
  cellTestID?: string;
}

/**
 * The user's folders in two columns, 10 apart, each a tile to tick for filing
 * a link, scrolling inside itself. The ticked folders live in the bookmark
 * store: a tick or an untick is a medium haptic tap and a change of that list.
 */
export function FolderTickGrid({
  folders,
  renderTile,
  testID,
  style,
  contentContainerStyle,
  rowGap,
  cellStyle,
  rowsTestID,
  cellTestID,
}: FolderTickGridProps) {
  const ctx = useViewContext();
  const [repository] = useState(() => new BookmarkRepository(ctx));
  const tick = (id: number | undefined, ticked: boolean) => {
    ctx.platform.haptics.mediumImpact();
    if (id === undefined) return;
    if (ticked) repository.selectFolder(id);
    else repository.deselectFolder(id);
  };
  return (
    <ScrollView testID={testID} style={style} contentContainerStyle={contentContainerStyle}>
      <TwoColumnRows
        items={folders}
        keyOf={folderKey}
        columnGap={10}
        rowGap={rowGap}
        testID={rowsTestID}
        cellTestID={cellTestID}
        cellStyle={cellStyle}
        renderItem={(folder) =>
          renderTile(folder, {
            onSelect: () => tick(folder.id, true),
            onDeselect: () => tick(folder.id, false),
          })
        }
      />
    </ScrollView>
  );
}

export interface FolderTickTileProps extends FolderTickCallbacks {
  folder: Folder;
  /** Whether the tile starts ticked; asked once, when it is first drawn. */
  startsTicked: () => boolean;
  testID: string;
  style?: ViewStyle;
  /** The tile's box, under the tick. */
  children: ReactNode;
}

/**
 * One folder to tick: a checkbox named by the folder. A tile that starts
 * ticked puts its id in the ticked list; a tile that goes away takes its tick
 * with it.
 */
export function FolderTickTile({
  folder,
  startsTicked,
  onSelect,
  onDeselect,
  testID,
  style,
  children,
}: FolderTickTileProps) {
  const ctx = useViewContext();
  const { ticked, onPress, keyProps } = useFolderTick(
    ctx,
    folder.id,
    startsTicked,
    onSelect,
    onDeselect,
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="checkbox"
      accessibilityLabel={folder.name ?? ''}
      aria-checked={ticked}
      {...keyProps}
      onPress={onPress}
      style={style}
    >
      {children}
      {ticked ? <TickedLayer radius={5} /> : null}
    </Pressable>
  );
}

/** The accent-blue layer with a white check mark over a ticked folder. */
export function TickedLayer({ radius }: { radius: number }) {
  return (
    <View
      testID="folder-ticked"
      style={{
        position: 'absolute',
        top: 0,
        right: 0,
        bottom: 0,
        left: 0,
        borderRadius: radius,
        backgroundColor: tickedLayer,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <MaterialIcons name="check" size={16} color={white} />
    </View>
  );
}
