import { View } from 'react-native';

import { BookmarkActions } from '@/actions/bookmark/bookmark-actions';
import type { NotificationActions } from '@/actions/notification/notification-actions';
import type { ViewContext } from '@/context/view-context';
import type { NotificationBloc } from '@/logic/notification-bloc';
import type { Notification } from '@/models/refactored/notification';
import { NotificationItemReadIndicator } from '@/screens/notifications/notification-item-read-indicator';
import { NotificationsItemInfo } from '@/screens/notifications/notifications-item-info';
import { MaterialIcons } from '@/widgets/icons';
import { SwipeActionRow } from '@/widgets/swipe-action-row';
import { usePalette } from '@/widgets/theme';

export interface NotificationsItemProps {
  notification: Notification;
  actions: NotificationActions;
  /** The dashboard's context, so that what runs after the panel closed still reaches the app. */
  owner: ViewContext;
  bloc: () => NotificationBloc;
  /** The row is about to leave the list (its delete was pressed). */
  onLeaving?: () => void;
}

/**
 * One notification: slid towards the trailing edge it uncovers "open", towards
 * the leading edge "keep" and "delete"; a tap on it opens the link too.
 */
export function NotificationsItem({
  notification,
  actions,
  owner,
  bloc,
  onLeaving,
}: NotificationsItemProps) {
  const palette = usePalette();
  const onTap = () => {
    // The launcher tells nothing when the address cannot be opened.
    void new BookmarkActions().launchURL(owner, notification.url);
  };
  const onKeep = () => {
    void new BookmarkActions().createNewBookmark(owner, notification.url);
  };
  const onDelete = () => {
    onLeaving?.();
    void actions.delete(owner, bloc(), notification.id);
  };
  const icon = (name: keyof typeof MaterialIcons.glyphMap) => (
    <MaterialIcons name={name} size={22} color={palette.onPrimary} />
  );
  const row = `notification-item-${notification.id}`;
  return (
    <SwipeActionRow
      testID={row}
      accessibilityLabel={`${notification.sharer.nickname} shared link with you`}
      borderRadius={5}
      onPress={onTap}
      leading={[
        {
          label: 'open',
          icon: icon('open-in-browser'),
          backgroundColor: palette.pinnedFill,
          onPress: onTap,
          testID: `${row}-open`,
        },
      ]}
      trailing={[
        {
          label: 'keep',
          icon: icon('save'),
          backgroundColor: palette.primary,
          onPress: onKeep,
          testID: `${row}-keep`,
        },
        {
          label: 'delete',
          icon: icon('delete'),
          backgroundColor: palette.danger,
          onPress: onDelete,
          testID: `${row}-delete`,
        },
      ]}
    >
      {/* White under the tint, so the actions beneath never show through the row. */}
      <View style={{ backgroundColor: palette.surface, borderRadius: 5 }}>
        <View
          testID={`${row}-fill`}
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingVertical: 10,
            paddingHorizontal: 12,
            borderRadius: 5,
            backgroundColor: palette.tint(notification.readAt === undefined ? 0.2 : 0.1),
          }}
        >
          <View style={{ flex: 1, marginRight: 10 }}>
            <NotificationsItemInfo notification={notification} />
          </View>
          <NotificationItemReadIndicator readAt={notification.readAt} />
        </View>
      </View>
    </SwipeActionRow>
  );
}
