import { type ReactNode, useEffect, useState } from 'react';
import { PanResponder, type PanResponderInstance, Platform, View } from 'react-native';

/** How far from the left edge a swipe may start to open the drawer, and how far it must go. */
export const DRAWER_EDGE_WIDTH = 32;
export const DRAWER_SWIPE_DISTANCE = 60;

interface DrawerState {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** One area's swipe recogniser, told the drawer's latest state after each draw. */
class EdgeSwipe {
  private state: DrawerState = { open: false, onOpen: () => undefined, onClose: () => undefined };
  readonly responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) => {
      const sideways = Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > 2 * Math.abs(gesture.dy);
      if (!sideways) return false;
      if (this.state.open) return gesture.dx < 0;
      return gesture.dx > 0 && gesture.x0 <= DRAWER_EDGE_WIDTH;
    },
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (_event, gesture) => {
      if (this.state.open && gesture.dx <= -DRAWER_SWIPE_DISTANCE) this.state.onClose();
      else if (!this.state.open && gesture.dx >= DRAWER_SWIPE_DISTANCE) this.state.onOpen();
    },
  });

  bind(state: DrawerState): void {
    this.state = state;
  }
}

export interface DrawerEdgeSwipeProps extends DrawerState {
  children: ReactNode;
}

/**
 * The drawer's swipes in the browser, where the drawer itself has none: a
 * swipe to the right that starts at the left edge opens it, a swipe to the
 * left while it is open closes it. Touch and mouse both count. On the phone
 * the drawer recognises its own swipes and this adds nothing.
 */
export function DrawerEdgeSwipe({ open, onOpen, onClose, children }: DrawerEdgeSwipeProps) {
  const [swipe] = useState(() => new EdgeSwipe());
  useEffect(() => swipe.bind({ open, onOpen, onClose }));

  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View testID="drawer-swipe-area" style={{ flex: 1 }} {...swipe.responder.panHandlers}>
      {children}
    </View>
  );
}
