import { randomBytes } from 'node:crypto';

import { ByteBudget } from './ByteBudget';

export interface StoredImage {
  contentType: string;
  data: Buffer;
}

const SIGNATURES: readonly [string, (data: Buffer) => boolean, string][] = [
  ['image/jpeg', (d) => d.length > 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff, 'jpg'],
  [
    'image/png',
    (d) => d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    'png',
  ],
  ['image/gif', (d) => d.subarray(0, 4).toString('latin1') === 'GIF8', 'gif'],
  [
    'image/webp',
    (d) => d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
    'webp',
  ],
];

/** The image type read from the bytes themselves, or null when they are no image we serve. */
export function sniffImage(data: Buffer): { contentType: string; extension: string } | null {
  for (const [contentType, matches, extension] of SIGNATURES) {
    if (matches(data)) return { contentType, extension };
  }
  return null;
}

/** Uploaded profile photos, in memory, under unguessable names; one per courier, within the budget. */
export class AvatarStore {
  private readonly _images = new Map<string, StoredImage>();
  private readonly _byCourier = new Map<number, string>();

  constructor(private readonly _budget: ByteBudget = new ByteBudget()) {}

  /**
   * Keeps the image as the courier's photo (dropping his previous one) and answers its file name; null,
   * keeping the previous one, when the budget has no room for it.
   */
  put(courierId: number, image: StoredImage, extension: string): string | null {
    const previous = this._byCourier.get(courierId);
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    if (!this._budget.replace([[name, image.data.length]], previous === undefined ? [] : [previous]))
      return null;
    if (previous !== undefined) this._drop(courierId, previous);
    this._images.set(name, image);
    this._byCourier.set(courierId, name);
    return name;
  }

  get(name: string): StoredImage | null {
    return this._images.get(name) ?? null;
  }

  private _drop(courierId: number, name: string): void {
    this._images.delete(name);
    this._budget.remove(name);
    if (this._byCourier.get(courierId) === name) this._byCourier.delete(courierId);
  }
}
