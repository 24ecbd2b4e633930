import { View } from 'react-native';

import { usePalette } from '@/widgets/theme';

/** A ring 10 across: 5 thick while unread, so it reads as a dot; 1 thick once read. */
export function NotificationItemReadIndicator({ readAt }: { readAt?: Date }) {
  const palette = usePalette();
  const read = readAt !== undefined;
  return (
    <View
      testID={read ? 'notification-read' : 'notification-unread'}
      accessibilityLabel={read ? 'read' : 'unread'}
      style={{
        width: 10,
        height: 10,
        borderRadius: 5,
        borderWidth: read ? 1 : 5,
        borderColor: palette.accent,
      }}
    />
  );
}
