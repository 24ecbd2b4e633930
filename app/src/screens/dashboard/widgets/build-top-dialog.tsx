import { View } from 'react-native';

import { type Screen, screenBuilder } from '@/context/screen';
import { useViewContext } from '@/context/view-context-provider';
import { BuildTopAppBar } from '@/screens/dashboard/widgets/build-top-app-bar';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { white } from '@/widgets/theme';

/** The bottom corners of a panel's body are rounded; its top ones, under the app bar, are square. */
const _borderRadius = { borderBottomLeftRadius: 15, borderBottomRightRadius: 15 } as const;

function Content({ screen }: { screen: Screen }) {
  return <>{screenBuilder(screen)()}</>;
}

export interface BuildTopDialogProps {
  title: string;
  content: Screen;
}

/**
 * The frame of a top panel: a copy of the app bar, with the logo that fades
 * in, over a white body holding the title and, under it, the content.
 */
export function BuildTopDialog({ title, content }: BuildTopDialogProps) {
  const ctx = useViewContext();
  return (
    <View testID="top-dialog" style={[{ backgroundColor: white, width: '100%' }, _borderRadius]}>
      <BuildTopAppBar logo topInset={ctx.media.padding.top} />
      <View style={[{ backgroundColor: white, paddingTop: 20, paddingBottom: 40 }, _borderRadius]}>
        <TopDialogTabname text={title} />
        <View style={{ marginTop: 20 }}>
          <Content screen={content} />
        </View>
      </View>
    </View>
  );
}
