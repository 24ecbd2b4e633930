import { useEffect } from 'react';
import { AccessibilityInfo, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Toast, { type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

import type { Toaster, ToastKind } from '@/context/view-context';
import { textStyle, usePalette } from '@/widgets/theme';

/**
 * One toast. It is the only word of an action's outcome, so screen readers are told of it: a
 * live region in the browser and on Android (a failure interrupts, a success waits its turn),
 * and an announcement on iOS, which has no live regions.
 */
function ToastBox({ kind, text }: { kind: ToastKind; text?: string }) {
  const palette = usePalette();
  useEffect(() => {
    if (Platform.OS === 'ios' && text) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return (
    <View
      testID={`toast-${kind}`}
      role={kind === 'error' ? 'alert' : 'status'}
      aria-live={kind === 'error' ? 'assertive' : 'polite'}
      style={{
        alignSelf: 'stretch',
        marginHorizontal: 50,
        borderRadius: 5,
        backgroundColor: kind === 'success' ? palette.primary : palette.errorFill,
        paddingHorizontal: 16,
        paddingVertical: 10,
      }}
    >
      <Text style={[textStyle(16, palette.onPrimary, '300'), { textAlign: 'center' }]}>
        {text ?? ''}
      </Text>
    </View>
  );
}

const toastConfig: ToastConfig = {
  success: ({ text1 }: ToastConfigParams<unknown>) => <ToastBox kind="success" text={text1} />,
  error: ({ text1 }: ToastConfigParams<unknown>) => <ToastBox kind="error" text={text1} />,
};

// A toast on screen slides out this fast before the next one slides in.
export const toastRemovalMs = 200;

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
      animationConfig={{
        enter: { type: 'timing', duration: 400 },
        exit: { type: 'timing', duration: toastRemovalMs },
      }}
    />
  );
}

/** What the toaster needs of the toast library. */
export interface ToastLayer {
  show(params: { type: ToastKind; text1: string; onHide: () => void }): void;
  hide(): void;
}

/**
 * A toaster on the toast library. Each toast takes the place of the one on
 * screen, so only the newest shows; that one is first taken away and the new
 * one slides in after it, rather than the old box taking the new text. Toasts
 * asked for while one is leaving wait for it, and only the last of them shows.
 */
export function createToaster(layer: ToastLayer = Toast): Toaster {
  let onScreen = false;
  let next: { kind: ToastKind; text: string } | null = null;
  let leaving: ReturnType<typeof setTimeout> | undefined;

  const present = (kind: ToastKind, text: string) => {
    onScreen = true;
    layer.show({
      type: kind,
      text1: text,
      // Told for the toast's own end as well (its 4 seconds, a swipe).
      onHide: () => {
        onScreen = false;
      },
    });
  };

  return {
    show(kind: ToastKind, text: string): void {
      next = { kind, text };
      if (leaving !== undefined) return;
      if (!onScreen) {
        next = null;
        present(kind, text);
        return;
      }
      layer.hide();
      onScreen = false;
      leaving = setTimeout(() => {
        leaving = undefined;
        const waiting = next;
        next = null;
        if (waiting) present(waiting.kind, waiting.text);
      }, toastRemovalMs);
    },
  };
}

/** The app's toaster. */
export const toastMessageToaster: Toaster = createToaster();
