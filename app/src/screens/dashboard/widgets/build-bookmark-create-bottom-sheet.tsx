import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LayoutAnimation, Platform, Pressable, ScrollView, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { FolderActions } from '@/actions/folder/folder-actions';
import { smallDevice } from '@/calc/small-device';
import { TextEditingController } from '@/context/text-controller';
import { useViewContext } from '@/context/view-context-provider';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';
import { isKeyboard } from '@/mixins/keyboard-mixin';
import type { Folder } from '@/models/folder';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { FolderRepository, useFolders } from '@/repositories/folder-repository';
import { AddBookmarkBottomSheetInput } from '@/screens/dashboard/widgets/add-bookmark-bottom-sheet-input';
import { accentBlue, tickedLayer } from '@/screens/dashboard/widgets/dashboard-colors';
import { folderKey, TwoColumnRows } from '@/screens/dashboard/widgets/two-column-rows';
import { useFolderTick } from '@/screens/dashboard/widgets/use-folder-tick';
import { useOwnRouteCloser } from '@/screens/dashboard/widgets/use-own-route';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { buildBottomSheetTopDivider } from '@/widgets/build-bottom-sheet-top-divider';
import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { MaterialIcons } from '@/widgets/icons';
import { primaryColor, textStyle, themeData, white } from '@/widgets/theme';

/** How the sheet eases a change of its size: 500 ms, in and out. */
export const sheetResize = LayoutAnimation.create(
  500,
  LayoutAnimation.Types.easeInEaseOut,
  'opacity',
);

/**
 * Eases the layout change that follows a change of any of `causes` (the
 * folders arriving, the keyboard). The animation has to be asked for before
 * the change is laid out, so it is asked for while the new state is drawn.
 * Browsers lay out without it.
 */
function useEasedSizeChanges(causes: readonly unknown[]): void {
  const [drawn, setDrawn] = useState(causes);
  if (causes.some((cause, index) => cause !== drawn[index])) {
    setDrawn(causes);
    if (Platform.OS !== 'web') LayoutAnimation.configureNext(sheetResize);
  }
}

/** Reads the clipboard; an unreadable one counts as empty. */
async function clipboardText(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/**
 * The sheet in which a new link is saved: the address (pre-filled from the
 * clipboard when it holds an absolute address), the folders to file it in and
 * "save". The ticked folders start empty, except the folder open in the strip,
 * and are emptied again when the sheet closes. A save sends exactly the
 * folders ticked; on success the sheet closes, otherwise it stays with the
 * typed address.
 */
export function BuildBookmarkCreateBottomSheet() {
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const [text, setText] = useState('');
  const [saving, submit] = useSingleSubmit();
  const mounted = useMountedRef();
  const typed = useRef(false);
  const folders = useFolders(ctx);
  const closeOwnRoute = useOwnRouteCloser(ctx);
  const isEmptyFolders = folders.length === 0;
  useEasedSizeChanges([isEmptyFolders, folders.length, ctx.media.keyboardHeight]);

  // Layout effects run before the chips' effects, which tick the open folder.
  useLayoutEffect(() => {
    const repository = new BookmarkRepository(ctx);
    repository.resetSelectedFolders();
    return () => repository.resetSelectedFolders();
  }, [ctx]);

  useEffect(() => {
    void (async () => {
      const address = (await clipboardText(() => ctx.platform.clipboard.getText())).trim();
      // What the user typed meanwhile is not overwritten.
      if (!mounted.current || typed.current || !ClipBoardMixin.isAbsoluteUri(address)) return;
      setText(address);
    })();
  }, [ctx, mounted]);

  const onSave = () =>
    void submit(async () => {
      const repository = new BookmarkRepository(ctx);
      const saved = await actions.createNewBookmark(ctx, text, repository.getSelectedFoldersArray);
      if (!saved) return;
      closeOwnRoute();
      repository.resetSelectedFolders();
    });

  return (
    <View
      testID="add-bookmark-sheet"
      style={{
        backgroundColor: white,
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        paddingHorizontal: 30,
        paddingTop: 10,
        paddingBottom: 40,
        gap: 10,
      }}
    >
      {buildBottomSheetTopDivider()}
      <View style={{ flexDirection: 'row' }}>
        <AddBookmarkBottomSheetInput
          testID="add-bookmark-url"
          hint={ctx.settings.webSiteBaseUrl}
          value={text}
          onChangeText={(next) => {
            typed.current = true;
            setText(next);
          }}
          // The go key saves like "save" does; while a save runs it is ignored.
          onSubmit={onSave}
          enabled
          end={isEmptyFolders ? <InlineSaveControl saving={saving} onSave={onSave} /> : undefined}
        />
      </View>
      <BuildBookmarkBottomSheetFoldersGrid folders={folders} />
      {isEmptyFolders ? null : (
        <BuildSaveBookmarkBottomSheetButton saving={saving} onSave={onSave} />
      )}
    </View>
  );
}

/** The save control inside the address field, while the user has no folder. */
function InlineSaveControl({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  return (
    <Pressable
      testID="add-bookmark-save-inline"
      accessibilityRole="button"
      accessibilityLabel="save"
      aria-busy={saving}
      aria-disabled={saving}
      disabled={saving}
      onPress={saving ? undefined : onSave}
      style={{
        alignSelf: 'stretch',
        paddingHorizontal: 30,
        backgroundColor: primaryColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {saving ? (
        <BuildCircularProgressIndicator />
      ) : (
        <MaterialIcons name="link" size={16} color={white} />
      )}
    </Pressable>
  );
}

export interface BuildSaveBookmarkBottomSheetButtonProps {
  onSave: () => void;
  saving: boolean;
}

/** "save" across the sheet; disabled while saving, enabled also for an empty field. */
export function BuildSaveBookmarkBottomSheetButton({
  onSave,
  saving,
}: BuildSaveBookmarkBottomSheetButtonProps) {
  const ctx = useViewContext();
  return (
    <Pressable
      testID="add-bookmark-save"
      accessibilityRole="button"
      accessibilityLabel="save"
      aria-busy={saving}
      aria-disabled={saving}
      disabled={saving}
      onPress={saving ? undefined : onSave}
      style={{
        height: 45,
        borderRadius: 5,
        backgroundColor: primaryColor,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {saving ? (
        <BuildCircularProgressIndicator />
      ) : (
        <Text style={textStyle(smallDevice(ctx) ? 16 : 18, white)}>save</Text>
      )}
    </Pressable>
  );
}

/** The user's folders as chips to tick, or the add-folder tile when there is none. */
export function BuildBookmarkBottomSheetFoldersGrid({ folders }: { folders: Folder[] }) {
  const ctx = useViewContext();
  const [repository] = useState(() => new BookmarkRepository(ctx));
  if (folders.length === 0) return <BuildBookmardBottomSheetAddFolder />;
  return (
    <ScrollView testID="add-bookmark-folders" style={{ maxHeight: ctx.media.height / 2.5 }}>
      <TwoColumnRows
        items={folders}
        keyOf={folderKey}
        columnGap={10}
        rowGap={0}
        renderItem={(folder) => (
          <BuildBookmarksBottomSheetFolderItem
            folder={folder}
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

export interface BuildBookmarksBottomSheetFolderItemProps {
  folder: Folder;
  onSelect: () => void;
  onDeselect: () => void;
}

/**
 * One folder to tick. The open folder's chip starts ticked and puts its id in
 * the ticked list; a chip that goes away takes its tick with it.
 */
export function BuildBookmarksBottomSheetFolderItem({
  folder,
  onSelect,
  onDeselect,
}: BuildBookmarksBottomSheetFolderItemProps) {
  const ctx = useViewContext();
  const id = folder.id;
  const { ticked, onPress, keyProps } = useFolderTick(
    ctx,
    id,
    () => new FolderRepository(ctx).getSelectedFolderId() === id,
    onSelect,
    onDeselect,
  );

  return (
    <Pressable
      testID={`add-bookmark-folder-${id ?? ''}`}
      accessibilityRole="checkbox"
      accessibilityLabel={folder.name ?? ''}
      aria-checked={ticked}
      {...keyProps}
      onPress={onPress}
      style={{ marginVertical: 4 }}
    >
      <FolderChipBox name={folder.name ?? ''} />
      {ticked ? <TickedLayer radius={5} /> : null}
    </Pressable>
  );
}

const chipFill = '#FBFBFB';
/** How wide the name fades out at the chip's end. */
const fadeWidth = 12;

function FolderChipBox({ name }: { name: string }) {
  return (
    <View
      style={{
        height: 35,
        backgroundColor: chipFill,
        borderRadius: 5,
        paddingHorizontal: 10,
        flexDirection: 'row',
        alignItems: 'center',
        boxShadow: '0px 0px 1px rgba(128, 128, 128, 0.25)',
      }}
    >
      <MaterialIcons name="folder" size={16} color={accentBlue} />
      <View style={{ flex: 1, marginLeft: 10, alignSelf: 'stretch' }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ alignItems: 'center', paddingRight: fadeWidth }}
        >
          <Text numberOfLines={1} style={themeData.textTheme.bodyText1}>
            {name}
          </Text>
        </ScrollView>
        {/* A long name fades out at the end instead of stopping at a hard edge. */}
        <Svg
          testID="folder-chip-fade"
          width={fadeWidth}
          height="100%"
          style={{ position: 'absolute', top: 0, right: 0, pointerEvents: 'none' }}
        >
          <Defs>
            <LinearGradient id="chip-fade" x1="0" y1="0" x2="1" y2="0">
              <Stop offset="0" stopColor={chipFill} stopOpacity={0} />
              <Stop offset="1" stopColor={chipFill} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={fadeWidth} height="100%" fill="url(#chip-fade)" />
        </Svg>
      </View>
    </View>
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

/** Shown instead of the chips while the user has no folder: opens the add-folder dialog. */
export function BuildBookmardBottomSheetAddFolder() {
  const ctx = useViewContext();
  const [controller] = useState(() => new TextEditingController());
  const [actions] = useState(() => new FolderActions());
  return (
    <Pressable
      testID="add-bookmark-add-folder"
      accessibilityRole="button"
      accessibilityLabel="add folder"
      onPress={() => void actions.openCreateFolderDialog(ctx, controller)}
      style={{ alignItems: 'center', marginTop: isKeyboard(ctx) ? 20 : 15 }}
    >
      <MaterialIcons name="create-new-folder" size={57} color={accentBlue} />
      <Text style={[themeData.textTheme.bodyText1, { marginTop: 5 }]}>add folder</Text>
    </Pressable>
  );
}
