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

/**
 * A load is under way. `kept` is the list a panel already open keeps showing
 * meanwhile (the last one loaded, as deletes changed it since), when there is one.
 */
export class NotificationsInProgress {
  readonly kind = 'inProgress';

  constructor(readonly kept?: readonly Notification[]) {}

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

/** The last load failed; `kept` as for `NotificationsInProgress`. */
export class NotificationsFailure {
  readonly kind = 'failure';

  constructor(readonly kept?: readonly Notification[]) {}

  equals(other: unknown): boolean {
    return other === this;
  }
}

export type NotificationsState =
  NotificationsInitial | NotificationsInProgress | NotificationsSuccess | NotificationsFailure;

/**
 * A delete on its way to the server, as the list state knows it: `accepted`
 * once the server took it, `withdraw` once it refused it.
 */
export interface DeleteInFlight {
  accepted(): void;
  withdraw(): void;
}

/** The state of the notification list, for as long as the dashboard is shown. */
export class NotificationsCubit extends StateHolder<NotificationsState> {
  private latestLoad = 0;
  /** The deletes made while loads of the list are on their way, by the load they follow. */
  private readonly deletes = new ReplayLog<string>();
  private readonly marks = new Map<number, number>();
  /** The deletes the server has not answered yet, each with the withdrawals of its notes. */
  private readonly inFlight = new Set<{ id: string; notes: (() => void)[] }>();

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
    // The server may answer this load before it takes a delete still on its way, even one
    // that it then accepts before this answer arrives: those are noted for it too.
    for (const pending of this.inFlight) pending.notes.push(this.deletes.record(pending.id));
    return this.latestLoad;
  }

  /**
   * The list the load with `ticket` brought, written while that load is the
   * latest, without the notifications deleted since its request left, nor
   * those whose delete was on its way then: the server may have answered
   * before it took the delete.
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
   * Notes a delete that leaves for the server now, for the loads on their way
   * and for those that begin before it is answered. Accepted, a list shown
   * that still holds the notification loses it; withdrawn (the server
   * refused), no load leaves it out any more.
   */
  noteDeleted(id: string): DeleteInFlight {
    const pending = { id, notes: [this.deletes.record(id)] };
    this.inFlight.add(pending);
    return {
      accepted: () => {
        this.inFlight.delete(pending);
        const shown = this.shownList;
        if (!shown?.some((notification) => notification.id === id)) return;
        this.changeShownList(shown.filter((notification) => notification.id !== id));
      },
      withdraw: () => {
        this.inFlight.delete(pending);
        for (const withdraw of pending.notes) withdraw();
      },
    };
  }
  /** Whether the load with `ticket` is the latest one begun. */
  isLatestLoad(ticket: number): boolean {
    return ticket === this.latestLoad;
  }

  /**
   * The list a panel shows now: the loaded one, or the one kept on screen
   * while a load is under way or after it failed; undefined when there is none.
   */
  get shownList(): readonly Notification[] | undefined {
    const current = this.state;
    if (current instanceof NotificationsSuccess) return current.notifications;
    if (current instanceof NotificationsInProgress || current instanceof NotificationsFailure) {
      return current.kept;
    }
    return undefined;
  }

  /**
   * Replaces the list a panel shows now (a delete took an entry out of it, or
   * put it back), whatever the state: a loaded list, or the one kept while a
   * load is under way or after it failed. With no list shown, nothing changes.
   */
  changeShownList(notifications: readonly Notification[]): void {
    const current = this.state;
    if (current instanceof NotificationsSuccess) this.notificationsSuccess(notifications);
    else if (current instanceof NotificationsInProgress && current.kept) {
      this.emit(new NotificationsInProgress(Object.freeze([...notifications])));
    } else if (current instanceof NotificationsFailure && current.kept) {
      this.emit(new NotificationsFailure(Object.freeze([...notifications])));
    }
  }

  notificationsInProgress(): void {
    this.emit(new NotificationsInProgress(this.shownList));
  }

  notificationsSuccess(notifications: readonly Notification[]): void {
    this.emit(new NotificationsSuccess(notifications));
  }

  notificationsFailure(): void {
    this.emit(new NotificationsFailure(this.shownList));
  }
}
