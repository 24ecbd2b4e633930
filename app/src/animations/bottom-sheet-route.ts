import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

export interface BottomSheetOptions {
  name?: string;
  /** What a screen reader calls a sheet that draws no title. */
  label?: string;
  /** Radius of the sheet's top corners. */
  topRadius?: number;
  /** Whether a tap above the sheet closes it (default: yes). */
  barrierDismissible?: boolean;
}

/** A modal sheet that slides up from the bottom over a dimmed barrier. */
export function BottomSheetRoute<T = unknown>(
  screen: Screen,
  options: BottomSheetOptions = {},
): Route<T> {
  return {
    kind: 'sheet',
    build: screenBuilder(screen),
    transition: 'sheet',
    barrierDismissible: options.barrierDismissible ?? true,
    topRadius: options.topRadius,
    name: options.name,
    label: options.label,
  };
}
