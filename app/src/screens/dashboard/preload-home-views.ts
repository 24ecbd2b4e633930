import { FlashList } from '@shopify/flash-list';
import * as ReactNative from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Svg } from 'react-native-svg';

import { FontAwesome, MaterialIcons } from '@/widgets/icons';

/**
 * Loads the heavier modules the dashboard draws its pages with once the first load has
 * answered, so that they are ready while the answers are on their way. The web build runs a
 * module when it is first used: each name touched here runs its module now, in the wait,
 * instead of between the answers and the grid. (The grid's list reads the whole react-native
 * module on the web.)
 */
export function preloadHomeViews(): void {
  for (const used of [ReactNative.Platform, FlashList, Drawer, Svg, FontAwesome, MaterialIcons]) {
    if (used === undefined) return;
  }
}
