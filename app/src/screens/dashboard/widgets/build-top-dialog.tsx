import { useEffect, useRef } from 'react';
import { Platform, View } from 'react-native';

import { type Screen, screenBuilder } from '@/context/screen';
import { useViewContext } from '@/context/view-context-provider';
import { BuildTopAppBar } from '@/screens/dashboard/widgets/build-top-app-bar';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { usePalette } from '@/widgets/theme';

/** The bottom corners of a panel's body are rounded; its top ones, under the app bar, are square. */
const _borderRadius = { borderBottomLeftRadius: 15, borderBottomRightRadius: 15 } as const;

// Focused only to start the keyboard's walk from here: no ring around the whole body.
const webNoOutline = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as object) : {};

function Content({ screen }: { screen: Screen }) {
  return <>{screenBuilder(screen)()}</>;
}

export interface BuildTopDialogProps {
  title: string;
  content: Screen;
}

/**
 * In a browser the keyboard follows the panel: the control that opened it lies
 * under it now, out of reach, so the focus moves to the panel's body (Tab then
 * walks its content). Closing it gives the focus back by the route stack.
 */
function useFocusOnOpen(body: { current: View | null }): void {
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const node = body.current as unknown as HTMLElement | null;
    if (node && !node.contains(document.activeElement)) node.focus({ preventScroll: true });
  }, [body]);
}

/**
 * The frame of a top panel: a copy of the app bar, with the logo that fades
 * in, over a body holding the title and, under it, the content.
 */
export function BuildTopDialog({ title, content }: BuildTopDialogProps) {
  const palette = usePalette();
  const ctx = useViewContext();
  const body = useRef<View>(null);
  useFocusOnOpen(body);
  return (
    <View
      testID="top-dialog"
      style={[{ backgroundColor: palette.surface, width: '100%' }, _borderRadius]}
    >
      <BuildTopAppBar logo topInset={ctx.media.padding.top} />
      <View
        ref={body}
        testID="top-dialog-body"
        tabIndex={-1}
        style={[
          { backgroundColor: palette.surface, paddingTop: 20, paddingBottom: 40 },
          _borderRadius,
          webNoOutline,
        ]}
      >
        <TopDialogTabname text={title} />
        <View style={{ marginTop: 20 }}>
          <Content screen={content} />
        </View>
      </View>
    </View>
  );
}
