import { Text, View } from 'react-native';

import { signOut } from '@/actions/auth/sign-out';
import { useViewContext } from '@/context/view-context-provider';
import { BuildLongButton } from '@/widgets/build-long-button';
import { textStyle, white } from '@/widgets/theme';

/** The signed-in user's main screen. Its bars, pages and loading come with the dashboard. */
export function DashboardScreen() {
  const ctx = useViewContext();
  return (
    <View
      testID="dashboard-screen"
      style={{ flex: 1, backgroundColor: white, paddingTop: ctx.media.padding.top + 30 }}
    >
      <Text style={[textStyle(25), { marginHorizontal: 35 }]}>Home</Text>
      <View style={{ margin: 35 }}>
        <BuildLongButton
          testID="logout"
          label="logout"
          fontSize={21}
          height={40}
          busy={false}
          onPress={() => signOut(ctx)}
        />
      </View>
    </View>
  );
}
