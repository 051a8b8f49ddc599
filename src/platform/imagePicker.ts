import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImageFile } from './imageFile';

// expo-image-picker and expo-image-manipulator run in the browser too (a file input and a canvas);
// only expo-file-system does not, so the web preview reads sizes from the image's blob instead.

export type ImageSource = 'camera' | 'gallery';

export interface PickImageOptions {
  maxWidth: number;
  maxHeight: number;
}

export interface ImageSize {
  width: number;
  height: number;
}

/** The size an image must be scaled to so it fits the limits, keeping its proportions; null when it fits. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): ImageSize | null {
  // Some Android providers report 0: the size is unknown and the image is taken as it is.
  if (width <= 0 || height <= 0) return null;
  const scale = Math.min(maxWidth / width, maxHeight / height);
  if (scale >= 1) return null;
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'image/gif': 'gif',
};

/** The file name at the end of a local address, when it has an extension (blob: and data: have none). */
export function nameFromUri(uri: string): string | null {
  if (/^(blob|data):/i.test(uri)) return null;
  const last = uri.split(/[?#]/)[0].split('/').pop() ?? '';
  if (!/\.[A-Za-z0-9]+$/.test(last)) return null;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function withExtension(name: string, extension: string): string {
  return `${name.replace(/\.[^./]*$/, '')}.${extension}`;
}

interface ImageDetails {
  name: string;
  size?: number | null;
  width?: number;
  height?: number;
  file?: Blob;
}

/** An `ImageFile` for a local image, its size read from the file when not given. */
export async function imageFileFromUri(uri: string, details: ImageDetails): Promise<ImageFile> {
  const { name, width, height } = details;
  let { size = null, file } = details;
  if (Platform.OS === 'web') {
    // The upload needs the bytes themselves: blob: and data: addresses are read back into a Blob.
    file ??= await (await fetch(uri)).blob();
    size ??= file.size;
  } else if (size === null) {
    try {
      size = new File(uri).size || null;
    } catch {
      size = null;
    }
  }
  return { uri, name, size, width, height, file };
}

/** JPEG quality of re-encoded photos: a 1920 px photo stays well under the backend's 5 MB. */
export const JPEG_QUALITY = 0.8;

/** The image re-encoded in `format`, scaled to `size` when one is given. */
async function render(uri: string, size: ImageSize | null, format: SaveFormat) {
  const context = ImageManipulator.manipulate(uri);
  try {
    const image = await (size ? context.resize(size) : context).renderAsync();
    try {
      return await image.saveAsync(
        format === SaveFormat.JPEG ? { format, compress: JPEG_QUALITY } : { format },
      );
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
}

/**
 * A photo taken with the camera, scaled down to fit the limits when it is larger and re-encoded as
 * JPEG at `JPEG_QUALITY` then.
 */
export async function fitPhoto(
  uri: string,
  size: ImageSize,
  name: string,
  options: PickImageOptions,
): Promise<ImageFile> {
  const target = fitWithin(size.width, size.height, options.maxWidth, options.maxHeight);
  if (!target) return imageFileFromUri(uri, { name, ...size });
  const saved = await render(uri, target, SaveFormat.JPEG);
  return imageFileFromUri(saved.uri, {
    name: withExtension(name, 'jpg'),
    width: saved.width,
    height: saved.height,
  });
}

/**
 * One image from the camera or the gallery, scaled down to fit the limits when it is larger;
 * null when the courier cancels. Throws when the camera permission is refused.
 */
export async function pickImage(source: ImageSource, options: PickImageOptions): Promise<ImageFile | null> {
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Permissão da câmera negada');
  }
  const launch = source === 'camera' ? ImagePicker.launchCameraAsync : ImagePicker.launchImageLibraryAsync;
  return imageOf(await launch({ mediaTypes: ['images'] }), options);
}

/**
 * The image picked before Android closed the app's screen to free memory (it comes back when the
 * app starts again); null when there is none. Throws when that pick failed.
 */
export async function pendingImage(options: PickImageOptions): Promise<ImageFile | null> {
  const result = await ImagePicker.getPendingResultAsync();
  if (!result) return null;
  if (!('canceled' in result)) throw new Error(result.message);
  return imageOf(result, options);
}

export type PendingImage = typeof pendingImage;

async function imageOf(result: ImagePicker.ImagePickerResult, options: PickImageOptions) {
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;

  const name =
    asset.fileName || nameFromUri(asset.uri) || `imagem.${EXTENSIONS[asset.mimeType ?? ''] ?? 'jpg'}`;
  const png = asset.mimeType === 'image/png' || /\.png$/i.test(name);
  // The backend takes JPEG and PNG: other formats (HEIC, WebP) are re-encoded as JPEG.
  const foreign = !png && !!asset.mimeType && asset.mimeType !== 'image/jpeg';
  const target = fitWithin(asset.width, asset.height, options.maxWidth, options.maxHeight);
  if (!target && !foreign) {
    return imageFileFromUri(asset.uri, {
      name,
      size: asset.fileSize ?? null,
      width: asset.width,
      height: asset.height,
      file: asset.file,
    });
  }
  const saved = await render(asset.uri, target, png ? SaveFormat.PNG : SaveFormat.JPEG);
  return imageFileFromUri(saved.uri, {
    name: withExtension(name, png ? 'png' : 'jpg'),
    width: saved.width,
    height: saved.height,
  });
}

export type PickImage = typeof pickImage;
