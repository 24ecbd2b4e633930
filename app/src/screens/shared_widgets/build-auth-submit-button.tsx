import { BuildLongButton } from '@/widgets/build-long-button';
import { usePalette } from '@/widgets/theme';

interface Props {
  testID: string;
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The submit button of the sign-in forms: light on the coloured panel, label in the primary colour. */
export function BuildAuthSubmitButton({ testID, label, busy, onPress }: Props) {
  const palette = usePalette();
  return (
    <BuildLongButton
      testID={testID}
      label={label}
      busy={busy}
      backgroundColor={palette.onPrimary}
      textColor={palette.primary}
      fontSize={18}
      onPress={onPress}
    />
  );
}
