import { useEffect, useMemo, useRef, useState } from 'react';
import type { View, ViewStyle } from 'react-native';

import { defaultTransition, transitionSpecs } from '@/animations/transition-specs';
import type { Navigator } from '@/context/navigator-types';
import type { ViewContext } from '@/context/view-context';
import { deriveViewContext, ViewContextProvider } from '@/context/view-context-provider';
import { useFocusReturn } from '@/widgets/navigator/layer-focus';
import { type LayerReach, OverlayFrame, PageFrame } from '@/widgets/navigator/route-frames';
import { useRouteMotion } from '@/widgets/navigator/route-motion';
import type { StackLayer } from '@/widgets/navigator/stack-layers';

/** Whether a route is still on the stack and drawn; its view context answers from it. */
class RouteLife {
  alive = true;

  end(): void {
    this.alive = false;
  }
}

export interface RouteLayerProps {
  layer: StackLayer;
  parent: ViewContext;
  navigator: Navigator;
  onEntered: (id: number) => void;
  onExited: (id: number) => void;
}

/**
 * One route of the stack: its own view context, its way in and out, how far
 * it is in reach of touch, keyboard and screen reader, and its frame.
 */
export function RouteLayer({ layer, parent, navigator, onEntered, onExited }: RouteLayerProps) {
  const { entry, leaving, animateIn, interactive, hidden } = layer;
  const { route } = entry;
  const transition = route.transition ?? defaultTransition(route.kind);
  const progress = useRouteMotion({
    id: entry.id,
    spec: transitionSpecs[transition],
    animateIn,
    leaving,
    onEntered,
    onExited,
  });

  const [life] = useState(() => new RouteLife());
  useEffect(() => {
    if (leaving) life.end();
  }, [leaving, life]);
  useEffect(() => () => life.end(), [life]);
  const ctx = useMemo(
    () => deriveViewContext(parent, { navigator, isMounted: () => life.alive }),
    [parent, navigator, life],
  );
  const content = <ViewContextProvider value={ctx}>{route.build()}</ViewContextProvider>;

  const ref = useRef<View>(null);
  useFocusReturn(ref, interactive);
  const reach: LayerReach = {
    ref,
    // Whatever lies under the top route is out of reach of the keyboard and the screen
    // reader as well: in a browser, Tab would otherwise walk into the page under a sheet.
    inert: !interactive,
    'aria-hidden': !interactive,
    accessibilityElementsHidden: !interactive,
    importantForAccessibility: interactive ? 'auto' : 'no-hide-descendants',
  };
  const layerStyle: ViewStyle = {
    pointerEvents: interactive ? 'auto' : 'none',
    ...(hidden ? { display: 'none' } : null),
  };
  const frame = { entry, progress, media: parent.media, reach, layerStyle, content };

  if (route.kind === 'page') {
    // A page pushed over another (not the first of the app) takes the focus in a browser.
    return <PageFrame {...frame} transition={transition} opens={interactive && animateIn} />;
  }
  return (
    <OverlayFrame {...frame} navigator={navigator} isAlive={() => life.alive} onTop={interactive} />
  );
}
