import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

/** A page with the platform's standard transition (slides in from the right). */
export function PlatformPageRoute<T = unknown>(screen: Screen, name?: string): Route<T> {
  return { kind: 'page', build: screenBuilder(screen), transition: 'platform', name };
}
