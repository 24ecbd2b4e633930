import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import type { ApiNotificationsRepository } from '@/logic/api-notifications-repository';
import type { NotificationsCubit } from '@/logic/notifications-cubit';
import { UserAccessToken } from '@/services/user-access-token';

/** The actions on the whole notification list. Nothing of them is shown as a toast. */
export class NotificationsActions {
  constructor(readonly repository: ApiNotificationsRepository) {}

  /**
   * Loads the list into the cubit; answers whether it arrived. Every failure,
   * a missing session too, ends in `NotificationsFailure`, so that no panel
   * waits for ever, and is written to the debug log. A load overtaken by a
   * later one changes nothing once overtaken and answers false.
   */
  async index(ctx: ViewContext, cubit: NotificationsCubit): Promise<boolean> {
    const load = cubit.beginLoad();
    try {
      return await this.load(ctx, cubit, load);
    } finally {
      cubit.endLoad(load);
    }
  }

  private async load(ctx: ViewContext, cubit: NotificationsCubit, load: number): Promise<boolean> {
    const latest = () => cubit.isLatestLoad(load);
    let token: string | null;
    try {
      token = await UserAccessToken.getUserAccessToken(ctx);
    } catch (error) {
      if (latest()) cubit.notificationsFailure();
      ctx.platform.log.log(`NotificationsActions.index: ${errorText(error)}`);
      return false;
    }
    if (!latest()) return false;
    cubit.notificationsInProgress();
    if (token === null) {
      cubit.notificationsFailure();
      return false;
    }
    try {
      const notifications = await this.repository.index(token);
      if (!latest()) return false;
      cubit.loaded(load, notifications);
      return true;
    } catch (error) {
      if (latest()) cubit.notificationsFailure();
      ctx.platform.log.log(`NotificationsActions.index: ${errorText(error)}`);
      return false;
    }
  }

  /** Marks every notification of the user read on the server; its failures are the caller's. */
  async readAll(ctx: ViewContext): Promise<void> {
    const token = await UserAccessToken.getUserAccessToken(ctx);
    await this.repository.readAll(token ?? '');
  }

  /**
   * The opening of the panel: the list is loaded, and only once it has been
   * answered are the notifications marked read, so that one arriving in
   * between is not marked read before anyone saw it. Not waited for.
   */
  loadAndMarkRead(ctx: ViewContext, cubit: NotificationsCubit): Promise<void> {
    return this.index(ctx, cubit)
      .then((loaded) => (loaded ? this.readAll(ctx) : undefined))
      .catch((error: unknown) => {
        ctx.platform.log.log(`NotificationsActions.readAll: ${errorText(error)}`);
      });
  }
}
