import { View } from 'react-native';

import { BuildAnimatedAppBarLogo } from '@/screens/dashboard/widgets/build-animated-app-bar-logo';
import { BuildTopAppBarDrawerIcon } from '@/screens/dashboard/widgets/build-top-app-bar-drawer-icon';
import { BuildTopAppBarProfilePicture } from '@/screens/dashboard/widgets/build-top-app-bar-profile-picture';
import { TopAppBarNotificationsIcon } from '@/screens/dashboard/widgets/top-app-bar-notifications-icon';
import { white } from '@/widgets/theme';

/** The app bar's height, under the status bar. */
export const TOP_APP_BAR_HEIGHT = 50;

export interface BuildTopAppBarProps {
  /** Shows the logo in the middle (the copy inside a top panel does). */
  logo: boolean;
  /** Space above the bar for the status bar. */
  topInset?: number;
}

/** The signed-in app bar: the menu icon; the logo when asked for; the bell and the avatar. */
export function BuildTopAppBar({ logo, topInset = 0 }: BuildTopAppBarProps) {
  return (
    <View testID="top-app-bar" style={{ backgroundColor: white, paddingTop: topInset }}>
      <View style={{ height: TOP_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}>
        {logo ? (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              inset: 0,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BuildAnimatedAppBarLogo />
          </View>
        ) : null}
        <BuildTopAppBarDrawerIcon />
        <View style={{ flex: 1 }} />
        <View style={{ flexDirection: 'row', alignItems: 'center', marginRight: 20 }}>
          <TopAppBarNotificationsIcon />
          <BuildTopAppBarProfilePicture />
        </View>
      </View>
    </View>
  );
}
