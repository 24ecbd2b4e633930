import { useState } from 'react';
import { type LayoutChangeEvent, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { BuildBottomNavbarIconButton } from '@/screens/dashboard/widgets/build-bottom-navbar-icon-button';
import { FLOATING_ACTION_BUTTON_SIZE } from '@/screens/dashboard/widgets/build-floating-action-button';
import { usePalette } from '@/widgets/theme';

/** The bar's own height, above the home indicator. */
export const BOTTOM_BAR_HEIGHT = 60;

/** How far above the screen's bottom edge the add button sits, docked in the bar's notch. */
export function floatingActionButtonBottom(bottomInset: number): number {
  return bottomInset + BOTTOM_BAR_HEIGHT - FLOATING_ACTION_BUTTON_SIZE / 2;
}
/** The gap between the docked button and the edge of the notch. */
export const NOTCH_MARGIN = 8;
const NOTCH_RADIUS = FLOATING_ACTION_BUTTON_SIZE / 2 + NOTCH_MARGIN;

/** The bar's outline: a rectangle with a half circle cut out of the middle of its top edge. */
export function notchedOutline(width: number, height: number, radius = NOTCH_RADIUS): string {
  const middle = width / 2;
  return [
    'M0 0',
    `H${middle - radius}`,
    `A${radius} ${radius} 0 0 0 ${middle + radius} 0`,
    `H${width}`,
    `V${height}`,
    'H0',
    'Z',
  ].join(' ');
}

export interface BuildBottomNavigationBarProps {
  onHome: () => void;
  onShared: () => void;
  /** Space below the buttons for the home indicator. */
  bottomInset?: number;
}

/** The primary-coloured bar with its notch: "Home", the slot under the notch, "Shared". */
export function BuildBottomNavigationBar({
  onHome,
  onShared,
  bottomInset = 0,
}: BuildBottomNavigationBarProps) {
  const palette = usePalette();
  const [width, setWidth] = useState(0);
  const height = BOTTOM_BAR_HEIGHT + bottomInset;
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View testID="bottom-navigation-bar" onLayout={onLayout} style={{ height }}>
      {width > 0 ? (
        <Svg width={width} height={height} style={{ position: 'absolute', left: 0, top: 0 }}>
          <Path d={notchedOutline(width, height)} fill={palette.primary} />
        </Svg>
      ) : null}
      <View
        style={{
          height: BOTTOM_BAR_HEIGHT,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-evenly',
        }}
      >
        <BuildBottomNavbarIconButton testID="nav-home" icon="home" label="Home" onPress={onHome} />
        <View style={{ width: 2 * NOTCH_RADIUS }} />
        <BuildBottomNavbarIconButton
          testID="nav-shared"
          icon="share-alt"
          label="Shared"
          onPress={onShared}
        />
      </View>
    </View>
  );
}
