import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';

/**
 * When the kept list on screen was received, while the server cannot be reached; undefined
 * when the list is the server's. The calling view redraws whenever that changes.
 */
export function useKeptFrom(ctx: ViewContext): number | undefined {
  useWatch(ctx.stores.offline);
  return ctx.stores.offline.keptFrom;
}
