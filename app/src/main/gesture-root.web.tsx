import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/**
 * On the web no view needs the gesture library's root, and importing it would bring the
 * gesture and animation libraries into the page's script; a plain view takes its place.
 */
export function GestureRoot({ style, children }: { style?: ViewStyle; children?: ReactNode }) {
  return <View style={style}>{children}</View>;
}
