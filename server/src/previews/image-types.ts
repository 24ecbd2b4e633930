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
