import { Pressable, Text } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { textStyle, usePalette } from '@/widgets/theme';

/** Back to a fresh login screen, which takes this screen's place. */
export function BuildRecoverPasswordBackToLoginBtn() {
  const palette = usePalette();
  const ctx = useViewContext();
  return (
    <Pressable
      testID="login-here"
      accessibilityRole="link"
      onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.login())}
      style={{ alignSelf: 'center', paddingVertical: 6 }}
    >
      <Text
        style={[
          textStyle(smallDevice(ctx) ? 16 : 20, palette.onPrimary),
          { textDecorationLine: 'underline' },
        ]}
      >
        login here
      </Text>
    </Pressable>
  );
}
