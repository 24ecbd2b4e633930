/*
 * Reads the profile and hands it to the profile form, which sits in a scroll view below the logo
 * bar and a heading. The screen itself neither edits nor saves anything.
 */
import { ScrollView, View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { useProfile } from '@/repositories/profile-repository';
import { TopDialogProfileUpdateForm } from '@/screens/dashboard/widgets/top-dialog-profile-update-form';
import { TopDialogTabname } from '@/screens/dashboard/widgets/top-dialog-tabname';
import { topAppBarLogo } from '@/widgets/brelka-logo';
import { usePalette } from '@/widgets/theme';

/** The profile form on a screen of its own, under the logo bar with its back arrow. */
export function UpdateProfileFromDashboardScreen() {
  const palette = usePalette();
  const ctx = useViewContext();
  const profile = useProfile(ctx);
  // The 20 high gap under the heading is dropped on small devices, leaving the form more room.
  // Taps on the form's buttons work while the keyboard is open because of "handled".
  return (
    <View testID="update-profile-screen" style={{ flex: 1, backgroundColor: palette.background }}>
      {topAppBarLogo(ctx, true)}
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 20, paddingBottom: 40 }}
      >
        <TopDialogTabname text="Update profile" />
        {smallDevice(ctx) ? null : <View style={{ height: 20 }} />}
        <TopDialogProfileUpdateForm profile={profile} />
      </ScrollView>
    </View>
  );
}
