/** The device services only the signed-in views use, over their Expo modules. */
export { createClipboard } from '@/platform/clipboard';
export { createGalleryPicker } from '@/platform/gallery-picker';
