import { Text, View } from 'react-native';

import type { Profile } from '@/models/profile';
import { textStyle, usePalette } from '@/widgets/theme';

/** The e-mail as the panel shows it: whole below 25 characters, else its first 24 and "...". */
export function emailExcerpt(email: string): string {
  return email.length < 25 ? email : `${email.slice(0, 24)}...`;
}

/** The name in bold, "@" and the nickname, the e-mail excerpt; each line only when there is a value. */
export function TopDialogProfileCredentialsColumn({ profile }: { profile: Profile }) {
  const palette = usePalette();
  return (
    <View testID="profile-credentials" style={{ flex: 1, justifyContent: 'center' }}>
      {profile.name !== undefined ? (
        <Text testID="profile-name" numberOfLines={1} style={textStyle(16, palette.text, '700')}>
          {profile.name}
        </Text>
      ) : null}
      {profile.nickname !== undefined ? (
        <Text testID="profile-nickname" numberOfLines={1} style={textStyle(14, palette.text)}>
          {`@${profile.nickname}`}
        </Text>
      ) : null}
      {profile.email !== undefined ? (
        <Text testID="profile-email" numberOfLines={1} style={textStyle(14, palette.text)}>
          {emailExcerpt(profile.email)}
        </Text>
      ) : null}
    </View>
  );
}
