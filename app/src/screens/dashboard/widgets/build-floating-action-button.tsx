import { Platform, Pressable } from 'react-native';

import { BottomSheetRoute } from '@/animations/bottom-sheet-route';
import type { ViewContext } from '@/context/view-context';
import { useViewContext } from '@/context/view-context-provider';
import { FontAwesome } from '@/widgets/icons';
import { primaryColor, white } from '@/widgets/theme';

export const FLOATING_ACTION_BUTTON_SIZE = 56;

/** Opens the sheet that saves a new link. */
export function openAddBookmarkSheet(ctx: ViewContext): void {
  ctx.platform.haptics.mediumImpact();
  void ctx.navigator.push(
    BottomSheetRoute(ctx.routes.addBookmarkSheet(), { name: 'add-bookmark', topRadius: 15 }),
  );
}

/**
 * The round add button docked in the bottom bar's notch: a primary-coloured plus on white.
 * The bookmark tooltip shows a copy of it, with an id of its own.
 */
export function BuildFloatingActionButton({ testID = 'add-bookmark-button' }: { testID?: string }) {
  const ctx = useViewContext();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel="add link"
      onPress={() => openAddBookmarkSheet(ctx)}
      android_ripple={{ color: white, radius: FLOATING_ACTION_BUTTON_SIZE / 2 }}
      style={{
        width: FLOATING_ACTION_BUTTON_SIZE,
        height: FLOATING_ACTION_BUTTON_SIZE,
        borderRadius: FLOATING_ACTION_BUTTON_SIZE / 2,
        backgroundColor: white,
        alignItems: 'center',
        justifyContent: 'center',
        ...(Platform.OS === 'web'
          ? { boxShadow: '0px 1.5px 4px rgba(0, 0, 0, 0.3)' }
          : {
              elevation: 3,
              shadowColor: '#000',
              shadowOpacity: 0.25,
              shadowRadius: 3,
              shadowOffset: { width: 0, height: 1.5 },
            }),
      }}
    >
      <FontAwesome name="plus" size={15} color={primaryColor} />
    </Pressable>
  );
}
