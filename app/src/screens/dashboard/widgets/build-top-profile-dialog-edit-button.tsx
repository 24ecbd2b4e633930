/*
 * Renders a labelled button that hands its screen and the current view context to NavigationMixin
 * on a tap, without waiting for the result.
 */
import { Pressable, Text } from 'react-native';

import type { Screen } from '@/context/screen';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { textStyle, usePalette } from '@/widgets/theme';

/** A full-width outlined button that opens its screen over the current one. */
export function BuildTopProfileDialogEditButton({
  label,
  screen,
  testID,
}: {
  label: string;
  /**
   * A description of the target rather than a callback, so callers leave the navigation to this
   * button.
   */
  screen: Screen;
  testID?: string;
}) {
  const palette = usePalette();
  const ctx = useViewContext();
  // The top margin of 10 belongs to the button, so several stacked in a column are spaced without
  // help from their parent.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => void NavigationMixin.simpleNavigationTo(ctx, screen)}
      style={{
        alignSelf: 'stretch',
        backgroundColor: palette.surface,
        borderWidth: 1,
        borderColor: palette.fieldBorder,
        borderRadius: 4,
        paddingVertical: 10,
        alignItems: 'center',
        marginTop: 10,
      }}
    >
      <Text style={textStyle(16, palette.text)}>{label}</Text>
    </Pressable>
  );
}
