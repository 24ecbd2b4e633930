import { View } from 'react-native';

/** The links other users shared with this one (being built). */
export function ShareScreen() {
  return <View testID="share-screen" style={{ flex: 1 }} />;
}
