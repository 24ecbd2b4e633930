import type { ShareOrigin } from '@/platform/types';

/**
 * Lays an invisible view over a rectangle of the window and answers the
 * view's native tag once it is there, or null when it cannot.
 */
export type ShareAnchorPlacer = (origin: ShareOrigin) => Promise<number | null>;

let placer: ShareAnchorPlacer | null = null;

/**
 * The system share sheet on iOS points its popover at a view, not at a
 * rectangle; the root's anchor host registers here to stand in as that view.
 * Answers the function that takes the registration back.
 */
export function registerShareAnchor(next: ShareAnchorPlacer): () => void {
  placer = next;
  return () => {
    if (placer === next) placer = null;
  };
}

/** The native tag of a view over `origin`; null without a host or when it fails. */
export async function placeShareAnchor(origin: ShareOrigin): Promise<number | null> {
  if (placer === null) return null;
  try {
    return await placer(origin);
  } catch {
    return null;
  }
}
