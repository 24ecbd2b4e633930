import { useState } from 'react';
import { Text, View } from 'react-native';

import { TooltipActions } from '@/actions/tooltip/tooltip-actions';
import type { ViewContext } from '@/context/view-context';
import { BuildLongButton } from '@/widgets/build-long-button';
import { useOverlayTitleId } from '@/widgets/navigator/overlay-title';
import { textStyle, usePalette } from '@/widgets/theme';

export interface BuildTooltipWelcomeProps {
  /** The dashboard's context, in which the guide runs. */
  owner: ViewContext;
}

/** The last step of the guide, in the middle of the screen; its button ends the guide. */
export function BuildTooltipWelcome({ owner }: BuildTooltipWelcomeProps) {
  const palette = usePalette();
  const [actions] = useState(() => new TooltipActions());
  // Its greeting names the dialog it is drawn in.
  const titleId = useOverlayTitleId();
  return (
    <View
      testID="tooltip-welcome"
      style={{
        alignSelf: 'center',
        maxWidth: 480,
        width: '100%',
        paddingHorizontal: 40,
        marginBottom: 20,
      }}
    >
      <View style={{ backgroundColor: palette.surface, borderRadius: 5 }}>
        <Text
          nativeID={titleId}
          style={[textStyle(14, palette.text), { textAlign: 'center', marginTop: 15 }]}
        >
          welcome to brelka
        </Text>
        <View style={{ marginHorizontal: 40, marginTop: 15, marginBottom: 15 }}>
          <BuildLongButton
            testID="tooltip-start-using-app"
            label="start using app"
            fontSize={18}
            busy={false}
            onPress={() => void actions.destroyTooltip(owner)}
          />
        </View>
      </View>
    </View>
  );
}
