/*
 * Checks that the target of a photo is stored under one preferences key while a pick runs, and
 * that the photo is later handed only to a page that asks for that target. The two halves meet in
 * that key: `pickPhotoFor` writes and clears it, and `takeBackPhoto` reads it to decide whether
 * the photo is its own.
 */
import { clearPreferencesForTests } from './fakes';
import type { ImageFile } from './imageFile';
import { pickPhotoFor, takeBackPhoto } from './pendingPhoto';
import { PENDING_PHOTO_KEY, preferences } from './preferences';

// An empty module is enough here, because each case passes in its own pick or pending-image
// function.
jest.mock('expo-image-picker', () => ({}));

const LIMITS = { maxWidth: 800, maxHeight: 800 };
const PHOTO: ImageFile = { uri: 'file:///cache/late.jpg', name: 'late.jpg', size: 1000 };

beforeEach(() => clearPreferencesForTests());

describe('a photo picked while Android closed the screen', () => {
  it('is remembered for its target during the pick, and forgotten after it, even a failed one', async () => {
    let during: string | null = null;
    await pickPhotoFor('avatar', async () => {
      // The write is started but not awaited by `pickPhotoFor`, so reading inside the pick shows
      // that it comes before the pick and not after.
      during = await preferences.getString(PENDING_PHOTO_KEY);
      return PHOTO;
    });
    expect(during).toBe('avatar');
    expect(await preferences.getString(PENDING_PHOTO_KEY)).toBeNull();

    // A failed pick clears the key and still rejects with its own error.
    await expect(
      pickPhotoFor('document_back', () => Promise.reject(new Error('Permissão da câmera negada'))),
    ).rejects.toThrow('Permissão da câmera negada');
    expect(await preferences.getString(PENDING_PHOTO_KEY)).toBeNull();
  });

  it.each<[string, string | null, ImageFile | null, boolean]>([
    ['its own target', 'document_front', PHOTO, true],
    ['another page', 'avatar', PHOTO, false],
    ['no pick under way', null, PHOTO, false],
    ['a pick that left nothing', 'document_front', null, false],
  ])('comes back to the page of %s only', async (_case, stored, pending, expected) => {
    if (stored) await preferences.setString(PENDING_PHOTO_KEY, stored);
    const pendingImage = jest.fn(async () => pending);

    const late = await takeBackPhoto(['document_front', 'document_back'], LIMITS, pendingImage);

    // With 'avatar' stored, the target is not in the list and the call returns before touching the
    // picker or the key; with 'document_front' stored and no file, the result is null too, but the
    // key is cleared.
    expect(late).toEqual(expected ? { target: 'document_front', file: PHOTO } : null);
    // Another page's photo stays for that page.
    expect(await preferences.getString(PENDING_PHOTO_KEY)).toBe(stored === 'avatar' ? 'avatar' : null);
  });
});
