import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { isKeyboard } from '@/mixins/keyboard-mixin';
import { usePalette } from '@/widgets/theme';

/**
 * The panel in the primary colour, with rounded top corners, that fills the
 * rest of a signed-out screen. Its content sits in the middle while the
 * keyboard is hidden and at the top while it is up; it scrolls when it does
 * not fit.
 */
export function BuildAuthPanel({ children }: { children?: ReactNode }) {
  const palette = usePalette();
  const ctx = useViewContext();
  const keyboard = isKeyboard(ctx);
  return (
    <View
      testID="auth-panel"
      style={{
        flex: 1,
        backgroundColor: palette.primary,
        borderTopLeftRadius: 30,
        borderTopRightRadius: 30,
        overflow: 'hidden',
      }}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ flexGrow: 1 }}>
        <View
          testID="auth-panel-content"
          style={{
            flexGrow: 1,
            justifyContent: keyboard ? 'flex-start' : 'center',
            paddingHorizontal: 35,
            paddingVertical: 20,
          }}
        >
          {children}
        </View>
      </ScrollView>
    </View>
  );
}
