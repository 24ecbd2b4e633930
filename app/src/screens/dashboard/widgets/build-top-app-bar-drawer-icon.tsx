import { Pressable } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { DrawerTabInteraction } from '@/interactions/drawer-tab-interaction';
import { Picture } from '@/widgets/picture';

/** The width of the menu icon's slot at the left of the app bar. */
export const MENU_SLOT_WIDTH = 45;

/**
 * The menu icon: closes a panel that lies over the dashboard, if any, then
 * opens the dashboard's side drawer.
 */
export function BuildTopAppBarDrawerIcon() {
  const ctx = useViewContext();
  return (
    <Pressable
      testID="top-app-bar-menu"
      accessibilityRole="button"
      accessibilityLabel="menu"
      onPress={() => DrawerTabInteraction.openDrawer(ctx)}
      style={{ width: MENU_SLOT_WIDTH, height: '100%', justifyContent: 'center', paddingLeft: 20 }}
    >
      <Picture name="burger" width={20} />
    </Pressable>
  );
}
