/**
 * A cap on the bytes of uploaded files held in memory, over every store that shares it: past it, the
 * files kept longest ago are dropped (the one just kept always stays).
 */
export class ByteBudget {
  /** File name → its size and how its store drops it; oldest first. */
  private readonly _held = new Map<string, { bytes: number; drop: () => void }>();
  private _total = 0;

  constructor(readonly maxBytes: number = Number.POSITIVE_INFINITY) {}

  get totalBytes(): number {
    return this._total;
  }

  add(name: string, bytes: number, drop: () => void): void {
    this.remove(name);
    this._held.set(name, { bytes, drop });
    this._total += bytes;
    for (const [oldest, held] of this._held) {
      if (this._total <= this.maxBytes || oldest === name) break;
      this.remove(oldest);
      held.drop();
    }
  }

  remove(name: string): void {
    const held = this._held.get(name);
    if (held === undefined) return;
    this._held.delete(name);
    this._total -= held.bytes;
  }
}
