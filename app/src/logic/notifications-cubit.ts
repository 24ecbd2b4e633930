import { ReplayLog } from '@/containers/replay-log';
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
  /** The deletes made while loads of the list are on their way, by the load they follow. */
  private readonly deletes = new ReplayLog<string>();
  private readonly marks = new Map<number, number>();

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
    this.marks.set(this.latestLoad, this.deletes.mark());
    return this.latestLoad;
  }

  /**
   * The list the load with `ticket` brought, written while that load is the
   * latest, without the notifications deleted since its request left: the
   * server may have answered before it took the delete.
   */
  loaded(ticket: number, notifications: readonly Notification[]): void {
    if (!this.isLatestLoad(ticket)) return;
    const mark = this.marks.get(ticket);
    const deleted = new Set(mark === undefined ? [] : this.deletes.since(mark));
    this.notificationsSuccess(
      notifications.filter((notification) => !deleted.has(notification.id)),
    );
  }

  /** The load with `ticket` has ended, whatever its outcome. */
  endLoad(ticket: number): void {
    const mark = this.marks.get(ticket);
    if (mark !== undefined) this.deletes.release(mark);
    this.marks.delete(ticket);
  }

  /**
   * Notes a delete for the loads on their way; answers a function that
   * withdraws it, for a delete the server refused.
   */
  noteDeleted(id: string): () => void {
    return this.deletes.record(id);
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
