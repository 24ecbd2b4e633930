import {
  BuildTooltipPointer,
  TOOLTIP_POINTER_SIZE,
} from '@/screens/dashboard/widgets/build-tooltip-box';

/** The pointer under a step box, pointing down from the middle of its lower edge. */
export function BuildDialogSmallBottomArrow() {
  return (
    <BuildTooltipPointer
      testID="tooltip-bottom-arrow"
      style={{
        left: '50%',
        marginLeft: -TOOLTIP_POINTER_SIZE / 2,
        bottom: -TOOLTIP_POINTER_SIZE / 2,
      }}
    />
  );
}
