/** Material icon names (as @expo/vector-icons' MaterialIcons spells them) of the status filters. */
export type OrderStatusFilterIcon =
  'select-all' | 'new-releases' | 'check-circle' | 'local-shipping' | 'done-all' | 'cancel';

/** The dashboard's status filter: which raw backend status ids an order must have to be listed. */
export class OrderStatusFilter {
  static readonly all = new OrderStatusFilter('all', 'Todos', null, 'select-all');
  static readonly newOrder = new OrderStatusFilter('newOrder', 'Novos', [1, 10], 'new-releases');
  static readonly accepted = new OrderStatusFilter('accepted', 'Aceitos', [2, 3, 25], 'check-circle');
  static readonly pickedup = new OrderStatusFilter('pickedup', 'A Caminho', [4], 'local-shipping');
  static readonly delivered = new OrderStatusFilter('delivered', 'Entregues', [5], 'done-all');
  static readonly cancelled = new OrderStatusFilter('cancelled', 'Cancelados', [6], 'cancel');

  /** Every member, in declaration order. */
  static readonly values: readonly OrderStatusFilter[] = [
    OrderStatusFilter.all,
    OrderStatusFilter.newOrder,
    OrderStatusFilter.accepted,
    OrderStatusFilter.pickedup,
    OrderStatusFilter.delivered,
    OrderStatusFilter.cancelled,
  ];

  private constructor(
    /** The member's name. */
    readonly name: string,
    readonly label: string,
    /** The status ids admitted; null for `all`, which admits everything. */
    readonly statusIds: readonly number[] | null,
    readonly icon: OrderStatusFilterIcon,
  ) {}

  /** Whether an order with this raw status id passes the filter. */
  admits(orderStatusId: number): boolean {
    return this.statusIds === null || this.statusIds.includes(orderStatusId);
  }

  toString(): string {
    return `OrderStatusFilter.${this.name}`;
  }
}
