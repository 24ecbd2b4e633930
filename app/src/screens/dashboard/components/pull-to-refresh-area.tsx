import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  Animated,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderInstance,
  Platform,
  Pressable,
  RefreshControl,
  type RefreshControlProps,
  View,
} from 'react-native';

import {
  BuildPullToRefresher,
  PULL_HEADER_HEIGHT,
  type PullPhase,
} from '@/screens/dashboard/widgets/build-pull-to-refresher';
import { MaterialIcons } from '@/widgets/icons';
import { primaryColor, white } from '@/widgets/theme';

/** What the scrolling list inside the area is given. */
export interface PullListProps {
  /** The platform's own refresh control, where there is one. */
  refreshControl?: ReactElement<RefreshControlProps>;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

export interface PullToRefreshAreaProps {
  onRefresh: () => Promise<void>;
  children: (list: PullListProps) => ReactNode;
  /** Draws the browser's pull header and button; defaults to the platform in use. */
  web?: boolean;
}

// Android holds the completed spinner a moment before it slides away.
const androidCompletedHoldMs = 500;
// A pull moves the header half as far as the pointer, and no further than this.
const maxPull = 100;
const resist = (dy: number) => Math.max(0, Math.min(dy / 2, maxPull));

/**
 * The state of one area's pull: where it stands, whether the list is at its
 * top, and whether a mouse pull has just ended (the click that follows belongs
 * to the pull, not to the tile under the pointer).
 */
class PullGesture {
  phase: PullPhase = 'idle';
  private atTop = true;
  private justPulled = false;
  private live = true;
  readonly responder: PanResponderInstance;
  private refresh: () => Promise<void> = async () => undefined;
  private show: (phase: PullPhase) => void = () => undefined;

  constructor(
    readonly pull: Animated.Value,
    private readonly web: boolean,
  ) {
    this.responder = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        this.atTop &&
        this.phase !== 'refreshing' &&
        gesture.dy > 8 &&
        gesture.dy > Math.abs(gesture.dx) * 1.5,
      onPanResponderGrant: () => this.enter('pulling'),
      onPanResponderMove: (_event, gesture) => {
        const distance = resist(gesture.dy);
        this.pull.setValue(distance);
        const next = distance >= PULL_HEADER_HEIGHT ? 'armed' : 'pulling';
        if (this.phase !== next) this.enter(next);
      },
      onPanResponderRelease: (_event, gesture) => {
        // A mouse pull ends with a click in the same turn; a finger's ends with none, and the
        // next click (a tap, a key on a button) must go through.
        this.justPulled = true;
        setTimeout(() => {
          this.justPulled = false;
        }, 0);
        if (resist(gesture.dy) >= PULL_HEADER_HEIGHT) {
          void this.run();
        } else {
          this.enter('idle');
          this.settle();
        }
      },
      onPanResponderTerminate: () => {
        this.enter('idle');
        this.settle();
      },
      onPanResponderTerminationRequest: () => false,
    });
  }

  /** While attached, phase changes redraw the area; answers the detach. */
  attach(): () => void {
    this.live = true;
    return () => {
      this.live = false;
    };
  }

  /** Whether a pull has just ended; asking forgets it. */
  takeEndOfPull(): boolean {
    const ended = this.justPulled;
    this.justPulled = false;
    return ended;
  }

  bind(refresh: () => Promise<void>, show: (phase: PullPhase) => void): void {
    this.refresh = refresh;
    this.show = show;
  }

  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void {
    this.atTop = event.nativeEvent.contentOffset.y <= 0;
  }

  /** Refreshes, unless a refresh is running already. */
  async run(): Promise<void> {
    if (this.phase === 'refreshing') return;
    this.enter('refreshing');
    if (this.web) {
      Animated.timing(this.pull, {
        toValue: PULL_HEADER_HEIGHT,
        duration: 150,
        useNativeDriver: false,
      }).start();
    }
    try {
      await this.refresh();
    } finally {
      if (!this.web && Platform.OS === 'android') {
        await new Promise((resolve) => setTimeout(resolve, androidCompletedHoldMs));
      }
      this.enter('idle');
      if (this.web) this.settle();
    }
  }

  private enter(phase: PullPhase): void {
    this.phase = phase;
    if (this.live) this.show(phase);
  }

  private settle(): void {
    Animated.timing(this.pull, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }
}

/**
 * Pull to refresh around a scrolling list. Phones use their refresh control.
 * In the browser, where that control draws nothing, a pull with the mouse or
 * a finger at the top of the list opens the header and a release past its
 * height refreshes; a button above the list's corner does the same for the
 * keyboard and for a mouse wheel user.
 */
export function PullToRefreshArea({
  onRefresh,
  children,
  web = Platform.OS === 'web',
}: PullToRefreshAreaProps) {
  const [phase, setPhase] = useState<PullPhase>('idle');
  const [gesture] = useState(() => new PullGesture(new Animated.Value(0), web));
  const container = useRef<View>(null);

  useEffect(() => {
    gesture.bind(onRefresh, setPhase);
  }, [gesture, onRefresh]);

  useEffect(() => gesture.attach(), [gesture]);

  useEffect(() => {
    if (!web) return undefined;
    const node: unknown = container.current;
    if (typeof HTMLElement === 'undefined' || !(node instanceof HTMLElement)) return undefined;
    const swallow = (event: Event) => {
      if (!gesture.takeEndOfPull()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    const forget = () => void gesture.takeEndOfPull();
    node.addEventListener('click', swallow, true);
    node.addEventListener('mousedown', forget, true);
    node.addEventListener('touchstart', forget, true);
    return () => {
      node.removeEventListener('click', swallow, true);
      node.removeEventListener('mousedown', forget, true);
      node.removeEventListener('touchstart', forget, true);
    };
  }, [gesture, web]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => gesture.onScroll(event);

  if (!web) {
    const refreshControl = (
      <RefreshControl
        testID="bookmarks-refresh-control"
        refreshing={phase === 'refreshing'}
        onRefresh={() => void gesture.run()}
        colors={[`${primaryColor}E6`]}
        progressBackgroundColor={white}
        progressViewOffset={50}
        tintColor="#9E9E9E"
      />
    );
    return <View style={{ flex: 1 }}>{children({ refreshControl, onScroll })}</View>;
  }

  return (
    <View
      ref={container}
      testID="pull-to-refresh-area"
      style={[{ flex: 1 }, { userSelect: 'none' } as object]}
      {...gesture.responder.panHandlers}
    >
      {/*
        First on the page, so the keyboard reaches it before the whole list; in a row of its
        own above the list, so it covers no tile.
      */}
      <View style={{ flexDirection: 'row', justifyContent: 'flex-end', paddingBottom: 4 }}>
        <Pressable
          testID="bookmarks-refresh-button"
          accessibilityRole="button"
          accessibilityLabel="refresh"
          aria-busy={phase === 'refreshing'}
          disabled={phase === 'refreshing'}
          onPress={() => void gesture.run()}
          style={{
            width: 32,
            height: 32,
            borderRadius: 16,
            backgroundColor: white,
            borderWidth: 1,
            borderColor: '#E5E7EB',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MaterialIcons name="refresh" size={18} color="#757575" />
        </Pressable>
      </View>
      <Animated.View
        style={{ height: gesture.pull, overflow: 'hidden', justifyContent: 'flex-end' }}
      >
        <BuildPullToRefresher phase={phase} />
      </Animated.View>
      <View style={{ flex: 1 }}>{children({ onScroll })}</View>
    </View>
  );
}
