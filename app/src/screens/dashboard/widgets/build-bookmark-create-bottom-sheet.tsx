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
import type { Bookmark } from '@/models/bookmark';
import type { Folder } from '@/models/folder';
import type { SharedLinkDraft } from '@/models/shared-link';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { FolderRepository, useFolders } from '@/repositories/folder-repository';
import { AddBookmarkBottomSheetInput } from '@/screens/dashboard/widgets/add-bookmark-bottom-sheet-input';
import {
  type FolderTickCallbacks,
  FolderTickGrid,
  FolderTickTile,
} from '@/screens/dashboard/widgets/folder-tick-grid';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { buildBottomSheetTopDivider } from '@/widgets/build-bottom-sheet-top-divider';
import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { MaterialIcons } from '@/widgets/icons';
import { textStyle, textTheme, usePalette } from '@/widgets/theme';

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
 *
 * Opened by a share, it holds the shared address instead of the clipboard's,
 * and the shared page's title names the link the server leaves unnamed. When
 * the address is already saved, the sheet says so and offers that link's
 * details in place of "save", for as long as the field holds that address.
 */
export function BuildBookmarkCreateBottomSheet({ shared }: { shared?: SharedLinkDraft } = {}) {
  const palette = usePalette();
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const [text, setText] = useState(shared?.link.address ?? '');
  const [saving, submit] = useSingleSubmit();
  const mounted = useMountedRef();
  const typed = useRef(false);
  const folders = useFolders(ctx);
  const isEmptyFolders = folders.length === 0;
  useEasedSizeChanges([isEmptyFolders, folders.length, ctx.media.keyboardHeight]);

  // Layout effects run before the chips' effects, which tick the open folder.
  useLayoutEffect(() => {
    const repository = new BookmarkRepository(ctx);
    repository.resetSelectedFolders();
    return () => repository.resetSelectedFolders();
  }, [ctx]);

  useEffect(() => {
    if (shared) return;
    void (async () => {
      const address = (await clipboardText(() => ctx.platform.clipboard.getText())).trim();
      // What the user typed meanwhile is not overwritten.
      if (!mounted.current || typed.current || !ClipBoardMixin.isAbsoluteUri(address)) return;
      setText(address);
    })();
  }, [ctx, mounted, shared]);

  const isSharedAddress = shared !== undefined && text.trim() === shared.link.address;
  const savedCopy = isSharedAddress ? shared.saved : undefined;
  const onSave = () =>
    void submit(async () => {
      if (savedCopy) return;
      const repository = new BookmarkRepository(ctx);
      const name = isSharedAddress ? shared.link.title : undefined;
      // The action closes the sheet once the link is saved.
      const saved = await actions.createNewBookmark(
        ctx,
        text,
        repository.getSelectedFoldersArray,
        name,
      );
      if (saved) repository.resetSelectedFolders();
    });

  return (
    <View
      testID="add-bookmark-sheet"
      style={{
        backgroundColor: palette.surface,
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
          end={
            isEmptyFolders && !savedCopy ? (
              <InlineSaveControl saving={saving} onSave={onSave} />
            ) : undefined
          }
        />
      </View>
      <BuildBookmarkBottomSheetFoldersGrid folders={folders} />
      {savedCopy ? (
        <AlreadySavedNotice
          bookmark={savedCopy}
          onDetails={() => {
            // The sheet is on top while its own button is pressed, as with every "cancel".
            ctx.navigator.maybePop();
            actions.onLongPress(ctx, savedCopy);
          }}
        />
      ) : isEmptyFolders ? null : (
        <BuildSaveBookmarkBottomSheetButton saving={saving} onSave={onSave} />
      )}
    </View>
  );
}

/** In place of "save" when the shared address is saved already: that link's details. */
function AlreadySavedNotice({
  bookmark,
  onDetails,
}: {
  bookmark: Bookmark;
  onDetails: () => void;
}) {
  const palette = usePalette();
  const ctx = useViewContext();
  return (
    <View testID="add-bookmark-already-saved" style={{ gap: 10 }}>
      <Text style={[textTheme(palette).bodyText1, { textAlign: 'center' }]}>
        {bookmark.name ? `already saved as "${bookmark.name}"` : 'this link is already saved'}
      </Text>
      <Pressable
        testID="add-bookmark-show-saved"
        accessibilityRole="button"
        accessibilityLabel="show the saved link"
        onPress={onDetails}
        style={[wideButton, { backgroundColor: palette.primary }]}
      >
        <Text style={textStyle(smallDevice(ctx) ? 16 : 18, palette.onPrimary)}>
          show the saved link
        </Text>
      </Pressable>
    </View>
  );
}

/** The save control inside the address field, while the user has no folder. */
function InlineSaveControl({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const palette = usePalette();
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
        backgroundColor: palette.primary,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {saving ? (
        <BuildCircularProgressIndicator />
      ) : (
        <MaterialIcons name="link" size={16} color={palette.onPrimary} />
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
  const palette = usePalette();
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
      style={[wideButton, { backgroundColor: palette.primary }]}
    >
      {saving ? (
        <BuildCircularProgressIndicator />
      ) : (
        <Text style={textStyle(smallDevice(ctx) ? 16 : 18, palette.onPrimary)}>save</Text>
      )}
    </Pressable>
  );
}

/** The user's folders as chips to tick, or the add-folder tile when there is none. */
export function BuildBookmarkBottomSheetFoldersGrid({ folders }: { folders: Folder[] }) {
  const ctx = useViewContext();
  if (folders.length === 0) return <BuildBookmardBottomSheetAddFolder />;
  return (
    <FolderTickGrid
      folders={folders}
      renderTile={(folder, callbacks) => (
        <BuildBookmarksBottomSheetFolderItem folder={folder} {...callbacks} />
      )}
      testID="add-bookmark-folders"
      style={{ maxHeight: ctx.media.height / 2.5 }}
      rowGap={0}
    />
  );
}

export interface BuildBookmarksBottomSheetFolderItemProps extends FolderTickCallbacks {
  folder: Folder;
}

/** One folder to tick; the folder open in the strip starts ticked. */
export function BuildBookmarksBottomSheetFolderItem({
  folder,
  onSelect,
  onDeselect,
}: BuildBookmarksBottomSheetFolderItemProps) {
  const ctx = useViewContext();
  return (
    <FolderTickTile
      folder={folder}
      startsTicked={() => new FolderRepository(ctx).getSelectedFolderId() === folder.id}
      onSelect={onSelect}
      onDeselect={onDeselect}
      testID={`add-bookmark-folder-${folder.id ?? ''}`}
      style={{ marginVertical: 4 }}
    >
      <FolderChipBox name={folder.name ?? ''} />
    </FolderTickTile>
  );
}

/** How wide the name fades out at the chip's end. */
const fadeWidth = 12;

/** The sheet's full-width buttons under the address ("save", "show the saved link"). */
const wideButton = {
  height: 45,
  borderRadius: 5,
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function FolderChipBox({ name }: { name: string }) {
  const palette = usePalette();
  return (
    <View
      style={{
        height: 35,
        backgroundColor: palette.surfaceRaised,
        borderRadius: 5,
        paddingHorizontal: 10,
        flexDirection: 'row',
        alignItems: 'center',
        boxShadow: `0px 0px 1px ${palette.fieldBorder}`,
      }}
    >
      <MaterialIcons name="folder" size={16} color={palette.pinned} />
      <View style={{ flex: 1, marginLeft: 10, alignSelf: 'stretch' }}>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={{ alignItems: 'center', paddingRight: fadeWidth }}
        >
          <Text numberOfLines={1} style={textTheme(palette).bodyText1}>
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
              <Stop offset="0" stopColor={palette.surfaceRaised} stopOpacity={0} />
              <Stop offset="1" stopColor={palette.surfaceRaised} stopOpacity={1} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width={fadeWidth} height="100%" fill="url(#chip-fade)" />
        </Svg>
      </View>
    </View>
  );
}

/** Shown instead of the chips while the user has no folder: opens the add-folder dialog. */
export function BuildBookmardBottomSheetAddFolder() {
  const palette = usePalette();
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
      <MaterialIcons name="create-new-folder" size={57} color={palette.pinned} />
      <Text style={[textTheme(palette).bodyText1, { marginTop: 5 }]}>add folder</Text>
    </Pressable>
  );
}
