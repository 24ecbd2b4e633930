import type { Route } from '@/context/navigator-types';
import { type Screen, screenBuilder } from '@/context/screen';

export interface DialogOptions {
  name?: string;
  /** Whether a tap beside the dialog closes it (default: yes). */
  barrierDismissible?: boolean;
  barrierColor?: string;
}

/** A modal dialog centred over a dimmed barrier; it fades in. */
export function DialogRoute<T = unknown>(screen: Screen, options: DialogOptions = {}): Route<T> {
  return {
    kind: 'dialog',
    build: screenBuilder(screen),
    transition: 'fade',
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    name: options.name,
  };
}
