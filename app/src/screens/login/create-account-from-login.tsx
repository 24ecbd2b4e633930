/*
 * Draws an underlined text link whose press hands the sign-up route to a fade navigation.
 */
import { Pressable, Text } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { textStyle, usePalette } from '@/widgets/theme';

/** Leads to the sign-up screen, which takes the login screen's place. */
export function CreateAccountFromLogin() {
  const palette = usePalette();
  const ctx = useViewContext();
  // The route is built when the link is pressed, not while drawing, and `void` drops the result
  // because nothing here waits for it. The text size is 16 on a small device, else 20.
  return (
    <Pressable
      testID="create-account"
      accessibilityRole="link"
      onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.signup())}
      style={{ alignSelf: 'center', paddingVertical: 6 }}
    >
      <Text
        style={[
          textStyle(smallDevice(ctx) ? 16 : 20, palette.onPrimary),
          { textDecorationLine: 'underline' },
        ]}
      >
        create account
      </Text>
    </Pressable>
  );
}
