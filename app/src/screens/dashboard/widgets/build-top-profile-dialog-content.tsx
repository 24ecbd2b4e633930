/*
 * Lays out the body of the profile panel from the profile hook's current value. The edit buttons
 * each carry the screen they open, so this component does no navigation itself. Signing out goes
 * straight to the auth actions with the panel's context.
 */
import { View } from 'react-native';

import { AuthActions } from '@/actions/auth/auth-actions';
import { useViewContext } from '@/context/view-context-provider';
import { useProfile } from '@/repositories/profile-repository';
import { UpdatePasswordFromDashboardScreen } from '@/screens/dashboard/screens/update-password-from-dashboard-screen';
import { UpdateProfileFromDashboardScreen } from '@/screens/dashboard/screens/update-profile-from-dashboard-screen';
import { BuildTopProfileDialogEditButton } from '@/screens/dashboard/widgets/build-top-profile-dialog-edit-button';
import { ProfileTopDialogProfilePicture } from '@/screens/dashboard/widgets/profile-top-dialog-profile-picture';
import { TopDialogProfileCredentialsColumn } from '@/screens/dashboard/widgets/top-dialog-profile-credentials-column';
import { BuildLongButton } from '@/widgets/build-long-button';

/**
 * The profile panel: once the profile is loaded, the picture, the names and
 * the e-mail with the two edit buttons; always the sign-out.
 */
export function BuildTopProfileDialogContent() {
  const ctx = useViewContext();
  // An undefined `id` stands for a profile that isn't loaded yet. The test is against undefined
  // rather than for truthiness, so an id of 0 would still count as loaded.
  const profile = useProfile(ctx);
  // The sign-out button sits outside the condition, so a user whose profile never loads can still
  // leave. The two screens are only elements here; React mounts nothing of them until they are
  // rendered after a press.
  return (
    <View testID="profile-panel" style={{ paddingHorizontal: 20 }}>
      {profile.id !== undefined ? (
        <>
          <View style={{ flexDirection: 'row', alignItems: 'center', marginBottom: 10 }}>
            <ProfileTopDialogProfilePicture editMode={false} />
            <View style={{ width: 15 }} />
            <TopDialogProfileCredentialsColumn profile={profile} />
          </View>
          <BuildTopProfileDialogEditButton
            testID="profile-update"
            label="update profile"
            screen={<UpdateProfileFromDashboardScreen />}
          />
          <BuildTopProfileDialogEditButton
            testID="profile-change-password"
            label="change password"
            screen={<UpdatePasswordFromDashboardScreen />}
          />
          <View style={{ height: 20 }} />
        </>
      ) : null}
      <BuildLongButton
        testID="logout"
        label="logout"
        fontSize={21}
        height={40}
        busy={false}
        onPress={() => void new AuthActions().logout(ctx)}
      />
    </View>
  );
}
