import type { ViewContext } from '@/context/view-context';

/** Below this usable height (screen minus status bar and home indicator) a phone counts as small. */
export const smallDeviceHeight = 700;

export function smallDevice(ctx: ViewContext): boolean {
  const { height, padding } = ctx.media;
  return height - padding.top - padding.bottom < smallDeviceHeight;
}
