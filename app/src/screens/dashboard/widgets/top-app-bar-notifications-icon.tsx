/*
 * Gives the app bar its way into the notifications panel. The opener is created once, on the first
 * render, and kept while the button stays mounted, so later taps reuse the same object with the
 * view context of the latest render.
 */
import { useState } from 'react';
import { Pressable } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { TopAppBarNotifications } from '@/interactions/top-app-bar-notifications';
import { FontAwesome } from '@/widgets/icons';
import { primaryColor } from '@/widgets/theme';

/** The bell of the app bar, without any count: a tap opens the notifications panel. */
export function TopAppBarNotificationsIcon() {
  const ctx = useViewContext();
  const [opener] = useState(() => new TopAppBarNotifications());
  return (
    <Pressable
      testID="top-app-bar-notifications"
      accessibilityRole="button"
      accessibilityLabel="notifications"
      onPress={() => opener.openTopNotificationsDialog(ctx)}
      style={{ padding: 8, marginRight: 6 }}
    >
      <FontAwesome name="bell" size={18} color={primaryColor} />
    </Pressable>
  );
}
