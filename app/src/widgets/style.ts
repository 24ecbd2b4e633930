import type { ViewStyle } from 'react-native';

/** Shapes shared by several views. */
export const Style = {
  /** The outline of the shared alert dialog: all four corners rounded by 10. */
  dialogShape: { borderRadius: 10, overflow: 'hidden' } satisfies ViewStyle,
};
