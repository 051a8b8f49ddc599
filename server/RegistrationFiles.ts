import { randomBytes } from 'node:crypto';

import { sniffImage, type StoredImage } from './AvatarStore';
import { ByteBudget } from './ByteBudget';

export type UploadSlot = 'selfie' | 'document_front' | 'document_back';

export interface StoredUpload extends StoredImage {
  courierId: number;
  slot: UploadSlot;
}

export interface FileKind {
  contentType: string;
  extension: string;
}

const PDF: FileKind = { contentType: 'application/pdf', extension: 'pdf' };

/** An image we serve or a PDF, read from the bytes themselves; null for anything else. */
export function sniffDocument(data: Buffer): FileKind | null {
  return sniffImage(data) ?? (data.subarray(0, 5).toString('latin1') === '%PDF-' ? PDF : null);
}

export interface NewUpload {
  slot: UploadSlot;
  file: StoredImage;
  extension: string;
}

/**
 * The registration uploads (selfies, document sides), in memory, under unguessable names; one per slot
 * and courier, and within the shared budget.
 */
export class RegistrationFiles {
  private readonly _files = new Map<string, StoredUpload>();
  /** "<courier id>:<slot>" → file name; one file per slot and courier. */
  private readonly _held = new Map<string, string>();

  constructor(private readonly _budget: ByteBudget = new ByteBudget()) {}

  /**
   * Keeps the files in the courier's slots, all or none, replacing the ones they held, and answers their
   * names in order; null, keeping the earlier ones, when the budget has no room for them.
   */
  put(courierId: number, uploads: readonly NewUpload[]): string[] | null {
    const keys = uploads.map((upload) => `${courierId}:${upload.slot}`);
    const names = uploads.map((upload) => `${randomBytes(16).toString('hex')}.${upload.extension}`);
    const previous = keys.flatMap((key) => this._held.get(key) ?? []);
    const added = uploads.map((upload, i) => [names[i], upload.file.data.length] as const);
    if (!this._budget.replace(added, previous)) return null;
    uploads.forEach((upload, i) => {
      const before = this._held.get(keys[i]);
      if (before !== undefined) this._drop(keys[i], before);
      this._files.set(names[i], { ...upload.file, courierId, slot: upload.slot });
      this._held.set(keys[i], names[i]);
    });
    return names;
  }

  get(name: string): StoredUpload | null {
    return this._files.get(name) ?? null;
  }

  private _drop(key: string, name: string): void {
    this._files.delete(name);
    this._budget.remove(name);
    if (this._held.get(key) === name) this._held.delete(key);
  }
}
