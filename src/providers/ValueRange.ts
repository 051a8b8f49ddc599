/** The dashboard's value filter over an order's `payable`, in reais: `min` inclusive, `max` exclusive. */
export class ValueRange {
  static readonly all = new ValueRange('all', 'Todos', 0, Infinity);
  static readonly low = new ValueRange('low', 'Até R$ 30', 0, 30);
  static readonly medium = new ValueRange('medium', 'R$ 30 - R$ 60', 30, 60);
  static readonly high = new ValueRange('high', 'Acima de R$ 60', 60, Infinity);

  /** Every member, in declaration order. */
  static readonly values: readonly ValueRange[] = [
    ValueRange.all,
    ValueRange.low,
    ValueRange.medium,
    ValueRange.high,
  ];

  private constructor(
    /** The member's name. */
    readonly name: string,
    readonly label: string,
    readonly min: number,
    readonly max: number,
  ) {}

  contains(amount: number): boolean {
    return amount >= this.min && amount < this.max;
  }

  toString(): string {
    return `ValueRange.${this.name}`;
  }
}
