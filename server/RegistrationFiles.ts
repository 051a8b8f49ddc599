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

/**
 * The registration uploads (selfies, document sides), in memory, under unguessable names; one per slot
 * and courier, and within the shared budget.
 */
export class RegistrationFiles {
  budget = new ByteBudget();
  private readonly _files = new Map<string, StoredUpload>();
  /** "<courier id>:<slot>" → file name; one file per slot and courier. */
  private readonly _held = new Map<string, string>();

  /** Keeps the file in the courier's slot (dropping the one it held) and answers its name. */
  put(courierId: number, slot: UploadSlot, file: StoredImage, extension: string): string {
    const key = `${courierId}:${slot}`;
    const previous = this._held.get(key);
    if (previous !== undefined) this._drop(key, previous);
    const name = `${randomBytes(16).toString('hex')}.${extension}`;
    this._files.set(name, { ...file, courierId, slot });
    this._held.set(key, name);
    this.budget.add(name, file.data.length, () => this._drop(key, name));
    return name;
  }

  get(name: string): StoredUpload | null {
    return this._files.get(name) ?? null;
  }

  private _drop(key: string, name: string): void {
    this._files.delete(name);
    this.budget.remove(name);
    if (this._held.get(key) === name) this._held.delete(key);
  }
}
