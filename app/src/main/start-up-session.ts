import { useEffect, useState } from 'react';

import { AuthActions } from '@/actions/auth/auth-actions';
import { DashboardActions } from '@/actions/dashboard/dashboard-actions';
import type { ViewContext } from '@/context/view-context';
import { preloadSignedInViews } from '@/screens/app-routes';

/** The restore of the stored session that the app starts with. */
export interface StartUpSession {
  /** Whether the attempt is over, whatever its outcome. */
  readonly settled: boolean;
  /** Resolves once the attempt is over; never rejects. */
  readonly done: Promise<void>;
}

/**
 * Restores the stored session as the app starts, before the root view chooses
 * its first screen, so that a signed-in start shows the dashboard straight
 * away instead of the login screen for the moment the restore takes. A session
 * that is not restored here is looked for again by the root, as on every
 * signed-out start. A restored session sends the dashboard's first load at
 * once, so that its answers are on their way while the app draws.
 */
export function restoreSessionAtStart(
  services: Pick<ViewContext, 'stores' | 'platform' | 'settings'>,
): StartUpSession {
  let settled = false;
  const done = new AuthActions()
    .tryToAutologin(services)
    .then(
      (restored) => {
        if (!restored) return;
        DashboardActions.sendHomeLoadEarly(services, services.stores.auth.token);
        // The dashboard's views load beside its first answers, not after the first frame.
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

/** Whether the start-up restore is over; redraws the caller once it is. */
export function useStartUpSessionSettled(session: StartUpSession): boolean {
  const [settled, setSettled] = useState(() => session.settled);
  useEffect(() => {
    if (settled) return;
    let shown = true;
    void session.done.then(() => {
      if (shown) setSettled(true);
    });
    return () => {
      shown = false;
    };
  }, [session, settled]);
  return settled;
}
