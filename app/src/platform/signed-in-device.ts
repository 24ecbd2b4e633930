/** On a device the signed-in views' device services ship with the app like the others. */
export { createClipboard, createGalleryPicker } from '@/platform/signed-in-device-modules';
