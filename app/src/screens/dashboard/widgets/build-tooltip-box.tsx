import type { ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { useOverlayTitleId } from '@/widgets/navigator/overlay-title';
import { textStyle, usePalette } from '@/widgets/theme';

/** The side of the square that, turned by 45 degrees, points from a step box. */
export const TOOLTIP_POINTER_SIZE = 15;

export interface BuildTooltipBoxProps {
  /** "1 of 3" and the like, at the top right. */
  counter: string;
  text: string;
  /** The arrows, under the text. */
  children: ReactNode;
  style?: ViewStyle;
}

/** The box of a guide step: its counter, its text and its arrows. */
export function BuildTooltipBox({ counter, text, children, style }: BuildTooltipBoxProps) {
  const palette = usePalette();
  // The step's text names the dialog the step is drawn in.
  const titleId = useOverlayTitleId();
  return (
    <View
      testID="tooltip-box"
      style={[
        {
          backgroundColor: palette.surface,
          borderRadius: 5,
          paddingHorizontal: 15,
          paddingVertical: 10,
        },
        style,
      ]}
    >
      <Text
        testID="tooltip-counter"
        style={[textStyle(12, palette.textMuted), { textAlign: 'right' }]}
      >
        {counter}
      </Text>
      <Text nativeID={titleId} style={[textStyle(14, palette.text), { marginBottom: 10 }]}>
        {text}
      </Text>
      {children}
    </View>
  );
}

/** A square turned by 45 degrees: the pointer from a step box to what it tells of. */
export function BuildTooltipPointer({ style, testID }: { style?: ViewStyle; testID?: string }) {
  const palette = usePalette();
  return (
    <View
      testID={testID}
      style={[
        {
          position: 'absolute',
          width: TOOLTIP_POINTER_SIZE,
          height: TOOLTIP_POINTER_SIZE,
          backgroundColor: palette.surface,
          transform: [{ rotate: `${Math.PI / 4}rad` }],
        },
        style,
      ]}
    />
  );
}
