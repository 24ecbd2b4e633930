import { handleActionError } from '@/actions/abstract-action';
import type { ViewContext } from '@/context/view-context';
import { AbstractMessageException } from '@/exceptions/abstract-message-exception';
import {
  type AccessTokenReader,
  type NotificationBloc,
  NotificationDeleted,
} from '@/logic/notification-bloc';
import { buildErrorToast, buildSuccessToast } from '@/mixins/show-toast-manager';
import { UserAccessToken } from '@/services/user-access-token';

/** The stored session's token, read afresh at each use. */
export function storedTokenReader(ctx: ViewContext): AccessTokenReader {
  return { getUserAccessToken: () => UserAccessToken.getUserAccessToken(ctx) };
}

/** The actions on one notification. */
export class NotificationActions {
  /**
   * Hands the delete to the bloc, which takes the row away at once. The toast
   * waits for the server: "deleted successfully" once it accepted; on a
   * refusal the row is back and the error is shown. `ctx` is the dashboard's,
   * so the toast still shows when the panel has closed meanwhile.
   */
  async delete(ctx: ViewContext, bloc: NotificationBloc, id: string): Promise<void> {
    ctx.platform.haptics.mediumImpact();
    const outcome = await bloc.add(new NotificationDeleted(id));
    if (outcome.done) {
      buildSuccessToast(ctx, 'deleted successfully');
      return;
    }
    const { error } = outcome;
    if (error instanceof AbstractMessageException && error.message !== '') {
      buildErrorToast(ctx, error.message);
      return;
    }
    await handleActionError(ctx, error);
  }
}
