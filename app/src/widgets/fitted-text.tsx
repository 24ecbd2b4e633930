import { useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  Text,
  type TextProps,
  type TextStyle,
} from 'react-native';

/** The DOM element a `Text` is drawn as in a browser; the phones have none. */
interface DrawnText {
  clientWidth?: number;
  scrollWidth?: number;
}

/** A size is only ever brought down in steps of a hundredth, so that it settles. */
const STEP = 100;

/**
 * One line of text that is made smaller where it would not fit its room, rather
 * than cut, as large text settings make it: the phones do it themselves
 * (`adjustsFontSizeToFit`); in a browser the line is measured once drawn and
 * its size (and line height) brought down to the room, and back up to the
 * size asked for when the room grows. Give it a bounded room: in a row, it
 * takes what the row leaves.
 */
export function FittedText({ style, onLayout, children, ...props }: TextProps) {
  const ref = useRef<Text>(null);
  const [factor, setFactor] = useState(1);
  const asked = StyleSheet.flatten(style) as TextStyle | undefined;

  if (Platform.OS !== 'web') {
    return (
      <Text {...props} style={style} onLayout={onLayout} numberOfLines={1} adjustsFontSizeToFit>
        {children}
      </Text>
    );
  }

  const measure = (event: LayoutChangeEvent) => {
    onLayout?.(event);
    const node = ref.current as unknown as DrawnText | null;
    if (!node?.clientWidth || !node.scrollWidth) return;
    // The width the line would take at the size asked for.
    const natural = node.scrollWidth / factor;
    const fits = Math.min(1, Math.floor((node.clientWidth / natural) * STEP) / STEP);
    if (fits !== factor) setFactor(fits);
  };
  const fitted: TextStyle | null =
    factor === 1 || asked?.fontSize === undefined
      ? null
      : {
          fontSize: asked.fontSize * factor,
          ...(asked.lineHeight === undefined ? null : { lineHeight: asked.lineHeight * factor }),
        };
  return (
    <Text
      {...props}
      ref={ref}
      // The room's width, not the text's: a flex item would otherwise not shrink below its text.
      style={[style, { minWidth: 0 }, fitted]}
      onLayout={measure}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}
