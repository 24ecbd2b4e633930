import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';
import { focusedControl, giveFocusBack } from '@/widgets/keyboard-focus';

/**
 * The loading flag of a dialog or sheet. `submit` runs the given work unless
 * an earlier submit is still running (a second tap is ignored), and clears
 * the flag when the work ends, only while the view is still shown. In a
 * browser the control the submit came from (the field Enter was pressed in,
 * whose keyboard the work puts away) then has the focus again, so a refused
 * text can be corrected at once.
 */
export function useSingleSubmit(): [
  boolean,
  <T>(work: () => Promise<T>) => Promise<T | undefined>,
] {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useMountedRef();
  const submit = useCallback(
    async <T>(work: () => Promise<T>): Promise<T | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setLoading(true);
      const from = focusedControl();
      try {
        return await work();
      } finally {
        running.current = false;
        if (mounted.current) {
          setLoading(false);
          giveFocusBack(from);
        }
      }
    },
    [mounted],
  );
  return [loading, submit];
}
