import { Image } from 'expo-image';
import { Pressable, View } from 'react-native';

import { smallDevice } from '@/calc/small-device';
import { useViewContext } from '@/context/view-context-provider';
import { useProfile } from '@/repositories/profile-repository';
import { FontAwesome } from '@/widgets/icons';
import { white } from '@/widgets/theme';

const SIZE = 70;

/** The accent blue at 55 %: the tint of the picture while it can be changed. */
const editTint = 'rgba(0, 111, 191, 0.55)';

/** A tinted circle with a camera over the picture; a tap runs `onTap`. */
export function BuildEditModeProfilePictureOverlay({
  size,
  onTap,
}: {
  size: number;
  onTap: () => void;
}) {
  const ctx = useViewContext();
  return (
    <Pressable
      testID="profile-picture-edit"
      accessibilityRole="button"
      accessibilityLabel="change picture"
      onPress={onTap}
      style={{
        position: 'absolute',
        inset: 0,
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: editTint,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FontAwesome name="camera" size={smallDevice(ctx) ? 20 : 24} color={white} />
    </Pressable>
  );
}

/**
 * The avatar in a 70-wide circle. In edit mode the overlay lies on it and
 * takes the taps; otherwise it does not react to taps.
 */
export function ProfileTopDialogProfilePicture({
  editMode,
  onTap,
}: {
  editMode: boolean;
  onTap?: () => void;
}) {
  const ctx = useViewContext();
  const { url } = useProfile(ctx);
  return (
    <View
      testID="profile-picture"
      style={{ width: SIZE, height: SIZE, borderRadius: SIZE / 2, overflow: 'hidden' }}
    >
      {url ? (
        <Image
          testID="profile-picture-image"
          source={{ uri: url }}
          contentFit="cover"
          style={{ width: SIZE, height: SIZE }}
        />
      ) : null}
      {editMode ? (
        <BuildEditModeProfilePictureOverlay size={SIZE} onTap={onTap ?? (() => undefined)} />
      ) : null}
    </View>
  );
}
