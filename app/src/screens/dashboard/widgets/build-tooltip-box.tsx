import type { ReactNode } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { textStyle, white } from '@/widgets/theme';

export const TOOLTIP_COUNTER_COLOR = '#CCCCCC';

/** The side of the white square that, turned by 45 degrees, points from a step box. */
export const TOOLTIP_POINTER_SIZE = 15;

export interface BuildTooltipBoxProps {
  /** "1 of 3" and the like, at the top right. */
  counter: string;
  text: string;
  /** The arrows, under the text. */
  children: ReactNode;
  style?: ViewStyle;
}

/** The white box of a guide step: its counter, its text and its arrows. */
export function BuildTooltipBox({ counter, text, children, style }: BuildTooltipBoxProps) {
  return (
    <View
      testID="tooltip-box"
      style={[
        { backgroundColor: white, borderRadius: 5, paddingHorizontal: 15, paddingVertical: 10 },
        style,
      ]}
    >
      <Text
        testID="tooltip-counter"
        style={[textStyle(12, TOOLTIP_COUNTER_COLOR), { textAlign: 'right' }]}
      >
        {counter}
      </Text>
      <Text style={[textStyle(14), { marginBottom: 10 }]}>{text}</Text>
      {children}
    </View>
  );
}

/** A white square turned by 45 degrees: the pointer from a step box to what it tells of. */
export function BuildTooltipPointer({ style, testID }: { style?: ViewStyle; testID?: string }) {
  return (
    <View
      testID={testID}
      style={[
        {
          position: 'absolute',
          width: TOOLTIP_POINTER_SIZE,
          height: TOOLTIP_POINTER_SIZE,
          backgroundColor: white,
          transform: [{ rotate: `${Math.PI / 4}rad` }],
        },
        style,
      ]}
    />
  );
}
