import { signOut } from '@/actions/auth/sign-out';
import type { ViewContext } from '@/context/view-context';
import {
  LocalAccessTokenNotFoundException,
  SessionEndedException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { buildErrorToast, type ShowToastManager } from '@/mixins/show-toast-manager';

export const SOMETHING_WENT_WRONG = 'something went wrong';

/** Where an action departs from the standard handling; the default is standard everywhere. */
export interface ActionErrorOptions {
  /**
   * No stored session: 'logout' shows "Access Token Not Found Exception" and
   * signs out (standard); 'silent' ends without a toast; 'generic' shows
   * "something went wrong" and keeps the user signed in.
   */
  missingToken?: 'logout' | 'silent' | 'generic';
  /**
   * Takes the place of the toast for a failure answer. What it throws is not
   * handled here but passed on to the caller.
   */
  onHttpException?: (error: HttpException) => void | Promise<void>;
}

/**
 * The one standard handling of a failed action: one error toast by the kind of
 * error, and a sign-out for a missing session or a 401 answer.
 */
export async function handleActionError(
  ctx: ViewContext,
  error: unknown,
  options: ActionErrorOptions = {},
): Promise<void> {
  // The user who asked has signed out; whoever uses the app now is told nothing.
  if (error instanceof SessionEndedException) return;
  if (error instanceof LocalAccessTokenNotFoundException) {
    const mode = options.missingToken ?? 'logout';
    if (mode === 'silent') return;
    if (mode === 'generic') {
      buildErrorToast(ctx, SOMETHING_WENT_WRONG);
      return;
    }
    buildErrorToast(ctx, 'Access Token Not Found Exception');
    signOut(ctx);
    return;
  }
  if (error instanceof UnauthenticatedException) {
    buildErrorToast(ctx, error.getErrorMessage ?? '');
    signOut(ctx);
    return;
  }
  if (error instanceof HttpException) {
    if (options.onHttpException) {
      await options.onHttpException(error);
      return;
    }
    buildErrorToast(ctx, HttpException.getErrorWithKeyMessage(error));
    return;
  }
  buildErrorToast(ctx, SOMETHING_WENT_WRONG);
}

/**
 * Runs an action's guarded block: its result, or undefined once a failure has
 * been handled by the standard handling (with the given departures).
 */
export async function runGuarded<T>(
  ctx: ViewContext,
  block: () => Promise<T> | T,
  options: ActionErrorOptions = {},
): Promise<T | undefined> {
  try {
    return await block();
  } catch (error) {
    await handleActionError(ctx, error, options);
    return undefined;
  }
}

/** Base of the action classes. */
export abstract class AbstractAction {
  /** One error toast per message, in order; each replaces the one before, so the last stays. */
  showValidationException(toastManager: ShowToastManager, e: ValidationException): void {
    for (const message of e.messages) toastManager.showErrorToast(message);
  }

  protected handleError(
    ctx: ViewContext,
    error: unknown,
    options?: ActionErrorOptions,
  ): Promise<void> {
    return handleActionError(ctx, error, options);
  }

  protected guarded<T>(
    ctx: ViewContext,
    block: () => Promise<T> | T,
    options?: ActionErrorOptions,
  ): Promise<T | undefined> {
    return runGuarded(ctx, block, options);
  }
}
