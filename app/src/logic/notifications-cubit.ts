import { StateHolder } from '@/logic/state-holder';
import type { Notification } from '@/models/refactored/notification';

/** Nothing loaded yet. */
export class NotificationsInitial {
  readonly kind = 'initial';

  equals(other: unknown): boolean {
    return other === this;
  }
}

/** A load is under way. */
export class NotificationsInProgress {
  readonly kind = 'inProgress';

  equals(other: unknown): boolean {
    return other === this;
  }
}

/** The list as last loaded, or as a delete changed it. */
export class NotificationsSuccess {
  readonly kind = 'success';
  readonly notifications: readonly Notification[];

  constructor(notifications: readonly Notification[]) {
    this.notifications = Object.freeze([...notifications]);
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationsSuccess)) return false;
    const theirs = other.notifications;
    return (
      theirs.length === this.notifications.length &&
      this.notifications.every((notification, at) => {
        const their = theirs[at];
        return their !== undefined && notification.equals(their);
      })
    );
  }
}

/** The last load failed. */
export class NotificationsFailure {
  readonly kind = 'failure';

  equals(other: unknown): boolean {
    return other === this;
  }
}

export type NotificationsState =
  NotificationsInitial | NotificationsInProgress | NotificationsSuccess | NotificationsFailure;

/** The state of the notification list, for as long as the dashboard is shown. */
export class NotificationsCubit extends StateHolder<NotificationsState> {
  private latestLoad = 0;

  constructor() {
    super(new NotificationsInitial());
  }

  /**
   * Begins a load of the list and answers its ticket. A load that a later one has overtaken
   * (the panel opened twice in quick succession) has nothing more to say: its answer, or its
   * failure, would put an older state over the newer one.
   */
  beginLoad(): number {
    this.latestLoad += 1;
    return this.latestLoad;
  }

  /** Whether the load with `ticket` is the latest one begun. */
  isLatestLoad(ticket: number): boolean {
    return ticket === this.latestLoad;
  }

  notificationsInProgress(): void {
    this.emit(new NotificationsInProgress());
  }

  notificationsSuccess(notifications: readonly Notification[]): void {
    this.emit(new NotificationsSuccess(notifications));
  }

  notificationsFailure(): void {
    this.emit(new NotificationsFailure());
  }
}
