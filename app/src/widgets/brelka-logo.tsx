import { Platform, Pressable, View } from 'react-native';

import type { ViewContext } from '@/context/view-context';
import { MaterialIcons } from '@/widgets/icons';
import { Picture } from '@/widgets/picture';
import { pictures } from '@/widgets/pictures';
import { primaryColor, themeData } from '@/widgets/theme';

/** The product logo at its natural size, or scaled down to `maxWidth` when that is less. */
export function brelkaLogo(maxWidth?: number) {
  const natural = pictures.logo.width;
  const width = maxWidth === undefined ? undefined : Math.max(0, Math.min(natural, maxWidth));
  return <Picture name="logo" width={width} testID="brelka-logo" accessibilityLabel="Brelka" />;
}

/**
 * The app bar of the signed-out screens: the logo as its centred title and,
 * with `withBack`, a back arrow in the primary colour that closes the current screen.
 */
export function topAppBarLogo(ctx: ViewContext, withBack: boolean) {
  const { padding } = ctx.media;
  const bar = themeData.appBarTheme;
  return (
    <View
      testID="top-app-bar-logo"
      style={{ backgroundColor: bar.backgroundColor, paddingTop: padding.top }}
    >
      <View style={{ height: bar.height, alignItems: 'center', justifyContent: 'center' }}>
        {brelkaLogo()}
        {withBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel="back"
            onPress={() => ctx.navigator.maybePop()}
            style={{
              position: 'absolute',
              left: 4,
              top: 0,
              bottom: 0,
              width: 48,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <MaterialIcons
              name={Platform.OS === 'ios' ? 'arrow-back-ios' : 'arrow-back'}
              size={24}
              color={primaryColor}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}
