import { useEffect, useRef, useState } from 'react';
import { findNodeHandle, View } from 'react-native';

import { registerShareAnchor } from '@/platform/share-anchor';
import type { ShareOrigin } from '@/platform/types';

/**
 * An invisible view over the whole window that the share sheet's popover
 * points at: placed on the rectangle it is given, then its native tag is
 * handed back. It takes no touches.
 */
export function ShareAnchorHost({
  nativeTagOf = findNodeHandle,
}: {
  /** How a view's native tag is found; tests, which have no native views, stand in. */
  nativeTagOf?: (view: View | null) => number | null | undefined;
}) {
  const view = useRef<View>(null);
  const [origin, setOrigin] = useState<ShareOrigin | null>(null);
  const waiting = useRef<((tag: number | null) => void) | null>(null);

  useEffect(() => {
    const unregister = registerShareAnchor(
      (next) =>
        new Promise((resolve) => {
          // An earlier request still waiting gives way to this one.
          waiting.current?.(null);
          waiting.current = resolve;
          setOrigin({ ...next });
        }),
    );
    return () => {
      unregister();
      waiting.current?.(null);
      waiting.current = null;
    };
  }, []);

  // After the commit the view stands on the rectangle.
  useEffect(() => {
    const resolve = waiting.current;
    if (origin === null || resolve === null) return;
    waiting.current = null;
    const tag = nativeTagOf(view.current);
    resolve(typeof tag === 'number' ? tag : null);
  }, [origin, nativeTagOf]);

  return (
    <View
      ref={view}
      testID="share-anchor"
      pointerEvents="none"
      // Kept as a view of its own: a flattened view has no native tag to point at.
      collapsable={false}
      style={{
        position: 'absolute',
        left: origin?.x ?? 0,
        top: origin?.y ?? 0,
        width: origin?.width ?? 0,
        height: origin?.height ?? 0,
      }}
    />
  );
}
