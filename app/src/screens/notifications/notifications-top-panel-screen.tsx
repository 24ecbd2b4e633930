import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text, View } from 'react-native';

import { storedTokenReader } from '@/actions/notification/notification-actions';
import { useViewContext } from '@/context/view-context-provider';
import type { ApiNotificationRepository } from '@/logic/api-notification-repository';
import { NotificationBloc } from '@/logic/notification-bloc';
import {
  type NotificationsCubit,
  NotificationsFailure,
  NotificationsInProgress,
  type NotificationsState,
  NotificationsSuccess,
} from '@/logic/notifications-cubit';
import type { Notification } from '@/models/refactored/notification';
import { NotificationsListView } from '@/screens/notifications/notifications-list-view';
import { BottomSheetEmptyContainerWithText } from '@/widgets/bottom-sheet-empty-container-with-text';
import { CustomProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { textStyle, themeData, usePalette } from '@/widgets/theme';

export interface NotificationsTopPanelScreenProps {
  /** The dashboard's list state: shared, not closed with the panel. */
  cubit: NotificationsCubit;
  repository: ApiNotificationRepository;
}

type Shown =
  | { kind: 'list'; notifications: readonly Notification[] }
  | { kind: 'waiting' }
  | { kind: 'failed' };

function shownFor(state: NotificationsState): Shown {
  if (state instanceof NotificationsSuccess) {
    return { kind: 'list', notifications: state.notifications };
  }
  return state instanceof NotificationsFailure ? { kind: 'failed' } : { kind: 'waiting' };
}

/**
 * What follows a change of the list state: a loaded list replaces whatever is
 * shown; a load that starts or fails leaves a list on screen (it is still what
 * the server last said, as the deletes made since changed it), and otherwise
 * shows the spinner or the line that the load failed.
 */
function nextShown(current: Shown, state: NotificationsState): Shown {
  const next = shownFor(state);
  const listed = (notifications: readonly Notification[]): Shown =>
    current.kind === 'list' && current.notifications === notifications
      ? current
      : { kind: 'list', notifications };
  if (next.kind === 'list') return listed(next.notifications);
  if (current.kind === 'list') {
    const kept =
      state instanceof NotificationsInProgress || state instanceof NotificationsFailure
        ? state.kept
        : undefined;
    return kept ? listed(kept) : current;
  }
  return current.kind === next.kind ? current : next;
}

/** What the panel shows, following the list state from the panel's first drawing on. */
class ShownContent {
  private shown: Shown;

  constructor(private readonly cubit: NotificationsCubit) {
    this.shown = shownFor(cubit.state);
  }

  readonly get = (): Shown => this.shown;

  readonly subscribe = (onChange: () => void): (() => void) => {
    const follow = () => {
      const next = nextShown(this.shown, this.cubit.state);
      if (next === this.shown) return;
      this.shown = next;
      onChange();
    };
    // Whatever changed between the first drawing and the subscription is taken in too.
    follow();
    return this.cubit.addListener(follow);
  };
}

/** The notifications panel's content: the list of shares, an empty line, or a spinner. */
export function NotificationsTopPanelScreen({
  cubit,
  repository,
}: NotificationsTopPanelScreenProps) {
  const palette = usePalette();
  // What the rows start runs on after the panel has closed: the dashboard's context.
  const here = useViewContext();
  const owner = here.dashboard?.viewContext ?? here;
  const [content] = useState(() => new ShownContent(cubit));
  const shown = useSyncExternalStore(content.subscribe, content.get, content.get);

  // Made when a row first needs it, closed with the panel.
  const bloc = useRef<NotificationBloc | null>(null);
  const blocFor = () => {
    bloc.current ??= new NotificationBloc(storedTokenReader(owner), cubit, repository);
    return bloc.current;
  };
  useEffect(() => () => bloc.current?.close(), []);

  if (shown.kind === 'failed') {
    return (
      <View testID="notifications-panel" style={{ alignSelf: 'stretch' }}>
        <Text
          testID="notifications-failed"
          style={[textStyle(14, palette.text), { textAlign: 'center', marginBottom: 15 }]}
        >
          notifications could not be loaded
        </Text>
      </View>
    );
  }
  if (shown.kind === 'waiting') {
    const size = themeData.captionSize;
    return (
      <View testID="notifications-panel" style={{ height: size * 2, alignSelf: 'stretch' }}>
        <CustomProgressIndicator size={size} />
      </View>
    );
  }
  return (
    <View testID="notifications-panel" style={{ alignSelf: 'stretch' }}>
      {shown.notifications.length === 0 ? (
        <BottomSheetEmptyContainerWithText text="you don't have notifications" />
      ) : (
        <NotificationsListView notifications={shown.notifications} owner={owner} bloc={blocFor} />
      )}
    </View>
  );
}
