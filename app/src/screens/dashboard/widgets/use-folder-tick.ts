import { useEffect, useRef, useState } from 'react';

import type { ViewContext } from '@/context/view-context';
import { BookmarkRepository } from '@/repositories/bookmark-repository';
import { spaceToggles, type WebKeyEvent } from '@/screens/dashboard/widgets/web-checkbox-keys';

export interface FolderTick {
  ticked: boolean;
  onPress: () => void;
  /** The space bar ticks in a browser; nothing on the phones. */
  keyProps: { onKeyDown?: (event: WebKeyEvent) => void };
}

/**
 * The tick of one folder tile in a list of folders to file a link into. A tile
 * that starts ticked puts its id in the ticked list, and a tile that goes away
 * takes its tick with it, so the list holds exactly what the user sees ticked.
 * Only the first attachment decides the start; later the tile follows the taps.
 */
export function useFolderTick(
  ctx: ViewContext,
  id: number | undefined,
  decideStart: () => boolean,
  onSelect: () => void,
  onDeselect: () => void,
): FolderTick {
  const [startsTicked] = useState(() => id !== undefined && decideStart());
  const [ticked, setTicked] = useState(startsTicked);
  const tickedRef = useRef(startsTicked);

  useEffect(() => {
    const repository = new BookmarkRepository(ctx);
    if (startsTicked && id !== undefined) repository.selectFolder(id);
    return () => {
      if (tickedRef.current && id !== undefined) repository.deselectFolder(id);
    };
  }, [ctx, id, startsTicked]);

  const onPress = () => {
    const next = !tickedRef.current;
    tickedRef.current = next;
    setTicked(next);
    if (next) onSelect();
    else onDeselect();
  };

  const keyProps =
    ctx.platform.os === 'web'
      ? { onKeyDown: (event: WebKeyEvent) => spaceToggles(event, onPress) }
      : {};
  return { ticked, onPress, keyProps };
}
