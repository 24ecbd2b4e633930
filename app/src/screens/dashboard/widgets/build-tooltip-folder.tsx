import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TooltipActions } from '@/actions/tooltip/tooltip-actions';
import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { TOOLTIP_LINK } from '@/mixins/tool-tip-mixin';
import { FOLDER_ROW_HEIGHT } from '@/screens/dashboard/dashboard-home-screen';
import {
  ADD_FOLDER_BOX_HEIGHT,
  BuildAddNewFolderBox,
} from '@/screens/dashboard/widgets/build-add-new-folder-box';
import {
  BuildTooltipBox,
  BuildTooltipPointer,
  TOOLTIP_POINTER_SIZE,
} from '@/screens/dashboard/widgets/build-tooltip-box';
import { BuildTooltipDialogDoubleArrows } from '@/screens/dashboard/widgets/build-tooltip-dialog-double-arrows';
import { TOP_APP_BAR_HEIGHT } from '@/screens/dashboard/widgets/build-top-app-bar';

/**
 * Where the step box's pointer starts: a 5.5th of the screen width from the
 * left, which on a phone puts it half under the box's left edge. On a wider
 * screen that would leave it apart from the box, so there it stays centred on
 * the edge.
 */
export function folderPointerLeft(width: number): number {
  return Math.max(width / 5.5, width / 5 - TOOLTIP_POINTER_SIZE / 2);
}

export interface BuildTooltipFolderProps {
  /** The dashboard's context, in which the guide runs. */
  owner: ViewContext;
}

/**
 * Step 1 of the guide. A working copy of the add-folder box, highlighted,
 * lies exactly over the home page's own box (whose outline is off meanwhile);
 * beside it the step box, one fifth of the screen away from either edge, with
 * its pointer towards the box copy.
 */
export function BuildTooltipFolder({ owner }: BuildTooltipFolderProps) {
  const { media } = useViewContext();
  const [actions] = useState(() => new TooltipActions());
  const boxTop =
    media.padding.top + TOP_APP_BAR_HEIGHT + (FOLDER_ROW_HEIGHT - ADD_FOLDER_BOX_HEIGHT) / 2;
  const side = media.width / 5;
  return (
    <View testID="tooltip-folder" style={[StyleSheet.absoluteFill, { pointerEvents: 'box-none' }]}>
      <View testID="tooltip-folder-box-slot" style={{ position: 'absolute', left: 0, top: boxTop }}>
        <BuildAddNewFolderBox highlighted testID="tooltip-add-folder-box" />
      </View>
      <View
        testID="tooltip-folder-step-slot"
        style={{
          position: 'absolute',
          top: boxTop,
          height: ADD_FOLDER_BOX_HEIGHT,
          left: side,
          right: side,
          justifyContent: 'center',
          pointerEvents: 'box-none',
        }}
      >
        <BuildTooltipBox counter="1 of 3" text="add new folder">
          <BuildTooltipDialogDoubleArrows
            onForward={() => void actions.updateTooltipType(owner, TOOLTIP_LINK)}
          />
        </BuildTooltipBox>
      </View>
      <BuildTooltipPointer
        testID="tooltip-folder-pointer"
        style={{
          left: folderPointerLeft(media.width),
          top: boxTop + (ADD_FOLDER_BOX_HEIGHT - TOOLTIP_POINTER_SIZE) / 2,
        }}
      />
    </View>
  );
}
