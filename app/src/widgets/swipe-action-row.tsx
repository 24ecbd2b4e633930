/*
 * Wraps a row in the gesture library's swipeable, with a strip of buttons on each side that has
 * actions. A button press runs its action and then shuts the row through the ref, while a screen
 * reader's action runs directly and leaves the slide alone.
 */
import { useRef } from 'react';
import { Pressable } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SwipeActionButtons } from '@/widgets/swipe-action-buttons';
import {
  SWIPE_ACTION_WIDTH,
  type SwipeAction,
  type SwipeActionRowProps,
} from '@/widgets/swipe-action-row-types';

/**
 * A row that slides sideways (react-native-gesture-handler) to uncover its
 * actions, which lie under it like a drawer. Screen readers reach the same
 * actions from the row itself.
 */
export function SwipeActionRow({
  leading,
  trailing,
  onPress,
  accessibilityLabel,
  borderRadius = 0,
  testID,
  children,
}: SwipeActionRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  // Screen reader actions are found by label and the first match runs, so labels must be unique
  // across both sides; on a duplicate, the leading one wins.
  const all = [...leading, ...trailing];
  // An action run from its button shuts the row.
  const closing = (action: SwipeAction) => ({
    onPress: () => {
      action.onPress();
      // The ref is null when the row is not mounted, so closing is then skipped.
      swipeable.current?.close();
    },
  });
  // Both thresholds are half of one button, 72 / 2 = 36, however many buttons the strip holds.
  return (
    <ReanimatedSwipeable
      ref={swipeable}
      friction={1.5}
      leftThreshold={SWIPE_ACTION_WIDTH / 2}
      rightThreshold={SWIPE_ACTION_WIDTH / 2}
      overshootLeft={false}
      overshootRight={false}
      containerStyle={{ borderRadius, overflow: 'hidden' }}
      renderLeftActions={
        leading.length > 0
          ? () => <SwipeActionButtons actions={leading} handlers={closing} />
          : undefined
      }
      renderRightActions={
        trailing.length > 0
          ? () => <SwipeActionButtons actions={trailing} handlers={closing} />
          : undefined
      }
    >
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityActions={all.map((action) => ({ name: action.label, label: action.label }))}
        onAccessibilityAction={(event) =>
          all.find((action) => action.label === event.nativeEvent.actionName)?.onPress()
        }
        onPress={onPress}
      >
        {children}
      </Pressable>
    </ReanimatedSwipeable>
  );
}
