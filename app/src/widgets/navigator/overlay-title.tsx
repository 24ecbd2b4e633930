import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';

/** A route's name: the id its title takes, and how the title says it is there. */
export interface OverlayTitle {
  id: string;
  claim(): void;
}

const OverlayTitleContext = createContext<OverlayTitle | null>(null);

/**
 * The name of a dialog, sheet, panel or page: the route's frame is labelled by
 * the element that takes `id`, once one has.
 */
export function useOverlayTitle(id: string): { title: OverlayTitle; labelledBy?: string } {
  const [titled, setTitled] = useState(false);
  const title = useMemo(() => ({ id, claim: () => setTitled(true) }), [id]);
  return { title, labelledBy: titled ? id : undefined };
}

export function OverlayTitleProvider({
  title,
  children,
}: {
  title: OverlayTitle;
  children: ReactNode;
}) {
  return <OverlayTitleContext.Provider value={title}>{children}</OverlayTitleContext.Provider>;
}

/**
 * The id for the title of the overlay or page the calling view is drawn in, or
 * undefined outside the route stack.
 */
export function useOverlayTitleId(): string | undefined {
  const title = useContext(OverlayTitleContext);
  useLayoutEffect(() => title?.claim(), [title]);
  return title?.id;
}
