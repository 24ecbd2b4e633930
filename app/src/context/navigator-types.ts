import type { ReactNode } from 'react';

import type { Listenable } from '@/providers/change-notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'panel';

/**
 * platform: the platform's standard page slide; fade: 100 ms opacity;
 * elastic: 1 s scale from 0 (elastic out, ease back); slideFromTop: 300 ms
 * ease-out from one height above; sheet: slide in from the bottom; none.
 */
export type RouteTransition = 'platform' | 'fade' | 'elastic' | 'slideFromTop' | 'sheet' | 'none';

export interface Route<T = unknown> {
  kind: RouteKind;
  /** Builds the route's view; called under the route's own view context. */
  build: () => ReactNode;
  transition?: RouteTransition;
  /** Overlays only: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Overlays only: the barrier's colour (any CSS/RN colour). */
  barrierColor?: string;
  /** Sheets: rounded top corners radius. */
  topRadius?: number;
  /** A name for tests and debugging. */
  name?: string;
  /** Phantom member that carries the result type. */
  readonly __result?: T;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: Route<unknown>;
}

/** The route stack; it notifies its watchers after every change. */
export interface Navigator extends Listenable {
  /** Resolves with the result the route is popped with (undefined when none). */
  push<T = unknown>(route: Route<T>): Promise<T | undefined>;
  /** The new route takes the place of the top route; no way back to the old one. */
  replace<T = unknown>(route: Route<T>): Promise<T | undefined>;
  /** Closes the top route. Does nothing when only one route is left. */
  pop(result?: unknown): void;
  /** Closes the top route when it can be closed; answers whether it did. */
  maybePop(result?: unknown): boolean;
  /**
   * Closes the given route wherever it is on the stack, when it is still
   * there; the bottom route stays. Answers whether it closed it.
   */
  remove(entry: RouteEntry, result?: unknown): boolean;
  canPop(): boolean;
  /** The stack, bottom first. */
  readonly entries: readonly RouteEntry[];
}
