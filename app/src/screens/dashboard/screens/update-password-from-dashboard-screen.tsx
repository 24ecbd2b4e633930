/*
 * Places the password form in a scroll view below the logo bar and a "change password" heading.
 * The screen holds no form state and passes the form no props.
 */
import { ScrollView, View } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { TopDialogPasswordUpdateForm } from '@/screens/dashboard/widgets/top-dialog-password-update-form';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { usePalette } from '@/widgets/theme';

/** The password form on a screen of its own, under the logo bar with its back arrow. */
export function UpdatePasswordFromDashboardScreen() {
  const palette = usePalette();
  const ctx = useViewContext();
  // With "handled", a tap on a button in the form reaches it while the keyboard is open; the
  // default would spend that first tap on closing the keyboard.
  return (
    <View testID="update-password-screen" style={{ flex: 1, backgroundColor: palette.background }}>
      {topAppBarLogo(ctx, true)}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 }}
      >
        <TopDialogTabname text="change password" />
        <View style={{ height: 20 }} />
        <TopDialogPasswordUpdateForm />
      </ScrollView>
    </View>
  );
}
