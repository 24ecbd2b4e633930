import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { Toaster, ToastKind } from '@/context/view-context';
import { errorColor, primaryColor, textStyle, white } from '@/widgets/theme';

const toastColors: Record<ToastKind, string> = {
  success: primaryColor,
  error: errorColor,
};

function ToastBox({ kind, text }: { kind: ToastKind; text?: string }) {
  return (
    <View
      testID={`toast-${kind}`}
      style={{
        alignSelf: 'stretch',
        marginHorizontal: 50,
        borderRadius: 5,
        backgroundColor: toastColors[kind],
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <Text style={[textStyle(16, white, '300'), { textAlign: 'center' }]}>{text ?? ''}</Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: ({ text1 }: ToastConfigParams<unknown>) => <ToastBox kind="success" text={text1} />,
  error: ({ text1 }: ToastConfigParams<unknown>) => <ToastBox kind="error" text={text1} />,
};

/**
 * Where the toasts appear: top centre, 10 below the top of the safe area,
 * sliding and fading in over 400 ms and staying 4 seconds.
 */
export function ToastHost() {
  const insets = useSafeAreaInsets();
  return (
    <Toast
      config={toastConfig}
      position="top"
      topOffset={insets.top + 10}
      visibilityTime={4000}
      animationConfig={{ type: 'timing', duration: 400 }}
    />
  );
}

/** The app's toaster. Each toast takes the place of the one on screen, so only the newest shows. */
export const toastMessageToaster: Toaster = {
  show(kind: ToastKind, text: string): void {
    Toast.hide();
    Toast.show({ type: kind, text1: text });
  },
};
