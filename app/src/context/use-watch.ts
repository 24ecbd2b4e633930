import { useCallback, useSyncExternalStore } from 'react';

import type { Listenable } from '@/providers/change-notifier';

const unwatched = () => undefined;

/**
 * Redraws the calling view whenever `store` notifies: a store, the route
 * stack, a text controller or a state holder. Answers the store's version,
 * which grows on every notification (usable as a key or a dependency). Without
 * a store it watches nothing.
 */
export function useWatch(store: Listenable | undefined): number {
  const subscribe = useCallback(
    (onChange: () => void) => store?.addListener(onChange) ?? unwatched,
    [store],
  );
  const version = useCallback(() => store?.getVersion() ?? 0, [store]);
  return useSyncExternalStore(subscribe, version, version);
}
