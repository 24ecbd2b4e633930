import { ScrollView, View } from 'react-native';

import { NotificationActions } from '@/actions/notification/notification-actions';
import type { ViewContext } from '@/context/view-context';
import type { NotificationBloc } from '@/logic/notification-bloc';
import type { Notification } from '@/models/refactored/notification';
import { NotificationsItem } from '@/screens/notifications/notifications-item';

export interface NotificationsListViewProps {
  notifications: readonly Notification[];
  owner: ViewContext;
  bloc: () => NotificationBloc;
}

/** The rows, in list order, in a list no taller than the screen height / 2.5. */
export function NotificationsListView({ notifications, owner, bloc }: NotificationsListViewProps) {
  // A row keeps its place (and its slide) when a row above it leaves; ids may repeat.
  const seen = new Map<string, number>();
  const keyOf = (id: string) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  };
  return (
    <ScrollView
      testID="notifications-list"
      style={{ maxHeight: owner.media.height / 2.5, flexGrow: 0 }}
      bounces
      alwaysBounceVertical
    >
      {notifications.map((notification) => (
        <View key={keyOf(notification.id)} style={{ marginBottom: 8 }}>
          <NotificationsItem
            notification={notification}
            actions={new NotificationActions()}
            owner={owner}
            bloc={bloc}
          />
        </View>
      ))}
    </ScrollView>
  );
}
