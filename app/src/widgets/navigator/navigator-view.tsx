import { StyleSheet, View } from 'react-native';

import type { Navigator } from '@/context/navigator-types';
import { useWatch } from '@/context/use-watch';
import { useViewContext } from '@/context/view-context-provider';
import { useBrowserBack, useHardwareBack } from '@/widgets/navigator/back-buttons';
import { useEscapeKey } from '@/widgets/navigator/escape-key';
import { RouteLayer } from '@/widgets/navigator/route-layer';
import { useStackLayers } from '@/widgets/navigator/stack-layers';

/**
 * Draws a route stack: the pages, and above them the dialogs, sheets and top
 * panels in stack order, each over its barrier. The top page is shown; lower
 * pages stay mounted (hidden) so they keep their state. Only the top route
 * takes touches.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const parent = useViewContext();
  useWatch(navigator);
  const { layers, onEntered, onExited } = useStackLayers(navigator.entries);
  useHardwareBack(navigator);
  useBrowserBack(navigator);
  useEscapeKey(navigator);

  return (
    <View style={styles.stack}>
      {layers.map((layer) => (
        <RouteLayer
          key={layer.entry.id}
          layer={layer}
          parent={parent}
          navigator={navigator}
          onEntered={onEntered}
          onExited={onExited}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, overflow: 'hidden' },
});
