import { Image } from 'expo-image';
import { Pressable } from 'react-native';

import { useViewContext } from '@/context/view-context-provider';
import { TopAppBarProfileInteraction } from '@/interactions/top-app-bar-profile-interaction';
import { useProfile } from '@/repositories/profile-repository';
import { usePalette } from '@/widgets/theme';

/**
 * Half of it is the corner radius, which makes the square a circle. The border of 2 leaves 40 - 2
 * * 2 = 36 across for the image.
 */
const SIZE = 40;

/** The user's avatar in a plain circle ringed in the primary colour; a tap opens the profile panel. */
export function BuildTopAppBarProfilePicture() {
  const palette = usePalette();
  const ctx = useViewContext();
  const { url } = useProfile(ctx);
  return (
    <Pressable
      testID="top-app-bar-profile-picture"
      accessibilityRole="button"
      accessibilityLabel="profile"
      onPress={() => new TopAppBarProfileInteraction().openTopProfilePanel(ctx)}
      style={{
        width: SIZE,
        height: SIZE,
        borderRadius: SIZE / 2,
        borderWidth: 2,
        borderColor: palette.accent,
        backgroundColor: palette.surface,
        overflow: 'hidden',
      }}
    >
      {url ? (
        <Image
          testID="top-app-bar-profile-image"
          // Decoration beside the words that name it: screen readers pass it by.
          accessibilityLabel=""
          source={{ uri: url }}
          contentFit="cover"
          style={{ width: '100%', height: '100%' }}
        />
      ) : null}
    </Pressable>
  );
}
