/*
 * Shows the recovery picture across the full screen width and picks its height and margin from the
 * device size and the keyboard state.
 */
import { View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { isKeyboard } from '@/mixins/keyboard-mixin';
import { Picture } from '@/widgets/picture';

/** The recovery illustration; it gives way to the keyboard on a small device. */
export function BuildRecoverPasswordEmailImage() {
  const ctx = useViewContext();
  const small = smallDevice(ctx);
  const keyboard = isKeyboard(ctx);
  if (small && keyboard) return null;
  // Width over height, so a larger ratio means a flatter picture: at a width of 390, 1.5 gives a
  // height of 260 and 2.5 gives 156.
  const ratio = small ? 2.2 : keyboard ? 2.5 : 1.5;
  const margin = small ? 20 : keyboard ? 15 : 60;
  const width = ctx.media.width;
  return (
    <View testID="recover-password-image" style={{ marginVertical: margin, alignItems: 'center' }}>
      <Picture name="resetPassword" width={width} height={width / ratio} />
    </View>
  );
}
