import { useEffect, useState } from 'react';

import { AuthActions } from '@/actions/auth/auth-actions';
import { startHomeLoad } from '@/actions/dashboard/start-home-load';
import type { ViewContext } from '@/context/view-context';
import { preloadSignedInViews } from '@/screens/app-routes';

/** One attempt to restore the stored session. */
export interface SessionRestore {
  /** Whether the attempt is over, whatever its outcome. */
  readonly settled: boolean;
  /** Resolves once the attempt is over; never rejects. */
  readonly done: Promise<void>;
}

/**
 * The app's one auto-login: restores the stored session when its expiry has
 * not passed. The start runs it as the root's services are made, before the
 * root view chooses its first screen, so that a signed-in start shows the
 * dashboard straight away; the root runs it again for a frame that starts
 * signed out later (after a sign-out). A restored session sends the
 * dashboard's first load at once and holds it in `stores.startedHome`, so that
 * its answers are on their way while the app draws, and the signed-in views
 * start loading beside them.
 */
export function restoreSession(
  services: Pick<ViewContext, 'stores' | 'platform' | 'settings'>,
): SessionRestore {
  let settled = false;
  const done = new AuthActions()
    .tryToAutologin(services)
    .then(
      (restored) => {
        if (!restored) return;
        const { stores } = services;
        stores.startedHome.hold(startHomeLoad(services, stores.auth.token));
        preloadSignedInViews();
      },
      () => undefined,
    )
    .then(() => {
      settled = true;
    });
  return {
    get settled() {
      return settled;
    },
    done,
  };
}

/** Whether the restore is over; redraws the caller once it is. */
export function useSessionRestoreSettled(restore: SessionRestore): boolean {
  const [settled, setSettled] = useState(() => restore.settled);
  useEffect(() => {
    if (settled) return;
    let shown = true;
    void restore.done.then(() => {
      if (shown) setSettled(true);
    });
    return () => {
      shown = false;
    };
  }, [restore, settled]);
  return settled;
}
