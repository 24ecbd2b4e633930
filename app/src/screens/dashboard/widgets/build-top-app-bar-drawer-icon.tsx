import { Pressable } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { DrawerTabInteraction } from '@/interactions/drawer-tab-interaction';
import { Picture } from '@/widgets/picture';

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
      style={{ width: 45, height: '100%', justifyContent: 'center', paddingLeft: 20 }}
    >
      <Picture name="burger" width={20} />
    </Pressable>
  );
}
