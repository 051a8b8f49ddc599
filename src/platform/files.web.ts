import type { ImageFile } from './imageFile';

// A multiple of 3, so the pieces' Base64 joins without fill in between.
const CHUNK_BYTES = 3 * 8192;

async function blobOf(file: ImageFile): Promise<Blob> {
  if (file.file) return file.file;
  const response = await fetch(file.uri);
  if (!response.ok) throw new Error(`Arquivo ilegível (${response.status}): ${file.name}`);
  return response.blob();
}

/** Standard Base64 of `bytes`, encoded piece by piece so no huge binary string is built. */
export function base64OfBytes(bytes: Uint8Array): string {
  const pieces: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    const chunk = bytes.subarray(start, start + CHUNK_BYTES);
    pieces.push(btoa(String.fromCharCode(...chunk)));
  }
  return pieces.join('');
}

/** Files chosen in the browser: the picker's Blob, or a blob:/data: address. */
export const files = {
  /** The whole file as standard Base64 (with its "=" fill). */
  async readBase64(file: ImageFile): Promise<string> {
    const blob = await blobOf(file);
    return base64OfBytes(new Uint8Array(await blob.arrayBuffer()));
  },

  /** The browser keeps no copy of its own: nothing to delete. */
  async discard(_file: ImageFile): Promise<void> {},
};

export type FilesFacility = typeof files;
