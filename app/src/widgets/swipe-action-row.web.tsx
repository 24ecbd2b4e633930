import { useState } from 'react';
import { Animated, PanResponder, type PanResponderInstance, Pressable, View } from 'react-native';

import { SwipeActionButtons } from '@/widgets/swipe-action-buttons';
import {
  SWIPE_ACTION_WIDTH,
  type SwipeAction,
  type SwipeActionRowProps,
} from '@/widgets/swipe-action-row-types';

type Side = 'leading' | 'trailing' | 'none';

// A drag shorter than this is a tap.
const dragSlop = 8;

/** Whether the browser gave the element its focus for a press rather than from the keyboard. */
function byPointer(target: unknown): boolean {
  const element = target as { matches?: (selector: string) => boolean } | null;
  return typeof element?.matches === 'function' && !element.matches(':focus-visible');
}

/** Where the focus goes from a blur: the DOM's own `relatedTarget`, null when nowhere. */
function relatedTarget(event: { nativeEvent: unknown }): unknown {
  return (event.nativeEvent as { relatedTarget?: unknown }).relatedTarget ?? null;
}

/**
 * The browser's row that slides sideways under a mouse or a finger (the
 * gesture library stays out of the web script). Its actions are real buttons
 * under the row: the keyboard reaches them with Tab, and the row slides aside
 * to show the one that has the focus.
 */
/** One row's slide: where it rests, and the drag that moves it. */
class RowSlide {
  readonly offset = new Animated.Value(0);
  readonly responder: PanResponderInstance;
  side: Side = 'none';
  private base = 0;
  /** A drag is under way, or has just ended (its click is not a tap). */
  dragged = false;
  /** The last press was a finger's, and its lifting already ran the action. */
  tappedByFinger = false;
  /** The control that had the focus when the window lost it. */
  private leftWithWindow: unknown = null;

  constructor(
    private readonly leadingWidth: number,
    private readonly trailingWidth: number,
    private readonly onSide: (side: Side) => void,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        Math.abs(gesture.dx) > dragSlop && Math.abs(gesture.dx) > Math.abs(gesture.dy) * 1.5,
      onPanResponderGrant: () => {
        this.dragged = true;
      },
      onPanResponderMove: (_event, gesture) => {
        const at = this.base + gesture.dx;
        this.offset.setValue(Math.max(-this.trailingWidth, Math.min(this.leadingWidth, at)));
      },
      onPanResponderRelease: (_event, gesture) => {
        const at = this.base + gesture.dx;
        if (this.leadingWidth > 0 && at > this.leadingWidth / 2) this.settle('leading');
        else if (this.trailingWidth > 0 && at < -this.trailingWidth / 2) this.settle('trailing');
        else this.settle('none');
        // The click the browser sends after a mouse drag belongs to the drag.
        setTimeout(() => {
          this.dragged = false;
        }, 0);
      },
      onPanResponderTerminate: () => {
        this.settle(this.side);
        this.dragged = false;
      },
    });
  }

  /**
   * The keyboard reaching a control of the row slides the row to show it.
   * Focus that only comes back with the window (after a tab or another app
   * was in front) moves nothing: the user did not go anywhere in the list.
   * Nor does the focus a press gives (a finger's tap on an action that has
   * just shut the row would slide it open again): the browser marks the
   * keyboard's focus alone as visible.
   */
  focused(target: unknown, to: Side): void {
    const returning = target !== null && target === this.leftWithWindow;
    this.leftWithWindow = null;
    if (returning || byPointer(target)) return;
    if (this.side !== to) this.settle(to);
  }

  /**
   * A control of the row lost the focus. Gone to another window, the row
   * stays as it is, to be found so when the window comes back; gone anywhere
   * outside the row (Tab on to the next row, a click elsewhere), the row slides
   * shut, so no row stays open behind the keyboard.
   */
  blurred(target: unknown, goesTo: unknown): void {
    const windowLeft = typeof document !== 'undefined' && !document.hasFocus();
    this.leftWithWindow = windowLeft ? target : null;
    if (windowLeft || this.side === 'none') return;
    // The row's outer element, which holds the row and its buttons, is the one marked with its side.
    const row = (
      target as { closest?: (selector: string) => { contains(other: unknown): boolean } | null }
    )?.closest?.('[data-swipe-open]');
    if (goesTo !== null && row?.contains(goesTo)) return;
    this.settle('none');
  }

  settle(to: Side): void {
    this.side = to;
    this.base = to === 'leading' ? this.leadingWidth : to === 'trailing' ? -this.trailingWidth : 0;
    this.onSide(to);
    Animated.timing(this.offset, {
      toValue: this.base,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }
}

export function SwipeActionRow({
  leading,
  trailing,
  onPress,
  accessibilityLabel,
  borderRadius = 0,
  testID,
  children,
}: SwipeActionRowProps) {
  const [side, setSide] = useState<Side>('none');
  const [slide] = useState(
    () =>
      new RowSlide(
        leading.length * SWIPE_ACTION_WIDTH,
        trailing.length * SWIPE_ACTION_WIDTH,
        setSide,
      ),
  );

  const run = (action: SwipeAction) => {
    action.onPress();
    slide.settle('none');
  };

  const buttons = (actions: readonly SwipeAction[], at: Side) => (
    <SwipeActionButtons
      actions={actions}
      style={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        ...(at === 'leading' ? { left: 0 } : { right: 0 }),
      }}
      handlers={(action) => ({
        onFocus: (event) => slide.focused(event.nativeEvent.target, at),
        onBlur: (event) => slide.blurred(event.nativeEvent.target, relatedTarget(event)),
        onPressIn: () => {
          slide.tappedByFinger = false;
        },
        // A finger's tap right after a swipe may get no click from the browser (it ends
        // the swipe's fling), so the lifted finger runs the action itself.
        onPressOut: (event) => {
          // In the browser the native event is the DOM's own; a lifted key (Enter, Space)
          // hands over the DOM's keyup itself, without a wrapper around it.
          const dom: { type?: string } | undefined =
            (event as { nativeEvent?: { type?: string } }).nativeEvent ?? event;
          if (dom?.type !== 'touchend') return;
          slide.tappedByFinger = true;
          run(action);
        },
        onPress: () => {
          if (slide.tappedByFinger) return;
          run(action);
        },
      })}
    />
  );

  return (
    <View
      testID={`${testID}-swipe`}
      style={{ borderRadius, overflow: 'hidden' }}
      // The side that is uncovered, for whoever looks at the page.
      {...{ dataSet: { swipeOpen: side } }}
    >
      <Animated.View
        {...slide.responder.panHandlers}
        // Above the buttons, which come after it so that Tab reaches the row first.
        // Vertical finger drags still scroll the list around the row.
        style={
          { transform: [{ translateX: slide.offset }], touchAction: 'pan-y', zIndex: 1 } as object
        }
      >
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={accessibilityLabel}
          onFocus={(event) => slide.focused(event.nativeEvent.target, 'none')}
          onBlur={(event) => slide.blurred(event.nativeEvent.target, relatedTarget(event))}
          onPress={() => {
            if (slide.dragged) return;
            // A tap on a row slid aside shuts it; only a tap on a closed row opens the link.
            if (slide.side !== 'none') slide.settle('none');
            else onPress();
          }}
        >
          {children}
        </Pressable>
      </Animated.View>
      {buttons(leading, 'leading')}
      {buttons(trailing, 'trailing')}
    </View>
  );
}
