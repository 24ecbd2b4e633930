import type { ViewContext } from '@/context/view-context';
import { errorText } from '@/exceptions/abstract-printable-exception';
import type { Bookmark } from '@/models/bookmark';
import { BookmarkServices } from '@/services/bookmark-services';

/**
 * Whether the server named the link from its page: a link it knows no title for is named
 * after its host (or its address), which says nothing the tile does not already show.
 */
function hasOwnName(link: Bookmark): boolean {
  if (!link.name || link.name === link.url) return false;
  try {
    return link.name !== link.getDomainFromLink();
  } catch {
    return true;
  }
}

/**
 * Gives a link just saved the `name` it was saved with (a shared page's title) when the
 * server found none of its own, whether the save went at once or waited in the outbox. The
 * link is saved either way: a name the server refused, or could not be sent, leaves it as the
 * server named it.
 */
export async function nameSavedLink(
  ctx: ViewContext,
  token: string | null,
  link: Bookmark,
  name: string | undefined,
): Promise<void> {
  if (!name || link.id === undefined || hasOwnName(link)) return;
  await BookmarkServices.fromContext(ctx)
    .rename(token, link.id, name)
    .then(
      () => (link.name = name),
      (error: unknown) => ctx.platform.log.log(errorText(error)),
    );
}
