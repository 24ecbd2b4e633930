import { useWatch } from '@/context/use-watch';
import type { ViewContext } from '@/context/view-context';

/**
 * What the offline strip says while the server cannot be reached: when the kept list on screen
 * was received, or `'not kept'` for a list the device has no copy of; undefined when the list
 * is the server's. The calling view redraws whenever that changes.
 */
export function useKeptFrom(ctx: ViewContext): number | 'not kept' | undefined {
  useWatch(ctx.stores.offline);
  const offline = ctx.stores.offline;
  return offline.listNotKept ? 'not kept' : offline.keptFrom;
}
