import { isValidElement, type ReactElement, type ReactNode } from 'react';

/** What a route shows: a view, or a function that builds it. */
export type Screen = ReactElement | (() => ReactNode);

export function screenBuilder(screen: Screen): () => ReactNode {
  return isValidElement(screen) ? () => screen : (screen as () => ReactNode);
}
