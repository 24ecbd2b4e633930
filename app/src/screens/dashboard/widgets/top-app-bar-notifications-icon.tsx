import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { black } from '@/widgets/theme';

/** The notifications bell of the app bar; the notifications panel opens from here. */
export function TopAppBarNotificationsIcon() {
  const ctx = useViewContext();
  return (
    <Pressable
      testID="top-app-bar-notifications"
      accessibilityRole="button"
      accessibilityLabel="notifications"
      onPress={() => ctx.platform.haptics.mediumImpact()}
      style={{ padding: 8, marginRight: 6 }}
    >
      <FontAwesome name="bell-o" size={22} color={black} />
    </Pressable>
  );
}
