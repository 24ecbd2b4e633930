import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { FolderActions } from '@/actions/folder/folder-actions';
import { useViewContext } from '@/context/view-context-provider';
import type { Folder } from '@/models/folder';
import { ActionListDivider, ActionListTile } from '@/screens/dashboard/widgets/action-list-tile';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { buildBottomSheetTopDivider } from '@/widgets/build-bottom-sheet-top-divider';
import { CommunityIcons, MaterialIcons } from '@/widgets/icons';
import { primaryColor, textStyle } from '@/widgets/theme';

const SIDE_MARGIN = 30;
const ICON_SIZE = 20;
const NAME_GAP = 15;

/**
 * The width the name's two lines wrap in: the rest of the row between the
 * icon and the sheet's right margin, so the end of the first line is never
 * under the margin.
 */
export function nameWidth(screenWidth: number): number {
  return screenWidth - 2 * SIDE_MARGIN - ICON_SIZE - NAME_GAP;
}

export interface BuildFolderDetailsBottomSheetProps {
  folder: Folder;
}

/** A folder's sheet: its name and the rows pin or unpin, rename, delete. */
export function BuildFolderDetailsBottomSheet({ folder }: BuildFolderDetailsBottomSheetProps) {
  const ctx = useViewContext();
  const [actions] = useState(() => new FolderActions());
  return (
    <View
      testID="folder-details-sheet"
      style={{ paddingHorizontal: SIDE_MARGIN, paddingTop: 10, paddingBottom: 40, gap: 10 }}
    >
      {buildBottomSheetTopDivider()}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <MaterialIcons name="folder" size={ICON_SIZE} color={accentBlue} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ marginLeft: NAME_GAP, flex: 1 }}
        >
          <Text
            testID="folder-details-name"
            numberOfLines={2}
            ellipsizeMode="clip"
            style={[textStyle(15), { maxWidth: nameWidth(ctx.media.width) }]}
          >
            {folder.name ?? ''}
          </Text>
        </ScrollView>
      </View>
      <BuildFolderActionsList folder={folder} actions={actions} />
    </View>
  );
}

export interface BuildFolderActionsListProps {
  folder: Folder;
  actions: FolderActions;
}

/** The three rows of the folder sheet, 120 high. */
export function BuildFolderActionsList({ folder, actions }: BuildFolderActionsListProps) {
  const ctx = useViewContext();
  // A second tap while a row's work runs (a pin on its way, a dialog open) is ignored.
  const [, submit] = useSingleSubmit();
  const id = folder.id;
  // Gives the Material icons one size and colour; the pin row builds its icon directly because its
  // glyph comes from CommunityIcons.
  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={18} color={primaryColor} />
  );
  // The height is fixed, and space-around spreads three rows and two dividers over it, so another
  // row would squeeze the gaps and not lengthen the sheet.
  return (
    <View style={{ height: 120, marginTop: 10, justifyContent: 'space-around' }}>
      <ActionListTile
        testID="folder-action-pin"
        label={folder.pinned ? 'unpin' : 'pin'}
        icon={<CommunityIcons name="paperclip" size={18} color={primaryColor} />}
        onTap={() => {
          // Only the id is sent, not the wanted state, so the label's choice between pin and unpin
          // has no say in what the action does.
          if (id !== undefined) void submit(() => actions.pinOrUnpinFolder(ctx, id));
        }}
      />
      <ActionListDivider />
      <ActionListTile
        testID="folder-action-rename"
        label="rename"
        icon={icon('edit')}
        onTap={() => {
          // The early return also narrows id to a defined value for the callback below.
          if (id === undefined) return;
          // A folder without a name opens the rename dialog with an empty string.
          void submit(() => actions.openRenameFolderDialog(ctx, id, folder.name ?? ''));
        }}
      />
      <ActionListDivider />
      <ActionListTile
        testID="folder-action-delete"
        label="delete"
        icon={icon('delete-outline')}
        onTap={() => void submit(() => actions.openDeleteFolderDialog(ctx, folder))}
      />
    </View>
  );
}
