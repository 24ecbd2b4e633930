import { Platform, Switch } from 'react-native';

import { usePalette } from '@/widgets/theme';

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
  const palette = usePalette();
  return (
    <Switch
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      value={value}
      onValueChange={onChanged}
      disabled={disabled}
      trackColor={{ false: palette.switchTrackOff, true: palette.primary }}
      thumbColor={palette.onPrimary}
      ios_backgroundColor={palette.switchTrackOff}
      {...(Platform.OS === 'web' ? { activeThumbColor: palette.onPrimary } : null)}
    />
  );
}
