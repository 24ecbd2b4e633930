import { useCallback, useRef, useState } from 'react';

import { useMountedRef } from '@/screens/shared_widgets/use-mounted-ref';

/**
 * The loading flag of a dialog or sheet. `submit` runs the given work unless
 * an earlier submit is still running (a second tap is ignored), and clears
 * the flag when the work ends, only while the view is still shown.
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
      try {
        return await work();
      } finally {
        running.current = false;
        if (mounted.current) setLoading(false);
      }
    },
    [mounted],
  );
  return [loading, submit];
}
