/** The refusal of an upload that the budget has no room for. */
export const UPLOAD_SPACE_FULL =
  'Não há espaço para guardar novos arquivos agora. Tente novamente mais tarde.';

/**
 * A cap on the bytes of uploaded files held in memory, over every store that shares it. Nothing is
 * ever dropped to make room: a file that does not fit is refused, so one courier's uploads never cost
 * another his.
 */
export class ByteBudget {
  /** File name → its size. */
  private readonly _held = new Map<string, number>();
  private _total = 0;

  constructor(readonly maxBytes: number = Number.POSITIVE_INFINITY) {}

  get totalBytes(): number {
    return this._total;
  }

  /**
   * Counts the new files in and the ones they replace out, in one step; false, changing nothing, when
   * the total would then be over the cap.
   */
  replace(added: readonly (readonly [name: string, bytes: number])[], replaced: readonly string[]): boolean {
    const freed = new Set(replaced.filter((name) => this._held.has(name)));
    let total = this._total;
    for (const name of freed) total -= this._held.get(name) ?? 0;
    for (const [, bytes] of added) total += bytes;
    if (total > this.maxBytes) return false;
    for (const name of freed) this.remove(name);
    for (const [name, bytes] of added) {
      this.remove(name);
      this._held.set(name, bytes);
      this._total += bytes;
    }
    return true;
  }

  remove(name: string): void {
    const bytes = this._held.get(name);
    if (bytes === undefined) return;
    this._held.delete(name);
    this._total -= bytes;
  }
}
