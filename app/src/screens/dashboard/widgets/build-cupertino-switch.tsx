import { Platform, Switch } from 'react-native';

import { primaryColor, white } from '@/widgets/theme';

/** The off track: a very light grey. */
const offTrack = '#E9E9EB';

export interface BuildCupertinoSwitchProps {
  value: boolean;
  /** Runs with the new value; the switch shows `value` until its owner changes it. */
  onChanged: (value: boolean) => void;
  disabled?: boolean;
  testID?: string;
  accessibilityLabel?: string;
}

/** A rounded on/off switch: the primary colour when on, a very light grey track when off. */
export function BuildCupertinoSwitch({
  value,
  onChanged,
  disabled = false,
  testID,
  accessibilityLabel,
}: BuildCupertinoSwitchProps) {
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onChanged}
      disabled={disabled}
      trackColor={{ false: offTrack, true: primaryColor }}
      thumbColor={white}
      ios_backgroundColor={offTrack}
      {...(Platform.OS === 'web' ? { activeThumbColor: white } : null)}
    />
  );
}
