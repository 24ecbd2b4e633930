import { useRef } from 'react';
import { Platform, ScrollView, View } from 'react-native';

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

const FOCUSABLE = '[tabindex]:not([tabindex="-1"]), button, a[href], input, textarea, select';

/**
 * In a browser, the keyboard's focus inside a row that is about to leave the
 * list moves on first, so that it does not fall to the page's body: to the
 * next row, else the previous one, else (the list about to be empty) the
 * nearest focusable frame around the list, the panel's body.
 */
function focusAwayFrom(rows: readonly (View | undefined)[], at: number): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const leaving = rows[at] as unknown as HTMLElement | undefined;
  if (!leaving?.contains(document.activeElement)) return;
  const firstFocusable = (row: View | undefined) =>
    (row as unknown as HTMLElement | undefined)?.querySelector<HTMLElement>(FOCUSABLE) ?? null;
  const target =
    firstFocusable(rows[at + 1]) ??
    firstFocusable(rows[at - 1]) ??
    leaving.parentElement?.closest<HTMLElement>('[tabindex="-1"]') ??
    null;
  target?.focus();
}

/** The rows, in list order, in a list no taller than the screen height / 2.5. */
export function NotificationsListView({ notifications, owner, bloc }: NotificationsListViewProps) {
  // The rows' own views by key, for the focus of a row that leaves.
  const rows = useRef(new Map<string, View>());
  // A row keeps its place (and its slide) when a row above it leaves; ids may repeat.
  const seen = new Map<string, number>();
  const keyOf = (id: string) => {
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return `${id}#${count}`;
  };
  const keys = notifications.map((notification) => keyOf(notification.id));
  const inOrder = () => keys.map((key) => rows.current.get(key));
  return (
    <ScrollView
      testID="notifications-list"
      style={{ maxHeight: owner.media.height / 2.5, flexGrow: 0 }}
      bounces
      alwaysBounceVertical
    >
      {notifications.map((notification, at) => (
        <View
          key={keys[at]}
          ref={(node) => {
            const key = keys[at] ?? '';
            if (node) rows.current.set(key, node);
            else rows.current.delete(key);
          }}
          style={{ marginBottom: 8 }}
        >
          <NotificationsItem
            notification={notification}
            actions={new NotificationActions()}
            owner={owner}
            bloc={bloc}
            onLeaving={() => focusAwayFrom(inOrder(), at)}
          />
        </View>
      ))}
    </ScrollView>
  );
}
