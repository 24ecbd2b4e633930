import { useState } from 'react';
import { View } from 'react-native';

import { BuildLongButton } from '@/widgets/build-long-button';

/** A field's check: its error text, or undefined when the text will do. */
export type FieldCheck<F extends string> = (
  text: string,
  values: Readonly<Record<F, string>>,
) => string | undefined;

function allMarked<F extends string>(fields: readonly F[], marked: boolean): Record<F, boolean> {
  return Object.fromEntries(fields.map((field) => [field, marked])) as Record<F, boolean>;
}

/**
 * The texts of a profile form: each field is checked once it has been changed, and every
 * field when the form is sent.
 */
export function useCheckedFields<F extends string>(
  initial: () => Record<F, string>,
  checks: Record<F, FieldCheck<F>>,
) {
  const fields = Object.keys(checks) as F[];
  const [values, setValues] = useState<Record<F, string>>(initial);
  const [checked, setChecked] = useState(() => allMarked(fields, false));
  return {
    values,
    change: (field: F) => (text: string) => {
      setValues((previous) => ({ ...previous, [field]: text }));
      setChecked((previous) => ({ ...previous, [field]: true }));
    },
    errorOf: (field: F) => (checked[field] ? checks[field](values[field], values) : undefined),
    /** Marks every field checked; answers whether those `sent` all pass. */
    checkAll: (sent: readonly F[] = fields): boolean => {
      setChecked(allMarked(fields, true));
      return sent.every((field) => checks[field](values[field], values) === undefined);
    },
    /** Starts the form again from `next`, no field checked. */
    reset: (next: Record<F, string>) => {
      setValues(next);
      setChecked(allMarked(fields, false));
    },
  };
}

/** The "update" button at a profile form's foot, below a gap. */
export function FormUpdateButton({
  testID,
  busy,
  onPress,
}: {
  testID: string;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <>
      <View style={{ height: 20 }} />
      <BuildLongButton
        testID={testID}
        label="update"
        fontSize={24}
        height={45}
        busy={busy}
        onPress={onPress}
      />
    </>
  );
}
