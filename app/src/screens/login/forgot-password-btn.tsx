/*
 * Draws an underlined link in a muted colour, set at the trailing end, whose press hands the
 * recovery route to a fade navigation.
 */
import { Pressable, Text } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { textStyle, usePalette } from '@/widgets/theme';

/** Leads to the recovery screen, which takes the login screen's place. */
export function ForgotPasswordBtn() {
  const palette = usePalette();
  const ctx = useViewContext();
  // The route is built at the press, and nothing waits for the navigation's result. The text size
  // is 16 on a small device, else 18.
  return (
    <Pressable
      testID="forgot-password"
      accessibilityRole="link"
      onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.recoverPassword())}
      style={{ alignSelf: 'flex-end', paddingVertical: 6 }}
    >
      <Text
        style={[
          textStyle(smallDevice(ctx) ? 16 : 18, palette.onPrimaryMuted),
          { textDecorationLine: 'underline' },
        ]}
      >
        forgot password?
      </Text>
    </Pressable>
  );
}
