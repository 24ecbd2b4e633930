import { useCallback, useState } from 'react';

import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';

/**
 * A form's busy flag: set while the given action runs, cleared when it ends,
 * whether it succeeded or failed. The sign-in actions tell the user of every
 * failure themselves; anything that still escapes one is not left unhandled.
 * A form that is gone by then is left alone.
 */
export function useBusyFlag(): [boolean, (action: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const whileBusy = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      try {
        await action();
      } catch {
        // Not meant to happen: the sign-in actions report their own failures.
      } finally {
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return [busy, whileBusy];
}
