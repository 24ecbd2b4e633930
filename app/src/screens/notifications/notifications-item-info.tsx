import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import type { Notification } from '@/models/refactored/notification';
import { textTheme, usePalette } from '@/widgets/theme';

/**
 * Sets width, height and corner radius together: 32 / 2 = 16 makes the box a circle, and its
 * hidden overflow clips the square image to it.
 */
const AVATAR = 32;

/** The sharer's avatar, then "<nickname> shared link with you" on at most two lines. */
export function NotificationsItemInfo({ notification }: { notification: Notification }) {
  const palette = usePalette();
  const { sharer } = notification;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: AVATAR / 2,
          borderWidth: 1,
          borderColor: palette.accent,
          backgroundColor: palette.surface,
          overflow: 'hidden',
          marginRight: 10,
        }}
      >
        <Image
          testID="notification-sharer-avatar"
          // Decoration beside the words that name it: screen readers pass it by.
          accessibilityLabel=""
          source={{ uri: sharer.avatar }}
          contentFit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      </View>
      <Text
        testID="notification-text"
        numberOfLines={2}
        style={[textTheme(palette).caption, { flex: 1 }]}
      >
        <Text style={{ color: palette.pinned }}>{sharer.nickname}</Text> shared link with you
      </Text>
    </View>
  );
}
