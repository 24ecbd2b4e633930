import { imageSize } from 'image-size';

/** The picture formats the server stores and serves. */
export type ImageType = 'png' | 'jpg' | 'gif' | 'webp';

const CONTENT_TYPES: Record<ImageType, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export function imageContentType(type: ImageType): string {
  return CONTENT_TYPES[type];
}

export function isImageType(text: string): text is ImageType {
  return Object.hasOwn(CONTENT_TYPES, text);
}

/** The image type by its first bytes; the declared type is not trusted. */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (
    bytes.length >= 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return 'jpg';
  if (bytes.length >= 6 && /^GIF8[79]a$/.test(bytes.subarray(0, 6).toString('latin1')))
    return 'gif';
  if (
    bytes.length >= 12 &&
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return null;
}

const PNG_END = Buffer.from([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]);

/** Whether the picture's bytes run to the end its format marks (not cut off on the way). */
function complete(bytes: Buffer, type: ImageType): boolean {
  switch (type) {
    case 'png':
      return bytes.subarray(-PNG_END.length).equals(PNG_END);
    case 'gif':
      return bytes[bytes.length - 1] === 0x3b;
    case 'jpg': {
      // Some encoders pad the file after its end marker.
      let end = bytes.length;
      while (end > 2 && bytes[end - 1] === 0) end -= 1;
      return bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
    }
    case 'webp':
      return bytes.length >= 12 && bytes.readUInt32LE(4) + 8 <= bytes.length;
  }
}

/**
 * The type of a picture that can be shown: a PNG, JPEG, GIF or WebP whose header decodes to a
 * width and a height and whose bytes run to the format's end. Null for anything else, such as
 * a picture's first bytes alone.
 */
export function decodablePicture(bytes: Buffer): ImageType | null {
  const type = sniffImage(bytes);
  if (!type) return null;
  try {
    const size = imageSize(bytes);
    if (!size.width || !size.height) return null;
  } catch {
    return null;
  }
  return complete(bytes, type) ? type : null;
}
