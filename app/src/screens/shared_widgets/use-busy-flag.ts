import { useCallback, useState } from 'react';

import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { focusedControl, giveFocusBack } from '@/widgets/keyboard-focus';

/**
 * A form's busy flag: set while the given action runs, cleared when it ends,
 * whether it succeeded or failed. An error the action passes on is swallowed:
 * the sign-in forms show nothing for it. A form that is gone by then is left
 * alone; one still shown gives the focus back, in a browser, to the control
 * the submit came from (the field Enter was pressed in, which putting the
 * keyboard away blurred), so a refused text can be corrected at once.
 */
export function useBusyFlag(): [boolean, (action: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  const whileBusy = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      const from = focusedControl();
      try {
        await action();
      } catch {
        // Passed on by the action for answers the form has nothing to say about.
      } finally {
        if (mounted.current) {
          setBusy(false);
          giveFocusBack(from);
        }
      }
    },
    [mounted],
  );
  return [busy, whileBusy];
}
