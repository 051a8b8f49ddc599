import type { ImageFile } from './imageFile';
import {
  pendingImage as platformPendingImage,
  type PendingImage,
  type PickImageOptions,
} from './imagePicker';
import { PENDING_PHOTO_KEY, preferences } from './preferences';

/** What a photo being picked is for. */
export type PhotoTarget = 'document_front' | 'document_back' | 'avatar';

const forget = () => preferences.remove(PENDING_PHOTO_KEY).catch(() => undefined);

/**
 * Runs a pick with its target remembered meanwhile: Android may close the app's screen while the
 * camera or the gallery is open, and the photo then comes back through `takeBackPhoto`.
 */
export async function pickPhotoFor(
  target: PhotoTarget,
  pick: () => Promise<ImageFile | null>,
): Promise<ImageFile | null> {
  // Not waited for: a browser opens its file chooser only right after the tap.
  void preferences.setString(PENDING_PHOTO_KEY, target).catch(() => undefined);
  try {
    return await pick();
  } finally {
    await forget();
  }
}

/**
 * The photo picked for one of `targets` before Android closed the screen, with the target it was
 * for; null when there is none. Throws when that pick failed.
 */
export async function takeBackPhoto<T extends PhotoTarget>(
  targets: readonly T[],
  options: PickImageOptions,
  pendingImage: PendingImage = platformPendingImage,
): Promise<{ target: T; file: ImageFile } | null> {
  const target = await preferences.getString(PENDING_PHOTO_KEY);
  if (!targets.includes(target as T)) return null;
  try {
    const file = await pendingImage(options);
    return file ? { target: target as T, file } : null;
  } finally {
    await forget();
  }
}
