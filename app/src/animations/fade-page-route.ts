import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

/** A page that comes in over 100 ms, its opacity following the transition's progress. */
export function FadePageRoute<T = unknown>(screen: Screen, name?: string): Route<T> {
  return { kind: 'page', build: screenBuilder(screen), transition: 'fade', name };
}
