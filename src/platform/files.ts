import { File } from 'expo-file-system';

import type { ImageFile } from './imageFile';

/** Local files picked or taken on the phone. */
export const files = {
  /** The whole file as standard Base64 (with its "=" fill). */
  readBase64(file: ImageFile): Promise<string> {
    return new File(file.uri).base64();
  },
};

export type FilesFacility = typeof files;
