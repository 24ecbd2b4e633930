/*
 * Tests services whose code is fetched on demand. `signedInDevice` takes a loader and gives back a
 * clipboard and a gallery picker at once, whose calls wait for the loaded modules and are then
 * passed on. Both services and `preload` share one load, so counting calls of the `load` mock
 * shows when a fetch starts, that it is reused, and that a failed one is replaced.
 */
import { signedInDevice } from '@/platform/signed-in-device.web';
import type { Clipboard, GalleryPicker, PickedImage } from '@/platform/types';

type Modules = typeof import('@/platform/signed-in-device-modules');

/** Modules whose clipboard holds `text` and whose picker answers `picked`, and what they saw. */
function fakeModules(text: string, picked: PickedImage | null) {
  // These arrays are returned beside the modules, so a test can see which arguments came through
  // the loading layer.
  const written: string[] = [];
  const asked: unknown[] = [];
  const modules = {
    createClipboard: (): Clipboard => ({
      getText: async () => text,
      setText: async (value) => {
        written.push(value);
      },
    }),
    createGalleryPicker: (): GalleryPicker => ({
      pickImage: async (options) => {
        asked.push(options);
        return picked;
      },
    }),
  } as Modules;
  return { modules, written, asked };
}

describe('the clipboard and the gallery picker in the browser', () => {
  test('fetch their script once, when first made, and pass every call through', async () => {
    const picked = { uri: 'blob:a', fileName: 'a.jpg', mimeType: 'image/jpeg' };
    const fake = fakeModules('https://a.test/', picked);
    const load = jest.fn(async () => fake.modules);
    const device = signedInDevice(load);
    // Building the device alone must not fetch anything; that is left to `preload` or to the first
    // service made.
    expect(load).not.toHaveBeenCalled();

    const clipboard = device.createClipboard();
    // Asked for as soon as the clipboard exists, before any call.
    expect(load).toHaveBeenCalledTimes(1);
    const gallery = device.createGalleryPicker();

    await expect(clipboard.getText()).resolves.toBe('https://a.test/');
    await clipboard.setText('copied');
    const options = { maxWidth: 400, maxHeight: 300, quality: 80 };
    await expect(gallery.pickImage(options)).resolves.toEqual(picked);
    expect(fake.written).toEqual(['copied']);
    expect(fake.asked).toEqual([options]);
    // Still one after two services and three calls, so the loaded modules are reused.
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('preloaded with the signed-in views, the script is fetched once for both services', async () => {
    const fake = fakeModules('preloaded', null);
    const load = jest.fn(async () => fake.modules);
    const device = signedInDevice(load);
    device.preload();
    expect(load).toHaveBeenCalledTimes(1);
    // A second preload joins the first, whose promise may still be pending here.
    device.preload();
    await expect(device.createClipboard().getText()).resolves.toBe('preloaded');
    await expect(
      device.createGalleryPicker().pickImage({ maxWidth: 1, maxHeight: 1, quality: 1 }),
    ).resolves.toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed fetch fails the call and is tried again on the next one', async () => {
    const fake = fakeModules('again', null);
    // The first load rejects and every later one resolves, so the number of loads tells whether
    // the failure was remembered.
    const load = jest
      .fn<Promise<Modules>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue(fake.modules);
    const device = signedInDevice(load);
    const clipboard = device.createClipboard();
    // This call fails with the load that began when the clipboard was created; it does not start
    // another one first.
    await expect(clipboard.getText()).rejects.toThrow('Failed to fetch');
    await expect(clipboard.getText()).resolves.toBe('again');
    await expect(
      device.createGalleryPicker().pickImage({ maxWidth: 1, maxHeight: 1, quality: 1 }),
    ).resolves.toBeNull();
    // One load when the clipboard was made and one for the second `getText`. The picker then uses
    // the modules from that second load, so a success is kept while a failure is not.
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('a refusal of the underlying clipboard reaches the caller', async () => {
    const fake = fakeModules('', null);
    // Here loading succeeds and the service itself fails, which must reach the caller with its own
    // message.
    const refusing = {
      ...fake.modules,
      createClipboard: (): Clipboard => ({
        getText: async () => '',
        setText: async () => {
          throw new Error('The clipboard refused the text');
        },
      }),
    } as Modules;
    const clipboard = signedInDevice(async () => refusing).createClipboard();
    await expect(clipboard.setText('x')).rejects.toThrow('The clipboard refused the text');
  });
});
