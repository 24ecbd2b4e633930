import { View } from 'react-native';

export interface DashboardBookmarksGridComponentProps {
  /** The links shared with the user rather than the user's own. */
  sharedLinks: boolean;
}

/** The grid of link tiles (being built). */
export function DashboardBookmarksGridComponent({
  sharedLinks,
}: DashboardBookmarksGridComponentProps) {
  return (
    <View testID={sharedLinks ? 'shared-bookmarks-grid' : 'bookmarks-grid'} style={{ flex: 1 }} />
  );
}
