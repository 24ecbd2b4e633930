import { useRef } from 'react';
import { Pressable, Text, View } from 'react-native';
import ReanimatedSwipeable, {
  type SwipeableMethods,
} from 'react-native-gesture-handler/ReanimatedSwipeable';

import {
  SWIPE_ACTION_WIDTH,
  type SwipeAction,
  type SwipeActionRowProps,
} from '@/widgets/swipe-action-row-types';
import { textStyle, usePalette } from '@/widgets/theme';

function ActionButtons({
  actions,
  onDone,
}: {
  actions: readonly SwipeAction[];
  onDone: () => void;
}) {
  const palette = usePalette();
  return (
    <View style={{ flexDirection: 'row' }}>
      {actions.map((action) => (
        <Pressable
          key={action.testID}
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          onPress={() => {
            action.onPress();
            onDone();
          }}
          style={{
            width: SWIPE_ACTION_WIDTH,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: action.backgroundColor,
          }}
        >
          {action.icon}
          <Text style={[textStyle(11, palette.onPrimary), { marginTop: 2 }]}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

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
  const close = () => swipeable.current?.close();
  const all = [...leading, ...trailing];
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
        leading.length > 0 ? () => <ActionButtons actions={leading} onDone={close} /> : undefined
      }
      renderRightActions={
        trailing.length > 0 ? () => <ActionButtons actions={trailing} onDone={close} /> : undefined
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
