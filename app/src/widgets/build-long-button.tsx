/*
 * Draws a pressable block whose look and behaviour follow from its props and the current palette.
 * It keeps no state of its own, so a second tap is blocked only once the caller has rendered it
 * again with `busy` true.
 */
import { Pressable, Text, View } from 'react-native';

import { BuildCircularProgressIndicator } from '@/widgets/build-circular-progress-indicator';
import { textStyle, usePalette } from '@/widgets/theme';

export interface BuildLongButtonProps {
  onPress: () => void;
  /**
   * Also the accessibility label, so the button keeps its name while the spinner replaces the
   * text.
   */
  label: string;
  busy: boolean;
  backgroundColor?: string;
  textColor?: string;
  /** The button is this plus 10 high; without it, as high as its content. */
  height?: number;
  /**
   * Also sizes the spinner's box: 20 gives a minimum height of 28, so a button without `height`
   * does not shrink to the 16-high spinner.
   */
  fontSize: number;
  testID?: string;
}

/** The full-width main button. While busy it shows a spinner and ignores taps. */
export function BuildLongButton({
  onPress,
  label,
  busy,
  backgroundColor: fill,
  textColor: ink,
  height,
  fontSize,
  testID,
}: BuildLongButtonProps) {
  const palette = usePalette();
  const backgroundColor = fill ?? palette.primary;
  // Colours label and spinner alike; overriding only the fill leaves `onPrimary` on it.
  const textColor = ink ?? palette.onPrimary;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      disabled={busy}
      onPress={busy ? undefined : onPress}
      style={{
        alignSelf: 'stretch',
        borderRadius: 5,
        backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
        ...(height !== undefined ? { height: height + 10 } : { paddingVertical: 12 }),
        paddingHorizontal: 16,
      }}
    >
      {busy ? (
        <View style={{ minHeight: fontSize * 1.4, justifyContent: 'center' }}>
          <BuildCircularProgressIndicator color={textColor} />
        </View>
      ) : (
        <Text style={[textStyle(fontSize, textColor), { textAlign: 'center' }]}>{label}</Text>
      )}
    </Pressable>
  );
}
