import {
  Children,
  type ReactNode,
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  View,
} from 'react-native';

export interface HorizontalPagerHandle {
  goTo(page: number): void;
}

export interface HorizontalPagerProps {
  children: ReactNode;
  /** Called with the page on screen once a swipe or a drag has come to rest on a new one. */
  onPageChanged: (page: number) => void;
  /** Width of one page before the pager has been laid out. */
  initialWidth: number;
  testID?: string;
  pagerRef?: Ref<HorizontalPagerHandle>;
}

// The browser reports no end of a scroll; a short pause in the scroll events stands for it.
const webScrollEndDelay = 120;

/**
 * Lets a mouse drag the pages in a browser, where only touch and the wheel
 * scroll by themselves. Snapping is off while dragging and the release settles
 * on the page the drag went towards.
 */
function useMouseDrag(
  scrollView: RefObject<ScrollView | null>,
  pageWidth: number,
  pageCount: number,
): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const node: unknown = scrollView.current?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return undefined;
    let start: { x: number; left: number } | null = null;
    let restoreSnap: ReturnType<typeof setTimeout> | undefined;
    node.style.cursor = 'grab';
    const down = (event: MouseEvent) => {
      clearTimeout(restoreSnap);
      start = { x: event.clientX, left: node.scrollLeft };
      node.style.scrollSnapType = 'none';
      node.style.cursor = 'grabbing';
      node.style.userSelect = 'none';
      event.preventDefault();
    };
    const move = (event: MouseEvent) => {
      if (start) node.scrollLeft = start.left - (event.clientX - start.x);
    };
    const up = (event: MouseEvent) => {
      if (!start) return;
      const moved = start.x - event.clientX;
      const from = Math.round(start.left / pageWidth);
      start = null;
      const threshold = pageWidth * 0.15;
      const to = moved > threshold ? from + 1 : moved < -threshold ? from - 1 : from;
      const target = Math.max(0, Math.min(to, pageCount - 1)) * pageWidth;
      node.style.cursor = 'grab';
      node.style.userSelect = '';
      // The node's own scrollTo is replaced by React Native's, so go through the view.
      scrollView.current?.scrollTo({ x: target, animated: true });
      // Snapping comes back once the smooth scroll has come to rest.
      restoreSnap = setTimeout(() => {
        node.style.scrollSnapType = 'x mandatory';
      }, 400);
    };
    node.addEventListener('mousedown', down);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      clearTimeout(restoreSnap);
      node.removeEventListener('mousedown', down);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [scrollView, pageWidth, pageCount]);
}

/**
 * A row of full-width pages swiped one at a time (paging on Android and iOS,
 * scroll-snap in the browser).
 */
export function HorizontalPager({
  children,
  onPageChanged,
  initialWidth,
  testID,
  pagerRef,
}: HorizontalPagerProps) {
  const scrollView = useRef<ScrollView>(null);
  const [width, setWidth] = useState(initialWidth);
  const page = useRef(0);
  const webTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const count = Children.count(children);
  useMouseDrag(scrollView, width, count);

  const settle = (offsetX: number, pageWidth: number) => {
    if (pageWidth <= 0) return;
    const next = Math.max(0, Math.min(count - 1, Math.round(offsetX / pageWidth)));
    if (next !== page.current) {
      page.current = next;
      onPageChanged(next);
    }
  };

  useImperativeHandle(pagerRef, () => ({
    goTo(target: number) {
      scrollView.current?.scrollTo({ x: target * width, animated: true });
      // Not every platform reports the end of a scroll it was told to make.
      settle(target * width, width);
    },
  }));

  useEffect(
    () => () => {
      if (webTimer.current) clearTimeout(webTimer.current);
    },
    [],
  );

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    settle(contentOffset.x, layoutMeasurement?.width || width);
  };

  // A drag released right on a page has no momentum to follow (iOS then never
  // reports a momentum end), so it is at rest there already. A release between
  // pages is left to the momentum that carries it to one.
  const onScrollEndDrag = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    const pageWidth = layoutMeasurement?.width || width;
    if (pageWidth <= 0) return;
    const offPage = Math.abs(contentOffset.x - Math.round(contentOffset.x / pageWidth) * pageWidth);
    if (offPage < 1) settle(contentOffset.x, pageWidth);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (Platform.OS !== 'web') return;
    const offsetX = event.nativeEvent.contentOffset.x;
    const pageWidth = event.nativeEvent.layoutMeasurement?.width || width;
    if (webTimer.current) clearTimeout(webTimer.current);
    webTimer.current = setTimeout(() => settle(offsetX, pageWidth), webScrollEndDelay);
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.width;
    if (measured > 0 && measured !== width) setWidth(measured);
  };

  return (
    <ScrollView
      ref={scrollView}
      testID={testID}
      // A Tab stop in the browser, so that the keyboard can scroll the pages with the arrows.
      focusable={Platform.OS === 'web'}
      aria-label="introduction"
      horizontal
      pagingEnabled
      showsHorizontalScrollIndicator={false}
      scrollEventThrottle={16}
      onMomentumScrollEnd={onMomentumScrollEnd}
      onScrollEndDrag={onScrollEndDrag}
      onScroll={onScroll}
      onLayout={onLayout}
      style={{ flex: 1 }}
    >
      {Children.map(children, (child, index) => (
        <View key={index} style={{ width, flex: 1 }}>
          {child}
        </View>
      ))}
    </ScrollView>
  );
}
