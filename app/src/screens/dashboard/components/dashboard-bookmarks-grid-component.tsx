import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { useEffect, useRef, useState } from 'react';
import { AppState, type NativeScrollEvent, Platform, View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { drainOutbox } from '@/actions/offline/offline-reading';
import { useViewContext } from '@/context/view-context-provider';
import { ClipBoardMixin } from '@/mixins/clip-board-mixin';
import type { Bookmark } from '@/models/bookmark';
import { BookmarkRepository, useShownBookmarks } from '@/repositories/bookmark-repository';
import { FolderRepository } from '@/repositories/folder-repository';
import { useKeptFrom } from '@/repositories/offline-repository';
import { PullToRefreshArea } from '@/screens/dashboard/components/pull-to-refresh-area';
import { NOTCH_MARGIN } from '@/screens/dashboard/widgets/build-bottom-navigation-bar';
import { BuildDashboardBookmarksGridItem } from '@/screens/dashboard/widgets/build-dashboard-bookmarks-grid-item';
import { FLOATING_ACTION_BUTTON_SIZE } from '@/screens/dashboard/widgets/build-floating-action-button';
import { BuildNoBookmarkContainer } from '@/screens/dashboard/widgets/build-no-bookmark-container';
import { BuildSaveLinkSuggestionContainer } from '@/screens/dashboard/widgets/build-save-link-suggestion-container';
import { OfflineStrip } from '@/screens/dashboard/widgets/offline-strip';
import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { usePalette } from '@/widgets/theme';

/** Half the gap between two columns and between two rows. */
const halfGap = 5;
/** Room under the last row so the suggestion bar never covers it. */
const suggestionRoom = 66 + 35 + 10;
/**
 * Room under the last row for the part of the add button (and its notch) that
 * stands above the bottom bar, and a gap: the grid's end is never under it.
 */
const addButtonRoom = FLOATING_ACTION_BUTTON_SIZE / 2 + NOTCH_MARGIN + 2 * halfGap;

/**
 * The gaps around a tile: 10 between the columns and between the rows, none
 * at the grid's sides, so the tiles line up with the search bar above. Tiles
 * fill the two columns in turn, left first.
 */
function cellSpacing(index: number) {
  const left = index % 2 === 0;
  return {
    paddingVertical: halfGap,
    paddingLeft: left ? 0 : halfGap,
    paddingRight: left ? halfGap : 0,
  };
}

/** How near its end, in screen heights, the grid asks for the next page. */
const endReachedThreshold = 0.3;

/** Whether the grid is scrolled out of the stretch at its end where the next page is asked. */
function awayFromEnd({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  const fromEnd = contentSize.height - layoutMeasurement.height - contentOffset.y;
  return fromEnd > endReachedThreshold * layoutMeasurement.height;
}

/** Keys of the links that have no id yet (not saved), one per link for as long as it lives. */
const unsavedKeys = new WeakMap<Bookmark, string>();
let unsavedCount = 0;

/** A cell's key: its link's id, or, for a link without one, a key of that link's own. */
function cellKey(bookmark: Bookmark): string {
  if (bookmark.id !== undefined) return String(bookmark.id);
  let key = unsavedKeys.get(bookmark);
  if (key === undefined) {
    unsavedCount += 1;
    key = `unsaved-${unsavedCount}`;
    unsavedKeys.set(bookmark, key);
  }
  return key;
}

export interface DashboardBookmarksGridComponentProps {
  /** True on the shared page: the links other users shared with this one. */
  sharedLinks: boolean;
}

/**
 * The links as a two-column grid of tiles that take the height of their
 * content, with pull to refresh, further pages at its end, and a bar that
 * offers to save a link found on the clipboard when the grid appears.
 */
export function DashboardBookmarksGridComponent({
  sharedLinks,
}: DashboardBookmarksGridComponentProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  const [actions] = useState(() => new BookmarkActions());
  const { bookmarks, loadingNextPage, currentPage, morePages } = useShownBookmarks(ctx);
  const [suggested, setSuggested] = useState<string | undefined>(undefined);
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();
  const list = useRef<FlashListRef<Bookmark>>(null);
  const keptFrom = useKeptFrom(ctx);

  // The clipboard is looked at once, as the grid appears.
  useEffect(() => {
    let live = true;
    const check = async () => {
      const text = await ctx.platform.clipboard.getText();
      if (!text) return;
      if (!ClipBoardMixin.isLinkValid(text)) return;
      if (await actions.getByUrl(ctx, text)) return;
      if (!live) return;
      const address = text.trim();
      // Only the user's own loaded links say it is saved; a shared one is someone else's, and
      // the address would be saved without its blanks.
      const repository = new BookmarkRepository(ctx);
      const own = !repository.holdsSharedLinks();
      if (own && (repository.doesLinkExists(text) || repository.doesLinkExists(address))) return;
      setSuggested(address);
    };
    check().catch(() => undefined);
    return () => {
      live = false;
    };
    // Once per grid: a new page brings a new grid and a new look.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const empty = bookmarks.length === 0;

  // The shared list is searched on the device, among the pages loaded so far: while none of
  // them holds a match, the next page is looked at, one after another until the last. A page
  // that fails to load ends the look (its toast says so); the next typed text starts again.
  const searchText = ctx.stores.bookmarks.searchText;
  const searchingSharedPages = sharedLinks && empty && morePages && searchText !== '';
  const askedAfterPage = useRef<number | undefined>(undefined);
  useEffect(() => {
    askedAfterPage.current = undefined;
  }, [searchText]);
  useEffect(() => {
    if (!searchingSharedPages || loadingNextPage || askedAfterPage.current === currentPage) return;
    askedAfterPage.current = currentPage;
    void actions.setPagination(ctx);
  });

  // A pull at the top of the list must not carry on into the page behind it
  // (in a phone's browser that would reload the whole app).
  useEffect(() => {
    if (Platform.OS !== 'web' || empty) return;
    const node: unknown = list.current?.getScrollableNode();
    if (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
      node.style.overscrollBehaviorY = 'contain';
    }
  }, [empty]);

  const reload = async () => {
    if (sharedLinks) {
      await actions.fetchAndSetSharedBookmarks(ctx);
    } else if (new FolderRepository(ctx).isFolderSelected()) {
      await actions.fetchAndSetFolderBookmarks(ctx);
    } else {
      await actions.fetchAndSetAllBookmarks(ctx);
    }
  };
  const refresh = async () => {
    ctx.platform.haptics.mediumImpact();
    await reload();
  };

  // When the network may be back (the browser says so; a phone's app comes to the front) the
  // saves made offline go, and a kept list on screen is loaded afresh.
  useEffect(() => {
    const back = () => {
      void drainOutbox(ctx);
      if (ctx.stores.offline.isOffline) void reload();
    };
    if (Platform.OS !== 'web') {
      const listener = AppState.addEventListener('change', (state) => {
        if (state === 'active') back();
      });
      return () => listener.remove();
    }
    if (typeof window === 'undefined') return;
    window.addEventListener('online', back);
    return () => window.removeEventListener('online', back);
    // The grid's own context and list kind do not change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const strip =
    keptFrom === undefined ? null : (
      <OfflineStrip keptAt={keptFrom} onRetry={() => void refresh()} />
    );

  const approve = async () => {
    if (suggested === undefined || saving) return;
    setSaving(true);
    try {
      await actions.createNewBookmark(ctx, suggested);
    } finally {
      if (mounted.current) {
        setSuggested(undefined);
        setSaving(false);
      }
    }
  };

  if (empty && loadingNextPage && searchingSharedPages) {
    return (
      <View testID="bookmarks-next-page-spinner" style={{ alignItems: 'center', paddingTop: 20 }}>
        <BuildCircularProgressIndicator color={palette.accent} />
      </View>
    );
  }
  if (empty) {
    return (
      <View style={{ flex: 1 }}>
        {strip}
        {/* A list the device never kept is not known to be empty. */}
        {keptFrom === 'not kept' ? null : <BuildNoBookmarkContainer sharedLinks={sharedLinks} />}
      </View>
    );
  }

  return (
    <View style={{ flex: 1 }}>
      {strip}
      <PullToRefreshArea onRefresh={refresh}>
        {({ refreshControl, onScroll }) => (
          <FlashList
            ref={list}
            testID="bookmarks-grid"
            data={bookmarks}
            masonry
            numColumns={2}
            optimizeItemArrangement={false}
            // By the link, not its place: a cell follows its link when a page arrives.
            keyExtractor={cellKey}
            renderItem={({ item, index }) => (
              <View style={cellSpacing(index)}>
                <BuildDashboardBookmarksGridItem bookmark={item} />
              </View>
            )}
            alwaysBounceVertical
            refreshControl={refreshControl}
            onScroll={(event) => {
              onScroll(event);
              if (awayFromEnd(event.nativeEvent)) actions.leftGridEnd(ctx);
            }}
            scrollEventThrottle={16}
            onEndReached={() => void actions.setPagination(ctx)}
            onEndReachedThreshold={endReachedThreshold}
            ListFooterComponent={
              <View
                testID="bookmarks-grid-end"
                style={{ paddingBottom: suggested !== undefined ? suggestionRoom : addButtonRoom }}
              >
                {loadingNextPage ? (
                  <View
                    testID="bookmarks-next-page-spinner"
                    style={{ alignItems: 'center', paddingVertical: 10 }}
                  >
                    <BuildCircularProgressIndicator color={palette.accent} />
                  </View>
                ) : null}
              </View>
            }
          />
        )}
      </PullToRefreshArea>
      {suggested !== undefined ? (
        <BuildSaveLinkSuggestionContainer
          url={suggested}
          saving={saving}
          onApprove={() => void approve()}
        />
      ) : null}
    </View>
  );
}
