import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';

import { BuildAnimatedAppBarLogo } from '@/screens/dashboard/widgets/build-animated-app-bar-logo';
import {
  BuildTopAppBarDrawerIcon,
  MENU_SLOT_WIDTH,
} from '@/screens/dashboard/widgets/build-top-app-bar-drawer-icon';
import { BuildTopAppBarProfilePicture } from '@/screens/dashboard/widgets/build-top-app-bar-profile-picture';
import { TopAppBarNotificationsIcon } from '@/screens/dashboard/widgets/top-app-bar-notifications-icon';
import { usePalette } from '@/widgets/theme';

/** The app bar's height, under the status bar. */
export const TOP_APP_BAR_HEIGHT = 50;

/** The least free space between the logo and the icons on either side of it. */
export const LOGO_CLEARANCE = 8;

export interface BuildTopAppBarProps {
  /** Shows the logo in the middle (the copy inside a top panel does). */
  logo: boolean;
  /** Space above the bar for the status bar. */
  topInset?: number;
}

/**
 * The width the logo may take, centred in the bar: twice the distance from
 * the middle to the nearer icon, less the clearance on both sides.
 */
function logoRoom(barWidth: number, iconsLeft: number): number {
  const middle = barWidth / 2;
  const half = Math.min(middle - MENU_SLOT_WIDTH, iconsLeft - middle) - LOGO_CLEARANCE;
  return Math.max(0, 2 * half);
}

/** The signed-in app bar: the menu icon; the logo when asked for; the bell and the avatar. */
export function BuildTopAppBar({ logo, topInset = 0 }: BuildTopAppBarProps) {
  const palette = usePalette();
  // Narrow phones have less room between the icons than the logo's natural width.
  const [barWidth, setBarWidth] = useState<number | undefined>();
  const [iconsLeft, setIconsLeft] = useState<number | undefined>();
  const room =
    barWidth !== undefined && iconsLeft !== undefined ? logoRoom(barWidth, iconsLeft) : undefined;
  return (
    <View
      testID="top-app-bar"
      style={{ backgroundColor: palette.background, paddingTop: topInset }}
    >
      <View
        testID="top-app-bar-row"
        onLayout={
          logo
            ? (event: LayoutChangeEvent) => setBarWidth(event.nativeEvent.layout.width)
            : undefined
        }
        style={{ height: TOP_APP_BAR_HEIGHT, flexDirection: 'row', alignItems: 'center' }}
      >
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
            <BuildAnimatedAppBarLogo maxWidth={room} />
          </View>
        ) : null}
        <BuildTopAppBarDrawerIcon />
        <View style={{ flex: 1 }} />
        <View
          testID="top-app-bar-icons"
          onLayout={
            logo
              ? (event: LayoutChangeEvent) => setIconsLeft(event.nativeEvent.layout.x)
              : undefined
          }
          style={{ flexDirection: 'row', alignItems: 'center', marginRight: 20 }}
        >
          <TopAppBarNotificationsIcon />
          <BuildTopAppBarProfilePicture />
        </View>
      </View>
    </View>
  );
}
