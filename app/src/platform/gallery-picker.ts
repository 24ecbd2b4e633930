/*
 * Lets the user pick one gallery image and hands on a file that fits the asked box where scaling
 * works. The quality fraction is used twice: by the library picker and again when the resized copy
 * is saved.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { GalleryPicker, PickedImage } from '@/platform/types';

/** Scales the picture down to fit the box; the original when it already fits or scaling fails. */
async function fitInto(
  asset: ImagePicker.ImagePickerAsset,
  maxWidth: number,
  maxHeight: number,
  quality: number,
): Promise<PickedImage> {
  const original: PickedImage = {
    uri: asset.uri,
    fileName: asset.fileName ?? undefined,
    mimeType: asset.mimeType,
  };
  if (asset.width <= maxWidth && asset.height <= maxHeight) return original;
  try {
    // The smaller ratio keeps the proportions and satisfies both limits: 4000x3000 into 1000x1000
    // gives min(0.25, 0.333) = 0.25, so 1000x750.
    const scale = Math.min(maxWidth / asset.width, maxHeight / asset.height);
    const context = ImageManipulator.manipulate(asset.uri).resize({
      width: Math.round(asset.width * scale),
      height: Math.round(asset.height * scale),
    });
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    // The copy is saved as JPEG, so the last extension is replaced: "photo.png" becomes
    // "photo.jpg".
    const base = (asset.fileName ?? 'avatar').replace(/\.[^.]*$/, '');
    return { uri: saved.uri, fileName: `${base}.jpg`, mimeType: 'image/jpeg' };
  } catch {
    return original;
  }
}

/** The gallery picker: one image, scaled to the asked size, or null when the user cancels. */
export function createGalleryPicker(): GalleryPicker {
  return {
    async pickImage({ maxWidth, maxHeight, quality }) {
      // Callers give quality in percent, Expo takes 0 to 1: 80 becomes 0.8, 150 is capped at 1.
      const q = Math.max(0, Math.min(1, quality / 100));
      const result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        quality: q,
        cameraType: ImagePicker.CameraType.back,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return fitInto(asset, maxWidth, maxHeight, q);
    },
  };
}
