import type { UploadFile } from '@/core/api/ApiClient';
import type { ImageFile } from '@/platform/imageFile';

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
};

/** The MIME type that a file name's extension stands for; JPEG when it names none we know. */
export function imageTypeOf(name: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'image/jpeg';
}

/**
 * The picked image as the upload takes it: the bytes themselves when the platform handed them over
 * (the web preview), otherwise the local file's address, which React Native's form reads.
 */
export function uploadFileOf(image: ImageFile): UploadFile {
  if (image.file) return { blob: image.file, name: image.name };
  return { uri: image.uri, name: image.name, type: imageTypeOf(image.name) };
}
