import { View } from 'react-native';

import { AuthActions } from '@/actions/auth/auth-actions';
import { useViewContext } from '@/context/view-context-provider';
import { BuildLongButton } from '@/widgets/build-long-button';

/**
 * The profile panel. For now it holds the sign-out; the avatar, the names and
 * the edit buttons join it above.
 */
export function BuildTopProfileDialogContent() {
  const ctx = useViewContext();
  return (
    <View testID="profile-panel" style={{ paddingHorizontal: 20 }}>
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
