/** The status of an order: backend code, label shown to the courier, and the numeric ids that mean it. */
export class OrderStatus {
  static readonly pending = new OrderStatus('pending', 'Pendente', [1]);
  static readonly scheduled = new OrderStatus('scheduled', 'Agendado', [10]);
  static readonly confirmed = new OrderStatus('confirmed', 'Confirmado', [11]);
  static readonly ready = new OrderStatus('ready', 'Pronto', [2]);
  static readonly waitingDelivery = new OrderStatus('waiting_delivery', 'Nova Entrega', [25]);
  static readonly accepted = new OrderStatus('accepted', 'Aceito', [3]);
  static readonly onTheWay = new OrderStatus('on_the_way', 'Em Rota', [4]);
  static readonly readyForPickup = new OrderStatus('ready_for_pickup', 'Pronto para Retirada', [7]);
  static readonly delivered = new OrderStatus('delivered', 'Entregue', [5]);
  static readonly cancelled = new OrderStatus('cancelled', 'Cancelado', [6, 8, 9]);

  /** Every member, in declaration order. */
  static readonly values: readonly OrderStatus[] = [
    OrderStatus.pending,
    OrderStatus.scheduled,
    OrderStatus.confirmed,
    OrderStatus.ready,
    OrderStatus.waitingDelivery,
    OrderStatus.accepted,
    OrderStatus.onTheWay,
    OrderStatus.readyForPickup,
    OrderStatus.delivered,
    OrderStatus.cancelled,
  ];

  private constructor(
    readonly value: string,
    readonly label: string,
    readonly backendIds: readonly number[],
  ) {}

  /** The first member whose ids contain `id`; `pending` when none does. */
  static fromBackendId(id: number): OrderStatus {
    return OrderStatus.values.find((s) => s.backendIds.includes(id)) ?? OrderStatus.pending;
  }

  /** The member whose code is exactly `code`; `pending` when none is. */
  static fromString(code: string): OrderStatus {
    return OrderStatus.values.find((s) => s.value === code) ?? OrderStatus.pending;
  }

  toString(): string {
    return `OrderStatus.${this.value}`;
  }
}
