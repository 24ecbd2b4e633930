import type { ReactNode } from 'react';
import { type GestureResponderEvent, Platform, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { popKeyboard } from '@/mixins/keyboard-mixin';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { usePalette } from '@/widgets/theme';

// In a browser a click into a field reaches this page too; it must not take the focus away again.
function fromTextField(event: GestureResponderEvent): boolean {
  if (Platform.OS !== 'web') return false;
  const target = event.target as unknown as { tagName?: string } | null;
  const tag = target?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * The frame of the signed-out screens: a plain page under the logo bar. A tap
 * anywhere on it, the logo bar included, hides the keyboard. The page does not move up for the keyboard.
 */
export function BuildAuthPage({ testID, children }: { testID: string; children?: ReactNode }) {
  const palette = usePalette();
  const ctx = useViewContext();
  return (
    // A plain responder rather than a button: it must not take the focus in a
    // browser. It holds the logo bar too, which is part of the page.
    <View
      testID={testID}
      style={{ flex: 1, backgroundColor: palette.background }}
      onStartShouldSetResponder={() => true}
      onResponderRelease={(event) => {
        if (!fromTextField(event)) popKeyboard(ctx);
      }}
    >
      {topAppBarLogo(ctx, false)}
      <View testID={`${testID}-body`} style={{ flex: 1 }}>
        {children}
      </View>
    </View>
  );
}
