import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

/**
 * A panel that slides down from one full height above its place over 300 ms
 * (ease-out) over a 30 % black barrier; a tap on the barrier closes it.
 */
export function TopPanelRoute<T = unknown>(screen: Screen, name?: string): Route<T> {
  return {
    kind: 'panel',
    build: screenBuilder(screen),
    transition: 'slideFromTop',
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.3)',
    name,
  };
}
