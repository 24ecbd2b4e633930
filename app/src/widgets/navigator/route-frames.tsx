import { type ReactNode, type RefObject, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { defaultBarrierColor } from '@/animations/transition-specs';
import type { Navigator, RouteEntry, RouteTransition } from '@/context/navigator-types';
import type { MediaInfo } from '@/context/view-context';
import { useFocusOnOpen } from '@/widgets/navigator/layer-focus';
import { OverlayTitleProvider, useOverlayTitle } from '@/widgets/navigator/overlay-title';
import { pageMotion, useOverlayExtent } from '@/widgets/navigator/route-motion';
import { usePalette } from '@/widgets/theme';

/** What a route's layer is told about its reach: the same for every kind of frame. */
export interface LayerReach {
  ref: RefObject<View | null>;
  inert: boolean;
  'aria-hidden': boolean;
  accessibilityElementsHidden: boolean;
  importantForAccessibility: 'auto' | 'no-hide-descendants';
}

interface FrameProps {
  entry: RouteEntry;
  progress: Animated.Value;
  media: MediaInfo;
  reach: LayerReach;
  /** Touches, and whether the layer is drawn at all. */
  layerStyle: ViewStyle;
  content: ReactNode;
}

const testIdOf = (entry: RouteEntry) =>
  entry.route.name ? `route-${entry.route.name}` : undefined;

/**
 * A page: it fills the stack and moves in by its transition. In a browser a
 * page pushed over another takes the keyboard focus (see `useFocusOnOpen`):
 * its frame can hold it, and is named by the page's title where it draws one.
 */
export function PageFrame({
  entry,
  transition,
  opens,
  progress,
  media,
  reach,
  layerStyle,
  content,
}: FrameProps & { transition: RouteTransition; opens: boolean }) {
  const palette = usePalette();
  const { title, labelledBy } = useOverlayTitle(`route-title-${entry.id}`);
  useFocusOnOpen(reach.ref, opens, true);
  return (
    <Animated.View
      testID={testIdOf(entry)}
      tabIndex={-1}
      // A group rather than a region: the browser then keeps the same element when the title
      // names it, a moment after it took the focus (a region is another element).
      role={labelledBy === undefined ? undefined : 'group'}
      aria-labelledby={labelledBy}
      style={[
        styles.fill,
        { backgroundColor: palette.background },
        pageMotion(transition, progress, media),
        layerStyle,
        webNoOutline,
      ]}
      {...reach}
    >
      <OverlayTitleProvider title={title}>{content}</OverlayTitleProvider>
    </Animated.View>
  );
}

interface OverlayFrameProps extends FrameProps {
  navigator: Navigator;
  /** Whether the route is still on the stack and drawn. */
  isAlive: () => boolean;
  /** On top: modal, and it takes the keyboard focus when it is first drawn on top. */
  onTop: boolean;
}

// The frame takes the focus only to start the keyboard's walk from it: no ring around it.
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

/**
 * A dialog, sheet or top panel over its barrier. The overlay is a modal dialog
 * to assistive technology, named by its title where it has one, and takes the
 * keyboard focus when it opens.
 */
export function OverlayFrame({
  entry,
  navigator,
  isAlive,
  onTop,
  progress,
  media,
  reach,
  layerStyle,
  content,
}: OverlayFrameProps) {
  const palette = usePalette();
  const { route } = entry;
  const { extent, onLayout } = useOverlayExtent(media.height);
  const { title, labelledBy } = useOverlayTitle(`route-title-${entry.id}`);
  const body = useRef<View>(null);
  useFocusOnOpen(body, onTop);

  let motion: object[];
  if (route.kind === 'dialog') {
    // Centred in the room the keyboard leaves.
    motion = [
      styles.fill,
      styles.centred,
      styles.passThrough,
      { opacity: progress, paddingBottom: media.keyboardHeight },
    ];
  } else if (route.kind === 'sheet') {
    const radius = route.topRadius ?? 0;
    motion = [
      styles.sheet,
      { backgroundColor: palette.surface },
      { borderTopLeftRadius: radius, borderTopRightRadius: radius },
      { paddingBottom: media.keyboardHeight },
      { transform: [{ translateY: Animated.multiply(Animated.subtract(1, progress), extent) }] },
    ];
  } else {
    motion = [
      styles.panel,
      { transform: [{ translateY: Animated.multiply(Animated.subtract(progress, 1), extent) }] },
    ];
  }

  return (
    <View
      testID={testIdOf(entry)}
      style={[styles.fill, layerStyle]}
      // The barrier belongs to the dialog: a screen reader still reaches its "close". Only
      // the overlay on top is modal; the layers under it are hidden.
      role="dialog"
      aria-modal={onTop}
      aria-labelledby={labelledBy}
      aria-label={labelledBy === undefined ? route.label : undefined}
      {...reach}
    >
      <Barrier entry={entry} navigator={navigator} isAlive={isAlive} progress={progress} />
      <Animated.View
        ref={body}
        onLayout={route.kind === 'dialog' ? undefined : onLayout}
        tabIndex={-1}
        style={[...motion, webNoOutline]}
      >
        <OverlayTitleProvider title={title}>{content}</OverlayTitleProvider>
      </Animated.View>
    </View>
  );
}

function Barrier({
  entry,
  navigator,
  isAlive,
  progress,
}: {
  entry: RouteEntry;
  navigator: Navigator;
  isAlive: () => boolean;
  progress: Animated.Value;
}) {
  const { route } = entry;
  const dismissible = route.barrierDismissible ?? true;
  return (
    <Animated.View
      style={[
        styles.fill,
        { backgroundColor: route.barrierColor ?? defaultBarrierColor(route.kind) },
        {
          opacity: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [0, 1],
            extrapolate: 'clamp',
          }),
        },
      ]}
    >
      <Pressable
        testID="route-barrier"
        style={styles.fill}
        accessibilityRole={dismissible ? 'button' : undefined}
        accessibilityLabel={dismissible ? 'close' : undefined}
        // A barrier that closes nothing is no stop for the Tab key.
        tabIndex={dismissible ? 0 : -1}
        onPress={() => {
          // A tap that lands while the route is already leaving must not close the one below.
          if (
            dismissible &&
            isAlive() &&
            navigator.entries[navigator.entries.length - 1] === entry
          ) {
            navigator.pop();
          }
        }}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  passThrough: { pointerEvents: 'box-none' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    overflow: 'hidden',
  },
  panel: { position: 'absolute', left: 0, right: 0, top: 0 },
});
