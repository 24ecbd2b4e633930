import { Image } from 'expo-image';
import { Fragment, type ReactElement, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { useViewContext } from '@/context/view-context-provider';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';
import type { Bookmark } from '@/models/bookmark';
import type { ShareOrigin } from '@/platform/types';
import { ProfileRepository } from '@/repositories/profile-repository';
import { ActionListDivider, ActionListTile } from '@/screens/dashboard/widgets/action-list-tile';
import { AddBookmarkBottomSheetInput } from '@/screens/dashboard/widgets/add-bookmark-bottom-sheet-input';
import { useSingleSubmit } from '@/screens/dashboard/widgets/use-single-submit';
import { buildBottomSheetTopDivider } from '@/widgets/build-bottom-sheet-top-divider';
import { CommunityIcons, MaterialIcons } from '@/widgets/icons';
import { useOverlayTitleId } from '@/widgets/navigator/overlay-title';
import { textTheme, usePalette } from '@/widgets/theme';

export interface BuildBookmarkDetailsBottomSheetProps {
  /**
   * Its fields may be undefined: a missing name or address is shown as an empty string, and
   * without an id the pin, rename and change folder rows do nothing.
   */
  bookmark: Bookmark;
}

/** A link's picture, or the chain-link icon when it has none. */
export function BookmarkPicture({ image, height }: { image?: string; height: number }) {
  const palette = usePalette();
  if (image === undefined || image === '') {
    return (
      <MaterialIcons testID="bookmark-no-picture" name="link" size={20} color={palette.accent} />
    );
  }
  return (
    <Image
      testID="bookmark-picture"
      // Decoration beside the words that name it: screen readers pass it by.
      accessibilityLabel=""
      source={{ uri: image }}
      contentFit="cover"
      style={{ height, width: 40, maxWidth: 40, maxHeight: 40 }}
    />
  );
}

/** Where the share popover points: the sheet's rectangle on the screen. */
function measure(view: View | null): Promise<ShareOrigin | undefined> {
  // Turns the callback of measureInWindow into a promise. Undefined means that no rectangle is
  // known, which lets sharing go on without one.
  return new Promise((resolve) => {
    if (view === null || typeof view.measureInWindow !== 'function') {
      resolve(undefined);
      return;
    }
    view.measureInWindow((x, y, width, height) => {
      // One bad number discards the whole rectangle: 0, 500, 390 and NaN give undefined. Zeros are
      // finite and pass.
      const known = [x, y, width, height].every((n) => Number.isFinite(n));
      resolve(known ? { x, y, width, height } : undefined);
    });
  });
}

/**
 * One link's sheet: its picture, name and address with a copy button, and the
 * rows share, pin or unpin, rename, change folder, delete (share and open for
 * a link someone else owns). It shows the link as it was when the sheet opened.
 */
export function BuildBookmarkDetailsBottomSheet({
  bookmark,
}: BuildBookmarkDetailsBottomSheetProps) {
  const palette = usePalette();
  const titleId = useOverlayTitleId();
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const root = useRef<View>(null);
  const { width } = ctx.media;
  return (
    <View
      ref={root}
      testID="bookmark-details-sheet"
      style={{ paddingHorizontal: 30, paddingTop: 10, paddingBottom: 40, gap: 10 }}
    >
      {buildBottomSheetTopDivider()}
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <BookmarkPicture image={bookmark.image} height={22} />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ marginLeft: 15, width: width / 1.5, flexGrow: 0 }}
        >
          <Text
            testID="bookmark-details-name"
            // The link's name names the sheet; a link with no name yet (its page not read)
            // is named by its address instead of leaving the sheet unnamed.
            nativeID={titleId}
            accessibilityLabel={bookmark.name ? undefined : bookmark.url}
            numberOfLines={2}
            ellipsizeMode="clip"
            style={[textTheme(palette).bodyText1, { maxWidth: width / 1.5 }]}
          >
            {bookmark.name ?? ''}
          </Text>
        </ScrollView>
      </View>
      <View style={{ height: 1, marginHorizontal: -30, backgroundColor: palette.divider }} />
      <BuildBookmarkDetailsCopyInputRow url={bookmark.url ?? ''} clipboard={new ClipBoardMixin()} />
      <BuildBookmarkActionsList
        bookmark={bookmark}
        actions={actions}
        measureOrigin={() => measure(root.current)}
      />
    </View>
  );
}

export interface BuildBookmarkDetailsCopyInputRowProps {
  url: string;
  clipboard: ClipBoardMixin;
}

/** The address in a disabled field and a button that copies it. */
export function BuildBookmarkDetailsCopyInputRow({
  url,
  clipboard,
}: BuildBookmarkDetailsCopyInputRowProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <AddBookmarkBottomSheetInput testID="bookmark-details-url" hint={url} enabled={false} />
      <Pressable
        testID="bookmark-copy"
        accessibilityRole="button"
        accessibilityLabel="copy"
        onPress={() => {
          clipboard.useContext(ctx);
          // A clipboard that refuses the text is not reported.
          clipboard.copyToClipboard(url).catch(() => undefined);
        }}
        style={{
          marginLeft: 5,
          width: 40,
          height: 40,
          borderRadius: 5,
          backgroundColor: palette.primary,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="content-copy" size={21} color={palette.onPrimary} />
      </Pressable>
    </View>
  );
}

export interface BuildBookmarkActionsListProps {
  bookmark: Bookmark;
  actions: BookmarkActions;
  /** The rectangle the share popover points at. */
  measureOrigin: () => Promise<ShareOrigin | undefined>;
}

/** The height of one row of the actions list, divider included: five rows fill 220. */
const ROW_PITCH = 44;

interface ActionRow {
  id: string;
  label: string;
  icon: ReactElement;
  onTap: () => void;
}

/**
 * The rows of the details sheet: share, pin or unpin, rename, change folder
 * and delete, 220 high. A link someone else shared with the user can only be
 * shared and opened (its address is copied by the row above): the rows that
 * would change it are left out, and the list keeps the rows' pitch.
 */
export function BuildBookmarkActionsList({
  bookmark,
  actions,
  measureOrigin,
}: BuildBookmarkActionsListProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  // A second tap while a row's work runs (a pin on its way, a dialog open) is ignored.
  const [, submit] = useSingleSubmit();
  const { id } = bookmark;
  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={18} color={palette.accent} />
  );
  const withId = (run: (id: number) => Promise<unknown>) => () => {
    if (id !== undefined) void submit(() => run(id));
  };
  const share: ActionRow = {
    id: 'share',
    label: 'share',
    icon: <CommunityIcons name="share" size={18} color={palette.accent} />,
    onTap: () => {
      void submit(async () => {
        const origin = await measureOrigin();
        await actions.shareLink(ctx, bookmark.url ?? '', bookmark.name ?? '', origin);
      });
    },
  };
  const others = bookmark.isOwnedByOther(new ProfileRepository(ctx).getProfile().id);
  const rows: ActionRow[] = others
    ? [
        share,
        {
          id: 'open',
          label: 'open',
          icon: icon('open-in-new'),
          onTap: () => {
            if (bookmark.url !== undefined) void actions.launchURL(ctx, bookmark.url);
          },
        },
      ]
    : [
        share,
        {
          id: 'pin',
          label: bookmark.pinned === true ? 'unpin' : 'pin',
          icon: <CommunityIcons name="paperclip" size={18} color={palette.accent} />,
          onTap: withId((linkId) => actions.pinOrUnpin(ctx, linkId)),
        },
        {
          id: 'rename',
          label: 'rename',
          icon: icon('edit'),
          onTap: withId((linkId) =>
            actions.openRenameBookmarkDialog(ctx, linkId, bookmark.name ?? ''),
          ),
        },
        {
          id: 'change-folder',
          label: 'change folder',
          icon: icon('folder-open'),
          onTap: withId((linkId) => actions.openChangeBookmarkFolderDialog(ctx, linkId)),
        },
        {
          id: 'delete',
          label: 'delete',
          icon: icon('delete-outline'),
          onTap: () => void submit(() => actions.openDeleteBookmarkDialog(ctx, bookmark)),
        },
      ];
  return (
    <View
      testID="bookmark-actions-list"
      style={{ height: ROW_PITCH * rows.length, justifyContent: 'space-around' }}
    >
      {rows.map((row, index) => (
        <Fragment key={row.id}>
          {index > 0 ? <ActionListDivider /> : null}
          <ActionListTile
            testID={`bookmark-action-${row.id}`}
            label={row.label}
            icon={row.icon}
            onTap={row.onTap}
          />
        </Fragment>
      ))}
    </View>
  );
}
