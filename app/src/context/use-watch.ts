import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/providers/change-notifier';

/**
 * Redraws the calling view whenever `store` notifies. Answers the store's
 * version, which grows on every notification (usable as a key or a dependency).
 */
export function useWatch(store: ChangeNotifier): number {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const version = useCallback(() => store.getVersion(), [store]);
  return useSyncExternalStore(subscribe, version, version);
}
