import { useState } from 'react';
import { View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import { TextEditingController } from '@/context/text-controller';
import { useViewContext } from '@/context/view-context-provider';
import { TOOLTIP_FOLDER } from '@/mixins/tool-tip-mixin';
import { useProfile } from '@/repositories/profile-repository';
import { DashboardBookmarksGridComponent } from '@/screens/dashboard/components/dashboard-bookmarks-grid-component';
import { DashboardScrollableFolders } from '@/screens/dashboard/components/dashboard-scrollable-folders';
import { BuildAddNewFolderBox } from '@/screens/dashboard/widgets/build-add-new-folder-box';
import { SearchBar } from '@/screens/dashboard/widgets/build-dashboard-search-bar';
import { white } from '@/widgets/theme';

/** The height of the top row, which holds the add-folder box and the folder strip. */
export const FOLDER_ROW_HEIGHT = 75;

/** The space at the left and right of the search bar and the grid. */
export const PAGE_SIDE_SPACE = 20;

/**
 * The home page: the add-folder box and the folder strip, the search bar and
 * the grid of the user's links. Its search text lives and dies with it. Drawn
 * under the splash of the first load, it leaves the grid out (`gridShown` false)
 * until the load is over.
 */
export function DashboardHomeScreen({ gridShown = true }: { gridShown?: boolean }) {
  const ctx = useViewContext();
  const [controller] = useState(() => new TextEditingController());
  const [actions] = useState(() => new BookmarkActions());
  const profile = useProfile(ctx);
  return (
    <View testID="dashboard-home-screen" style={{ flex: 1, backgroundColor: white }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', backgroundColor: white }}>
        <BuildAddNewFolderBox highlighted={profile.type !== TOOLTIP_FOLDER} />
        <View style={{ flex: 1, height: FOLDER_ROW_HEIGHT }}>
          <DashboardScrollableFolders />
        </View>
      </View>
      {/* The search bar and the tiles keep clear of the screen's sides, as on the shared page. */}
      <View style={{ flex: 1, paddingHorizontal: PAGE_SIDE_SPACE }}>
        <SearchBar controller={controller} actions={actions} />
        <View style={{ height: 10, backgroundColor: white }} />
        <View style={{ flex: 1 }}>
          {gridShown ? <DashboardBookmarksGridComponent sharedLinks={false} /> : null}
        </View>
      </View>
    </View>
  );
}
