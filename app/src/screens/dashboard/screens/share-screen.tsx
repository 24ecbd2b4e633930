import { useState } from 'react';
import { View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { useTextController } from '@/context/text-controller';
import { useViewContext } from '@/context/view-context-provider';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { DashboardBookmarksGridComponent } from '@/screens/dashboard/components/dashboard-bookmarks-grid-component';
import { PAGE_SIDE_SPACE } from '@/screens/dashboard/dashboard-home-screen';
import { SearchBar } from '@/screens/dashboard/widgets/build-dashboard-search-bar';
import { themeData, white } from '@/widgets/theme';

/** The dashboard's second page: the links other users shared with this one, with a search field. */
export function ShareScreen() {
  const ctx = useViewContext();
  const controller = useTextController();
  const [actions] = useState(() => {
    const made = new BookmarkActions();
    // The page starts empty, before the grid first draws, and fills when the answer comes.
    new BookmarkRepository(ctx).resetLoadedBookmarks();
    void made.fetchAndSetSharedBookmarks(ctx);
    return made;
  });
  return (
    <View
      testID="share-screen"
      style={{ flex: 1, backgroundColor: white, paddingHorizontal: PAGE_SIDE_SPACE }}
    >
      <View
        style={{
          height: themeData.appBarTheme.height,
          backgroundColor: white,
          justifyContent: 'center',
        }}
      >
        <SearchBar controller={controller} actions={actions} />
      </View>
      <DashboardBookmarksGridComponent sharedLinks />
    </View>
  );
}
