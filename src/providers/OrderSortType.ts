/** Material icon names (as @expo/vector-icons' MaterialIcons spells them) of the sort orders. */
export type OrderSortTypeIcon = 'access-time' | 'arrow-downward' | 'arrow-upward' | 'attach-money' | 'route';

/** The dashboard's sort order. */
export class OrderSortType {
  /** By creation time, latest first. */
  static readonly newest = new OrderSortType('newest', 'Mais Recentes', 'access-time');
  /** By `payable`, smallest first. */
  static readonly lowestValue = new OrderSortType('lowestValue', 'Menor Valor', 'arrow-downward');
  /** By `payable`, largest first. */
  static readonly highestValue = new OrderSortType('highestValue', 'Maior Valor', 'arrow-upward');
  /** By the delivery fee (`deliveryCharge`), largest first. */
  static readonly highestEarnings = new OrderSortType('highestEarnings', 'Maior Ganho', 'attach-money');

  /** By what the courier earns per kilometre, largest first; offers without a distance last. */
  static readonly highestPerKm = new OrderSortType('highestPerKm', 'Maior R$/km', 'route');

  /** Every member, in declaration order. */
  static readonly values: readonly OrderSortType[] = [
    OrderSortType.newest,
    OrderSortType.lowestValue,
    OrderSortType.highestValue,
    OrderSortType.highestEarnings,
    OrderSortType.highestPerKm,
  ];

  private constructor(
    /** The member's name. */
    readonly name: string,
    readonly label: string,
    readonly icon: OrderSortTypeIcon,
  ) {}

  toString(): string {
    return `OrderSortType.${this.name}`;
  }
}
