/*
 * Draws an underlined link whose press makes a new login element from the context's route table
 * and hands it to the fade navigation. Going through ctx.routes spares an import of the login
 * screen, and nothing waits for the navigation to end.
 */
import { Pressable, Text } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { textStyle, usePalette } from '@/widgets/theme';

/** Back to the login screen, which takes the sign-up screen's place. */
export function BuildLoginTextInSignup() {
  const palette = usePalette();
  const ctx = useViewContext();
  return (
    <Pressable
      testID="login-here"
      accessibilityRole="link"
      onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.login())}
      style={{ alignSelf: 'center', paddingVertical: 4 }}
    >
      <Text style={[textStyle(16, palette.onPrimary), { textDecorationLine: 'underline' }]}>
        login here
      </Text>
    </Pressable>
  );
}
