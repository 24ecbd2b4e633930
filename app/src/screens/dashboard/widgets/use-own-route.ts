import { useCallback, useState } from 'react';

import type { ViewContext } from '@/context/view-context';

/**
 * Closes the route the calling view was opened on, only while it is still
 * open and on top: a route that is already gone, or one opened above it, is
 * never closed in its place. Views call it while the route they live on is
 * the newest one, at their first drawing.
 */
export function useOwnRouteCloser(ctx: ViewContext): () => void {
  const [own] = useState(() => ctx.navigator.entries[ctx.navigator.entries.length - 1]);
  return useCallback(() => {
    const { entries } = ctx.navigator;
    if (own !== undefined && entries.length > 1 && entries[entries.length - 1] === own) {
      ctx.navigator.pop();
    }
  }, [ctx, own]);
}
