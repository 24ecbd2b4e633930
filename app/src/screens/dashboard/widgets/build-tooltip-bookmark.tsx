import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TooltipActions } from '@/actions/tooltip/tooltip-actions';
import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { TOOLTIP_FOLDER, TOOLTIP_WELCOME } from '@/mixins/tool-tip-mixin';
import { floatingActionButtonBottom } from '@/screens/dashboard/widgets/build-bottom-navigation-bar';
import { BuildDialogSmallBottomArrow } from '@/screens/dashboard/widgets/build-dialog-small-bottom-arrow';
import {
  BuildFloatingActionButton,
  FLOATING_ACTION_BUTTON_SIZE,
} from '@/screens/dashboard/widgets/build-floating-action-button';
import { BuildTooltipBox } from '@/screens/dashboard/widgets/build-tooltip-box';
import { BuildTooltipDialogDoubleArrows } from '@/screens/dashboard/widgets/build-tooltip-dialog-double-arrows';

/** Room between the add button and the pointer's tip. */
const POINTER_GAP = 13;

export interface BuildTooltipBookmarkProps {
  /** The dashboard's context, in which the guide runs. */
  owner: ViewContext;
}

/**
 * Step 2 of the guide: a working copy of the add button lies exactly over the
 * dashboard's own, and above it the step box, one fifth of the screen away
 * from either edge, points down at it.
 */
export function BuildTooltipBookmark({ owner }: BuildTooltipBookmarkProps) {
  const { media } = useViewContext();
  const [actions] = useState(() => new TooltipActions());
  const buttonBottom = floatingActionButtonBottom(media.padding.bottom);
  const side = media.width / 5;
  return (
    <View
      testID="tooltip-bookmark"
      style={[StyleSheet.absoluteFill, { pointerEvents: 'box-none' }]}
    >
      <View
        testID="tooltip-bookmark-step-slot"
        style={{
          position: 'absolute',
          left: side,
          right: side,
          bottom: buttonBottom + FLOATING_ACTION_BUTTON_SIZE + POINTER_GAP + 7.5,
        }}
      >
        <BuildTooltipBox counter="2 of 3" text="add copied link">
          <BuildTooltipDialogDoubleArrows
            onBack={() => void actions.updateTooltipType(owner, TOOLTIP_FOLDER)}
            onForward={() => void actions.updateTooltipType(owner, TOOLTIP_WELCOME)}
          />
        </BuildTooltipBox>
        <BuildDialogSmallBottomArrow />
      </View>
      <View
        testID="tooltip-add-bookmark-button-slot"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: buttonBottom,
          alignItems: 'center',
          pointerEvents: 'box-none',
        }}
      >
        <BuildFloatingActionButton testID="tooltip-add-bookmark-button" />
      </View>
    </View>
  );
}
