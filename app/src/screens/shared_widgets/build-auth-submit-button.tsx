import { BuildLongButton } from '@/widgets/build-long-button';
import { primaryColor, white } from '@/widgets/theme';

interface Props {
  testID: string;
  label: string;
  busy: boolean;
  onPress: () => void;
}

/** The submit button of the sign-in forms: white on the coloured panel, label in the primary colour. */
export function BuildAuthSubmitButton({ testID, label, busy, onPress }: Props) {
  return (
    <BuildLongButton
      testID={testID}
      label={label}
      busy={busy}
      backgroundColor={white}
      textColor={primaryColor}
      fontSize={18}
      onPress={onPress}
    />
  );
}
