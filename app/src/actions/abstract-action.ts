import { signOut } from '@/actions/auth/sign-out';
import type { Navigator, Route, RouteEntry, RouteKind } from '@/context/navigator-types';
import type { ViewContext } from '@/context/view-context';
import {
  LocalAccessTokenNotFoundException,
  SessionEndedException,
  ValidationException,
} from '@/exceptions/app-exceptions';
import { HttpException } from '@/exceptions/http-exception';
import { isNetworkFailure } from '@/exceptions/network-failure';
import { UnauthenticatedException } from '@/exceptions/unauthenticated-exception';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { buildErrorToast, type ShowToastManager } from '@/mixins/show-toast-manager';
import { UserAccessToken } from '@/services/user-access-token';

export const SOMETHING_WENT_WRONG = 'something went wrong';
/** What a change that needs the server says when it cannot be reached. */
export const YOU_ARE_OFFLINE = 'you are offline';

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
  /**
   * No answer at all (no network, a time-out): 'offline' says "you are offline" in place of
   * "something went wrong".
   */
  networkFailure?: 'offline';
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
  if (options.networkFailure === 'offline' && isNetworkFailure(error)) {
    buildErrorToast(ctx, YOU_ARE_OFFLINE);
    return;
  }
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
 * While the list on screen is the copy kept on the device, a change that needs the server says
 * "you are offline" at once and changes nothing; answers whether it did.
 */
export function saysOffline(ctx: ViewContext): boolean {
  if (!ctx.stores.offline.isOffline) return false;
  buildErrorToast(ctx, YOU_ARE_OFFLINE);
  return true;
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

/** The overlays an action can be started from. */
export type OverlayKind = Exclude<RouteKind, 'page'>;

/** How an action opens, beyond the standard: where it departs from it. */
export interface ActionOptions extends ActionErrorOptions {
  /** A medium haptic tap first (standard); false for loads nobody touched. */
  haptic?: boolean;
  /** Takes the keyboard away right after the tap, before anything is read. */
  hidesKeyboard?: boolean;
  /**
   * The overlays the action's views live on, top first, for example
   * `['dialog', 'sheet']` for a dialog opened from a sheet. They are taken from
   * the top of the stack at the tap, as far as their kinds match, so a page is
   * never among them.
   */
  closes?: readonly OverlayKind[];
}

/** What an action's block is handed. */
export interface ActionRun {
  /** The stored session's token. */
  token: string | null;
  /** Closes the routes named by `closes` that are still open, top first. */
  close(): void;
}

/** The entries on top of the stack whose kinds match `kinds`, top first; stops at the first other kind. */
export function routesOnTop(navigator: Navigator, kinds: readonly OverlayKind[]): RouteEntry[] {
  const found: RouteEntry[] = [];
  const entries = navigator.entries;
  for (const [offset, kind] of kinds.entries()) {
    const entry = entries[entries.length - 1 - offset];
    // The bottom route is the app's page: never an action's to close.
    if (!entry || entry === entries[0] || entry.route.kind !== kind) break;
    found.push(entry);
  }
  return found;
}

/**
 * Notes the route on top of the stack as an action starts, the one the user's tap was on, and
 * answers a check of whether it still is on top and shown: a late answer then neither navigates
 * nor speaks over a screen the user has moved to.
 */
export function stillOnTop(ctx: ViewContext): () => boolean {
  const top = (navigator: Navigator) => navigator.entries[navigator.entries.length - 1];
  const noted = top(ctx.navigator);
  return () => ctx.isMounted() && top(ctx.navigator) === noted;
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

  /**
   * The standard opening of an action the user started: a medium haptic tap,
   * then, under the standard handling with the given departures, the stored
   * token is read and handed to `block` with a way to close the action's own
   * routes. Resolves with the block's result, or undefined once a failure has
   * been handled.
   */
  protected perform<T>(
    ctx: ViewContext,
    block: (run: ActionRun) => Promise<T> | T,
    options: ActionOptions = {},
  ): Promise<T | undefined> {
    if (options.haptic ?? true) ctx.platform.haptics.mediumImpact();
    if (options.hidesKeyboard) popKeyboard(ctx);
    const own = routesOnTop(ctx.navigator, options.closes ?? []);
    const close = () => {
      for (const entry of own) ctx.navigator.remove(entry);
    };
    return runGuarded(
      ctx,
      async () => block({ token: await UserAccessToken.getUserAccessToken(ctx), close }),
      options,
    );
  }

  /** Opens a page, dialog or sheet after a medium haptic tap; resolves when it closes. */
  protected open<T = unknown>(ctx: ViewContext, route: Route<T>): Promise<T | undefined> {
    ctx.platform.haptics.mediumImpact();
    return ctx.navigator.push(route);
  }
}
