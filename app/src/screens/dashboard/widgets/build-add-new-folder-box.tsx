import { useState } from 'react';
import { Pressable, View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';

import { FolderActions } from '@/actions/folder/folder-actions';
import { TextEditingController } from '@/context/text-controller';
import { useViewContext } from '@/context/view-context-provider';
import { accentBlue } from '@/screens/dashboard/widgets/dashboard-colors';
import { MaterialIcons } from '@/widgets/icons';
import { white } from '@/widgets/theme';

const tileWidth = 50;
const tileHeight = 59;
/** Space between the tile and its dashed outline. */
const gap = 2;
const line = 1;
const outerWidth = tileWidth + 2 * (gap + line);
const outerHeight = tileHeight + 2 * (gap + line);

/** The box's size with its outline, and its distance from the left edge of the home page. */
export const ADD_FOLDER_BOX_WIDTH = outerWidth;
export const ADD_FOLDER_BOX_HEIGHT = outerHeight;
export const ADD_FOLDER_BOX_LEFT = 10;

export interface BuildAddNewFolderBoxProps {
  /** Draws the dashed outline in accent blue; off, it is invisible. */
  highlighted: boolean;
  /** The folder tooltip's copy of the box has an id of its own. */
  testID?: string;
}

/**
 * The add-folder box at the left of the home page's top row. It keeps the
 * dialog's text for its own lifetime: a name typed and cancelled is there the
 * next time the dialog opens.
 */
export function BuildAddNewFolderBox({
  highlighted,
  testID = 'add-folder-box',
}: BuildAddNewFolderBoxProps) {
  const ctx = useViewContext();
  const [controller] = useState(() => new TextEditingController());
  const [actions] = useState(() => new FolderActions());
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="add folder"
      onPress={() => void actions.openCreateFolderDialog(ctx, controller)}
      style={{ width: outerWidth, height: outerHeight, marginLeft: ADD_FOLDER_BOX_LEFT }}
    >
      <Svg
        width={outerWidth}
        height={outerHeight}
        style={{ position: 'absolute', top: 0, left: 0 }}
        testID={highlighted ? `${testID}-outline` : undefined}
      >
        <Rect
          x={line / 2}
          y={line / 2}
          width={outerWidth - line}
          height={outerHeight - line}
          rx={5}
          ry={5}
          fill="none"
          stroke={highlighted ? accentBlue : 'transparent'}
          strokeWidth={line}
          strokeDasharray={[3, 1]}
        />
      </Svg>
      <View
        style={{
          position: 'absolute',
          top: gap + line,
          left: gap + line,
          width: tileWidth,
          height: tileHeight,
          borderRadius: 5,
          backgroundColor: white,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <MaterialIcons name="create-new-folder" size={22} color={accentBlue} />
      </View>
    </Pressable>
  );
}
