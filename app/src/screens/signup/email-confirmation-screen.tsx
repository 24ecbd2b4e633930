/*
 * Shows the address a confirmation link went to, and a button that leads to the login screen. It
 * sends no request and does not check whether the address was confirmed; the text only asks the
 * user to do so.
 */
import { ScrollView, Text, View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { NavigationMixin } from '@/mixins/navigation-mixin';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { BuildLongButton } from '@/widgets/build-long-button';
import { Picture } from '@/widgets/picture';
import { scaled, textStyle, usePalette } from '@/widgets/theme';

/** Tells a new user to confirm the address before signing in. */
export function EmailConfirmationScreen({ email }: { email: string }) {
  const palette = usePalette();
  const ctx = useViewContext();
  // The layout is worked out from the window size: at 400 by 800 the top padding is 80, the
  // picture is 400 by 250 and the text column is at most 320 wide.
  const { width, height } = ctx.media;
  const small = smallDevice(ctx);
  const gap = small ? 20 : 30;
  // The second entry comes later in the style array, so its lineHeight wins. It is 1.6 times the
  // scaled font size: 22.4 for 14 and 25.6 for 16 where scaling changes nothing.
  const bodyText = [
    textStyle(small ? 14 : 16, palette.text),
    { lineHeight: scaled(small ? 14 : 16) * 1.6 },
  ];
  return (
    <View
      testID="email-confirmation-screen"
      style={{ flex: 1, backgroundColor: palette.background }}
    >
      {topAppBarLogo(ctx, false)}
      <ScrollView contentContainerStyle={{ paddingTop: height / 10, alignItems: 'center' }}>
        <Text accessibilityRole="header" style={textStyle(38, palette.text, '500')}>
          confirm.
        </Text>
        <View style={{ height: gap }} />
        <Picture name="signupEmailConfirmation" width={width} height={width / 1.6} />
        <View style={{ height: gap }} />
        <View style={{ width: '100%', maxWidth: width * 0.8, paddingBottom: 20 }}>
          <Text testID="email-confirmation-address" style={bodyText}>
            {`we have sent confirmation link to ${email}`}
          </Text>
          <Text style={bodyText}>please confirm your email to be able to use app</Text>
          <View style={{ height: 10 }} />
          <BuildLongButton
            testID="confirmation-start"
            label="start using app"
            busy={false}
            fontSize={18}
            height={40}
            onPress={() => void NavigationMixin.fadeNavigationTo(ctx, ctx.routes.login())}
          />
        </View>
      </ScrollView>
    </View>
  );
}
