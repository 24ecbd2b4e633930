import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

/**
 * A page that grows from nothing to full size over 1 s along an elastic-out
 * curve (it overshoots, then settles); closing shrinks it back along an ease curve.
 */
export function CurvedPageRoute<T = unknown>(screen: Screen, name?: string): Route<T> {
  return { kind: 'page', build: screenBuilder(screen), transition: 'elastic', name };
}
