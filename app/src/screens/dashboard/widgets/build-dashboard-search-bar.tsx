import { View } from 'react-native';

import type { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import type { TextController } from '@/context/text-controller';

export interface SearchBarProps {
  controller: TextController;
  actions: BookmarkActions;
}

/** The search field above the grid (being built). */
export function SearchBar(props: SearchBarProps) {
  void props;
  return <View testID="dashboard-search-bar" />;
}
