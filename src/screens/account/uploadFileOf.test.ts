/*
 * Pins down the two shapes uploadFileOf can return: blob and name for a pick that carries its
 * bytes, or address, name and MIME type for one that does not.
 */
import type { ImageFile } from '@/platform/imageFile';

import { uploadFileOf } from './uploadFileOf';

describe('uploadFileOf', () => {
  it('sends the bytes of a web pick under the picked name, not the blob address', () => {
    const blob = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    const image: ImageFile = { uri: 'blob:http://127.0.0.1/1f2e', name: 'rosto.png', size: 2, file: blob };
    expect(uploadFileOf(image)).toEqual({ blob, name: 'rosto.png' });
  });

  // The rows include an upper-case extension, lower-cased before the lookup, and a name with no
  // extension, which falls back to JPEG.
  it.each([
    ['foto.PNG', 'image/png'],
    ['IMG_0001.jpeg', 'image/jpeg'],
    ['perfil.webp', 'image/webp'],
    ['sem-extensao', 'image/jpeg'],
  ])('a phone file %s goes by its address with the type %s', (name, type) => {
    const image: ImageFile = { uri: `file:///cache/ImagePicker/${name}`, name, size: 1000 };
    expect(uploadFileOf(image)).toEqual({ uri: image.uri, name, type });
  });
});
