import type { ApiNotificationRepository } from '@/logic/api-notification-repository';
import type { DeleteInFlight, NotificationsCubit } from '@/logic/notifications-cubit';
import { StateHolder } from '@/logic/state-holder';
import type { Notification } from '@/models/refactored/notification';

/** Reads the stored session's token; fails when no session is stored. */
export interface AccessTokenReader {
  getUserAccessToken(): Promise<string | null>;
}

/** Base of the events of `NotificationBloc`: each is about one notification. */
export abstract class NotificationEvent {
  constructor(readonly id: string) {}
}

/** The user deleted the notification with this id. */
export class NotificationDeleted extends NotificationEvent {}

/** Every value of one kind equals every other of it, so a second failure tells nobody. */
export class NotificationInitial {
  equals(other: unknown): boolean {
    return other instanceof NotificationInitial;
  }
}

export class NotificationFailure {
  equals(other: unknown): boolean {
    return other instanceof NotificationFailure;
  }
}

export type NotificationState = NotificationInitial | NotificationFailure;

/** How the handling of one event ended. */
export type NotificationEventOutcome = { done: true } | { done: false; error: unknown };

/**
 * Deletes notifications, one event at a time in the order they arrived. The
 * entry leaves the list at once; when the server refuses, it comes back where
 * it was (unless a newer list already holds it) and the bloc moves to
 * `NotificationFailure`.
 */
export class NotificationBloc extends StateHolder<NotificationState> {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly userAccessToken: AccessTokenReader,
    private readonly cubit: NotificationsCubit,
    private readonly repository: ApiNotificationRepository,
  ) {
    super(new NotificationInitial());
  }

  /** Queues the event; resolves once it has been handled, after every event added before it. */
  add(event: NotificationEvent): Promise<NotificationEventOutcome> {
    const handled = this.queue.then(() => this.mapEventToState(event));
    this.queue = handled;
    return handled;
  }

  /**
   * A delete made while the list loads is sent for its row all the same, and
   * the list on its way is written without it, as is every list loaded
   * before the server answers the delete.
   */
  async mapEventToState(event: NotificationEvent): Promise<NotificationEventOutcome> {
    const removed: { at: number; notification: Notification }[] = [];
    let sent: DeleteInFlight | undefined;
    try {
      const token = await this.userAccessToken.getUserAccessToken();
      // The list shown, loaded or kept on screen while a reload is under way.
      const shown = this.cubit.shownList;
      if (shown) {
        const kept: Notification[] = [];
        shown.forEach((notification, at) => {
          if (notification.id === event.id) removed.push({ at, notification });
          else kept.push(notification);
        });
        if (removed.length > 0) this.cubit.changeShownList(kept);
      }
      sent = this.cubit.noteDeleted(event.id);
      await this.repository.delete(token ?? '', event.id);
      sent.accepted();
      return { done: true };
    } catch (error) {
      sent?.withdraw();
      this.restore(removed);
      this.emit(new NotificationFailure());
      return { done: false, error };
    }
  }

  /** Puts refused entries back at their places in the list now shown. */
  private restore(removed: { at: number; notification: Notification }[]): void {
    const shown = this.cubit.shownList;
    if (removed.length === 0 || !shown) return;
    const list = [...shown];
    if (list.some((notification) => notification.id === removed[0]?.notification.id)) return;
    for (const { at, notification } of removed)
      list.splice(Math.min(at, list.length), 0, notification);
    this.cubit.changeShownList(list);
  }
}
