/*
 * Fills the space of an empty grid with a picture, and uses one flag to decide both whether a
 * caption is added and how the column is spread vertically.
 */
import { Text, View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { Picture } from '@/widgets/picture';
import { textStyle, usePalette } from '@/widgets/theme';

/** What the grid shows without links: the empty-list picture, on the shared page under a line of text. */
export function BuildNoBookmarkContainer({ sharedLinks }: { sharedLinks: boolean }) {
  const palette = usePalette();
  const ctx = useViewContext();
  // The picture is 200 high when smallDevice holds for this context and 250 otherwise; only a
  // height is given to Picture, no width.
  const height = smallDevice(ctx) ? 200 : 250;
  return (
    <View
      testID="no-bookmark-container"
      style={{
        flex: 1,
        alignItems: 'center',
        justifyContent: sharedLinks ? 'space-evenly' : 'center',
      }}
    >
      {sharedLinks ? (
        <Text style={[textStyle(18, palette.text), { textAlign: 'center' }]}>
          Here you will see links shared with you
        </Text>
      ) : null}
      <Picture name="emptyBookmark" height={height} />
    </View>
  );
}
