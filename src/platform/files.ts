import { File, Paths } from 'expo-file-system';

import { errorText, log } from '@/core/lib/log';

import type { ImageFile } from './imageFile';

/** Local files picked or taken on the phone. */
export const files = {
  /** The whole file as standard Base64 (with its "=" fill). */
  readBase64(file: ImageFile): Promise<string> {
    return new File(file.uri).base64();
  },

  /**
   * Deletes the app's own copy of a photo (the camera's shot, the picker's copy: both in the cache).
   * A file elsewhere is never touched; never fails.
   */
  async discard(file: ImageFile): Promise<void> {
    try {
      if (!file.uri.startsWith(Paths.cache.uri)) return;
      const held = new File(file.uri);
      if (held.exists) held.delete();
    } catch (error) {
      log(`⚠️ Erro ao apagar a foto enviada: ${errorText(error)}`);
    }
  },
};

export type FilesFacility = typeof files;
