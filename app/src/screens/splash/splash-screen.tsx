import { View } from 'react-native';

import { Picture } from '@/widgets/picture';
import { white } from '@/widgets/theme';

/** A white page with the logo, 200 wide, in its middle; shown while the dashboard loads. */
export function SplashScreen() {
  return (
    <View
      testID="splash-screen"
      style={{ flex: 1, backgroundColor: white, alignItems: 'center', justifyContent: 'center' }}
    >
      <Picture name="logo" width={200} contentFit="cover" accessibilityLabel="Brelka" />
    </View>
  );
}
