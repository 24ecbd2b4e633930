import { View } from 'react-native';

import { Picture } from '@/widgets/picture';
import { usePalette } from '@/widgets/theme';

/** A plain page with the logo, 200 wide, in its middle; shown while the dashboard loads. */
export function SplashScreen() {
  const palette = usePalette();
  return (
    <View
      testID="splash-screen"
      style={{
        flex: 1,
        backgroundColor: palette.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Picture name="logo" width={200} contentFit="cover" accessibilityLabel="Brelka" />
    </View>
  );
}
