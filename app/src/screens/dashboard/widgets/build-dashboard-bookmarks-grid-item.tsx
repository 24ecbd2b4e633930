import { Image } from 'expo-image';
import { useRef, useState } from 'react';
import { Platform, Pressable, Text, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import type { Bookmark } from '@/models/bookmark';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { HeldPress } from '@/screens/dashboard/widgets/held-press';
import { Picture } from '@/widgets/picture';
import { textStyle, usePalette } from '@/widgets/theme';

interface WebKeyEvent {
  key: string;
  shiftKey: boolean;
  preventDefault(): void;
}

/** The mark of a link saved offline and not sent yet. */
const WAITING_MARK = 'waiting to sync';

/** The host of the link's address without its "www.", or nothing for a link without one. */
function domainOf(bookmark: Bookmark): string {
  return bookmark.url === undefined ? '' : bookmark.getDomainFromLink();
}

/**
 * One link's tile: its preview picture, its name and its domain. A tap opens
 * the address; a long press opens the link's details. In the browser a right
 * click, the context-menu key or Shift+F10 open the details as well, and one
 * press opens them once, however many of these it sends. A link waiting to sync has no details
 * yet: a screen reader hears its mark, and no long press is promised for it.
 *
 * The grid reuses its cells, so the link a cell shows may change while a
 * finger is held on it (a late page, a link saved elsewhere): a tap or a hold
 * acts on the link that was under the finger when the press began, as it is
 * now, or on nothing when that link has left the list meanwhile.
 */
export function BuildDashboardBookmarksGridItem({ bookmark }: { bookmark: Bookmark }) {
  const palette = usePalette();
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const [press] = useState(() => (Platform.OS === 'web' ? new HeldPress(window) : undefined));
  const pressedLink = useRef<Bookmark | undefined>(undefined);
  const pinned = bookmark.pinned === true;
  /** The link the press began on, as the list holds it now; undefined once it left the list. */
  const pressed = (): Bookmark | undefined => {
    const link = pressedLink.current ?? bookmark;
    if (link.id === undefined) return link;
    const repository = new BookmarkRepository(ctx);
    return repository.indexOfBookmark(link.id) >= 0 ? repository.getBookmark(link.id) : undefined;
  };
  const waiting = bookmark.outboxId !== undefined;
  // A link waiting to be sent has nothing on the server to act on yet.
  const showDetails = (link: Bookmark | undefined) => {
    if (link !== undefined && !waiting) actions.onLongPress(ctx, link);
  };
  const openDetails = (link: Bookmark | undefined) =>
    press ? press.open(() => showDetails(link)) : showDetails(link);
  const webOnly =
    Platform.OS === 'web'
      ? ({
          onContextMenu: (event: { preventDefault(): void }) => {
            event.preventDefault();
            openDetails(bookmark);
          },
          onKeyDown: (event: WebKeyEvent) => {
            if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
              event.preventDefault();
              openDetails(bookmark);
            }
          },
        } as object)
      : {};
  return (
    <Pressable
      testID={`bookmark-tile-${bookmark.id ?? (waiting ? 'waiting' : 'unsaved')}`}
      accessibilityRole="button"
      // What the tile shows, in its order: its name, its domain, and its mark while it waits.
      accessibilityLabel={[bookmark.name ?? '', domainOf(bookmark), waiting ? WAITING_MARK : '']
        .filter(Boolean)
        .join(', ')}
      // A waiting link has no actions yet: its long press does nothing, so none is promised.
      accessibilityHint={
        waiting ? 'opens the link' : 'opens the link; a long press shows its actions'
      }
      onPressIn={() => {
        pressedLink.current = bookmark;
      }}
      onPress={() => {
        const url = pressed()?.url;
        if (url !== undefined) void actions.launchURL(ctx, url);
      }}
      onLongPress={() => openDetails(pressed())}
      android_ripple={{ color: palette.accent }}
      {...webOnly}
      style={({ pressed }) => ({
        margin: 2,
        borderRadius: 10,
        overflow: 'hidden',
        backgroundColor: pressed && Platform.OS !== 'android' ? palette.pressed : palette.surface,
        borderWidth: pinned ? 0.8 : 1,
        borderColor: pinned ? palette.pinned : palette.border,
      })}
    >
      {/* The picture takes no pointer: the browser would otherwise drag it instead of the tile. */}
      <View pointerEvents="none" style={{ height: 50 }}>
        {bookmark.image !== undefined ? (
          <Image
            testID="bookmark-tile-image"
            // Decoration beside the words that name it: screen readers pass it by.
            accessibilityLabel=""
            source={{ uri: bookmark.image }}
            contentFit="cover"
            style={{ width: '100%', height: 50 }}
          />
        ) : (
          <Picture
            name="defaultBackground"
            height={50}
            contentFit="cover"
            style={{ width: '100%' }}
          />
        )}
      </View>
      <View style={{ minHeight: 80, padding: 10, justifyContent: 'space-between' }}>
        <Text
          testID="bookmark-tile-name"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={textStyle(smallDevice(ctx) ? 12 : 14, palette.text, '700')}
        >
          {bookmark.name ?? ''}
        </Text>
        <Text
          testID="bookmark-tile-domain"
          numberOfLines={1}
          ellipsizeMode="tail"
          style={textStyle(12, palette.textMuted)}
        >
          {domainOf(bookmark)}
        </Text>
        {waiting ? (
          <Text testID="bookmark-sync-mark" style={textStyle(11, palette.waiting, '500')}>
            {WAITING_MARK}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}
