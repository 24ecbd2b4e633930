import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { focusedControl, giveFocusBack } from '@/widgets/keyboard-focus';

/**
 * A form's busy flag: set while the given action runs, cleared when it ends,
 * whether it succeeded or failed; a run asked for while one is on its way is
 * dropped. The sign-in actions tell the user of every failure themselves;
 * anything that still escapes one is not left unhandled. A form that is gone
 * by then is left alone; one still shown gives the focus back, in a browser,
 * to the control the submit came from (the field Enter was pressed in, which
 * putting the keyboard away blurred), so a refused text can be corrected at
 * once.
 */
export function useBusyFlag(): [boolean, (action: () => Promise<unknown>) => Promise<void>] {
  const [busy, setBusy] = useState(false);
  const mounted = useMountedRef();
  // Two presses of Enter can come before the flag is drawn: only the first one runs.
  const running = useRef(false);
  const whileBusy = useCallback(
    async (action: () => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      const from = focusedControl();
      try {
        await action();
      } catch {
        // Not meant to happen: the sign-in actions report their own failures.
      } finally {
        running.current = false;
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
