import { Image, type ImageContentFit } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

import { type PictureName, pictures } from '@/widgets/pictures';
import { usePalette } from '@/widgets/theme';

export interface PictureProps {
  name: PictureName;
  /** Without width and height the picture takes its natural size; with one, the other follows its shape. */
  width?: number;
  height?: number;
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/**
 * A packaged picture (SVG or PNG), drawn by expo-image on every platform, in its drawing for the
 * theme in force. Without `accessibilityLabel` it is decoration: screen readers pass it by (on
 * the web its `alt` is empty).
 */
export function Picture({
  name,
  width,
  height,
  contentFit = 'contain',
  style,
  testID,
  accessibilityLabel,
}: PictureProps) {
  const palette = usePalette();
  const asset = pictures[name];
  const ratio = asset.width / asset.height;
  const w = width ?? (height !== undefined ? height * ratio : asset.width);
  const h = height ?? (width !== undefined ? width / ratio : asset.height);
  return (
    <Image
      source={palette.scheme === 'dark' ? asset.darkSource : asset.source}
      contentFit={contentFit}
      style={[{ width: w, height: h }, style]}
      testID={testID ?? `picture-${name}`}
      // expo-image's web <img> takes its alt from the label alone: empty marks decoration.
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
