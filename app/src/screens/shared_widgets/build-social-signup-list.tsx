import { useState } from 'react';
import { View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { SocialAuthMethod, SocialAuthUtils } from '@/interactions/social-auth-utils';
import { BuildMediaIcon } from '@/screens/shared_widgets/build-media-icon';
import { usePalette } from '@/widgets/theme';

/**
 * All three methods are handed over on every platform; the choice to hide Apple is made in the row
 * below, from ctx.platform.os.
 */
const allMethods = [
  SocialAuthMethod.SocialAuthWithGoogle,
  SocialAuthMethod.SocialAuthWithFacebook,
  SocialAuthMethod.SocialAuthWithApple,
];

/** The social sign-in row of the login and sign-up screens; Apple is offered on iOS only. */
export function BuildSocialSignupList() {
  const palette = usePalette();
  const ctx = useViewContext();
  const [utils] = useState(() => new SocialAuthUtils(ctx, allMethods));
  // The flows report their own failures; a tap does not wait for them.
  const start = (flow: () => Promise<void>) => () => {
    flow().catch(() => undefined);
  };
  return (
    <View
      testID="social-signup-list"
      style={{
        flexDirection: 'row',
        justifyContent: 'center',
        alignItems: 'center',
        marginVertical: 8,
      }}
    >
      {ctx.platform.os === 'ios' ? (
        <BuildMediaIcon
          testID="social-apple"
          label="sign in with Apple"
          color={palette.social.apple}
          icon="apple"
          onTap={start(() => utils.startAppleSignIn(ctx))}
        />
      ) : null}
      <BuildMediaIcon
        testID="social-facebook"
        label="sign in with Facebook"
        color={palette.social.facebook}
        icon="facebook"
        onTap={start(() => utils.startFacebookSignIn(ctx))}
      />
      <BuildMediaIcon
        testID="social-google"
        label="sign in with Google"
        color={palette.social.google}
        icon="google"
        onTap={start(() => utils.startGoogleSignIn(ctx))}
      />
    </View>
  );
}
