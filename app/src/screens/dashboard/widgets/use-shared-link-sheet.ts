import { useEffect } from 'react';

import { ShareActions } from '@/actions/share/share-actions';
import type { ViewContext } from '@/context/view-context';

/**
 * While `ready`, opens the add sheet with the shared link waiting, if any: one kept on the
 * device by a share made while signed out, or one that arrives now. It is tried again each
 * time a route closes, so a share made while a sheet or dialog is open waits for it.
 */
export function useSharedLinkSheet(ctx: ViewContext, ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    return new ShareActions().watch(ctx);
  }, [ctx, ready]);
}
