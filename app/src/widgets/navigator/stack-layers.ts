import { useCallback, useState } from 'react';

import type { RouteEntry } from '@/context/navigator-types';

/** How a route that left the stack goes: animated out, or dropped once its replacement is in. */
export type Leaving =
  { entry: RouteEntry; mode: 'pop' } | { entry: RouteEntry; mode: 'replace'; by: number };

/** One route as drawn: its place in the stack decides how far it is out of reach. */
export interface StackLayer {
  entry: RouteEntry;
  /** Set while the route, no longer on the stack, plays its way out. */
  leaving?: Leaving['mode'];
  /** Came onto the stack after the first drawing: it plays its way in. */
  animateIn: boolean;
  /** Only the top route takes touches and the keyboard. */
  interactive: boolean;
  /** Deep under the top page: not drawn, but kept mounted. */
  hidden: boolean;
}

/** The routes that left between two stacks; the old top is replaced when a new route took its place. */
export function routesLeaving(
  before: readonly RouteEntry[],
  after: readonly RouteEntry[],
): Leaving[] {
  const now = new Set(after.map((entry) => entry.id));
  const known = new Set(before.map((entry) => entry.id));
  const oldTop = before[before.length - 1];
  const newTop = after[after.length - 1];
  return before
    .filter((entry) => !now.has(entry.id))
    .map((entry) =>
      entry === oldTop && newTop && !known.has(newTop.id)
        ? { entry, mode: 'replace', by: newTop.id }
        : { entry, mode: 'pop' },
    );
}

/** Where each route of the stack and each leaving route stands, bottom first. */
export function placeLayers(
  entries: readonly RouteEntry[],
  leaving: readonly Leaving[],
  initialIds: ReadonlySet<number>,
): StackLayer[] {
  // Routes beneath the page under the top page are hidden but kept mounted; the page
  // under the top page stays drawn for the top page's way in and out.
  let topPage = -1;
  let pageBelow = -1;
  entries.forEach((entry, index) => {
    if (entry.route.kind === 'page') {
      pageBelow = topPage;
      topPage = index;
    }
  });
  const topId = entries[entries.length - 1]?.id;
  const onStack = entries.map((entry, index) => ({
    entry,
    animateIn: !initialIds.has(entry.id),
    interactive: entry.id === topId,
    hidden: index < pageBelow,
  }));
  const gone = leaving.map((item) => ({
    entry: item.entry,
    leaving: item.mode,
    animateIn: !initialIds.has(item.entry.id),
    interactive: false,
    hidden: false,
  }));
  return [...onStack, ...gone].sort((a, b) => a.entry.id - b.entry.id);
}

export interface StackLayers {
  layers: StackLayer[];
  /** A route's way in ended: the route it replaced can go. */
  onEntered: (id: number) => void;
  /** A route's way out ended: it is dropped. */
  onExited: (id: number) => void;
}

/**
 * Follows the stack from drawing to drawing: the routes that left it stay drawn
 * until their way out has ended (a popped route) or their replacement is in.
 */
export function useStackLayers(entries: readonly RouteEntry[]): StackLayers {
  // Routes on the stack at the first draw come in without a transition.
  const [initialIds] = useState(() => new Set(entries.map((entry) => entry.id)));
  const [shown, setShown] = useState(entries);
  const [leaving, setLeaving] = useState<Leaving[]>([]);

  if (shown !== entries) {
    const gone = routesLeaving(shown, entries);
    setShown(entries);
    if (gone.length > 0) setLeaving((current) => [...current, ...gone]);
  }

  const onExited = useCallback((id: number) => {
    setLeaving((current) => current.filter((item) => item.entry.id !== id));
  }, []);
  const onEntered = useCallback((id: number) => {
    setLeaving((current) => current.filter((item) => !(item.mode === 'replace' && item.by === id)));
  }, []);

  return { layers: placeLayers(entries, leaving, initialIds), onEntered, onExited };
}
