/*
 * Draws a round avatar beside a sentence about the sharer. The nickname is a nested text, so it
 * takes its own colour yet wraps with the rest of the sentence and counts towards the same two
 * lines.
 */
import { Image } from 'expo-image';
import { Text, View } from 'react-native';

import type { Notification } from '@/models/refactored/notification';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { primaryColor, themeData, white } from '@/widgets/theme';

/**
 * Sets width, height and corner radius together: 32 / 2 = 16 makes the box a circle, and its
 * hidden overflow clips the square image to it.
 */
const AVATAR = 32;

/** The sharer's avatar, then "<nickname> shared link with you" on at most two lines. */
export function NotificationsItemInfo({ notification }: { notification: Notification }) {
  const { sharer } = notification;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <View
        style={{
          width: AVATAR,
          height: AVATAR,
          borderRadius: AVATAR / 2,
          borderWidth: 1,
          borderColor: primaryColor,
          backgroundColor: white,
          overflow: 'hidden',
          marginRight: 10,
        }}
      >
        <Image
          testID="notification-sharer-avatar"
          source={{ uri: sharer.avatar }}
          contentFit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      </View>
      <Text
        testID="notification-text"
        numberOfLines={2}
        style={[themeData.textTheme.caption, { flex: 1 }]}
      >
        <Text style={{ color: accentBlue }}>{sharer.nickname}</Text> shared link with you
      </Text>
    </View>
  );
}
