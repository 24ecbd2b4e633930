import { loadOnce } from '@/platform/load-once';
import type { Clipboard, GalleryPicker } from '@/platform/types';

type Modules = typeof import('@/platform/signed-in-device-modules');

/**
 * The clipboard and the gallery picker in the browser: their Expo modules are used only after
 * sign-in, so they are a script of their own, not part of the first one. The script is fetched
 * with the signed-in views (`preload`), or else as soon as either service is made, so that it is
 * in before a tap needs it (the file chooser opens only within a moment of the tap) and never
 * arrives in the middle of the grid's first drawing. A call waits for it; a fetch that failed is
 * tried again on the next call.
 */
export function signedInDevice(
  load: () => Promise<Modules> = () => import('@/platform/signed-in-device-modules'),
): {
  preload(): void;
  createClipboard(): Clipboard;
  createGalleryPicker(): GalleryPicker;
} {
  const modules = loadOnce(load);
  const begin = () => {
    modules().catch(() => undefined);
  };
  return {
    preload: begin,
    createClipboard() {
      begin();
      let made: Clipboard | undefined;
      const clipboard = async () => (made ??= (await modules()).createClipboard());
      return {
        getText: async () => (await clipboard()).getText(),
        setText: async (text) => (await clipboard()).setText(text),
      };
    },
    createGalleryPicker() {
      begin();
      let made: GalleryPicker | undefined;
      const gallery = async () => (made ??= (await modules()).createGalleryPicker());
      return { pickImage: async (options) => (await gallery()).pickImage(options) };
    },
  };
}

const device = signedInDevice();

export const { createClipboard, createGalleryPicker } = device;

/** Starts fetching the script of the clipboard and the gallery picker, if nothing has yet. */
export const preloadSignedInDevice = device.preload;
