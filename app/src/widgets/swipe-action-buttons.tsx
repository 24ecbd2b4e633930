import {
  Pressable,
  type PressableProps,
  type StyleProp,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { SWIPE_ACTION_WIDTH, type SwipeAction } from '@/widgets/swipe-action-row-types';
import { textStyle, white } from '@/widgets/theme';

/** What a row does with the presses and the focus of one of its buttons. */
export type SwipeActionHandlers = Pick<
  PressableProps,
  'onPress' | 'onPressIn' | 'onPressOut' | 'onFocus' | 'onBlur'
>;

export interface SwipeActionButtonsProps {
  actions: readonly SwipeAction[];
  /** Where the strip lies under its row. */
  style?: StyleProp<ViewStyle>;
  handlers: (action: SwipeAction) => SwipeActionHandlers;
}

/**
 * The strip of action buttons a sliding row uncovers, on the phone and in the
 * browser alike: each a coloured cell with its icon over its label. The row
 * decides what a press or the focus does.
 */
export function SwipeActionButtons({ actions, style, handlers }: SwipeActionButtonsProps) {
  return (
    <View style={[{ flexDirection: 'row' }, style]}>
      {actions.map((action) => (
        <Pressable
          key={action.testID}
          testID={action.testID}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          {...handlers(action)}
          style={{
            width: SWIPE_ACTION_WIDTH,
            alignItems: 'center',
            justifyContent: 'center',
            backgroundColor: action.backgroundColor,
          }}
        >
          {action.icon}
          <Text style={[textStyle(11, white), { marginTop: 2 }]}>{action.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
