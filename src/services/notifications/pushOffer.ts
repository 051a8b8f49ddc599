/** The new-delivery fields of a push data message. Values are read through their text form. */
export interface PushOffer {
  orderId: number;
  orderNumber: string;
  storeName: string;
  address: string;
}

export const textOf = (value: unknown): string | undefined =>
  value === undefined || value === null ? undefined : String(value);

/** The order id parsed as an integer; 0 when absent or not a number. */
export function parseOrderId(value: unknown): number {
  const text = (textOf(value) ?? '').trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number.parseInt(text, 10);
  return Number.isSafeInteger(id) ? id : 0;
}

/** A push received in the foreground. */
export function readForegroundOffer(data: Record<string, unknown>): PushOffer {
  return {
    orderId: parseOrderId(data.order_id),
    orderNumber: textOf(data.order_number) ?? '',
    storeName: textOf(data.store_name) ?? 'Loja',
    address: textOf(data.address) ?? '',
  };
}

/** A push received in the background: the order number falls back to the order's code. */
export function readBackgroundOffer(data: Record<string, unknown>): PushOffer {
  return {
    orderId: parseOrderId(data.order_id),
    orderNumber: textOf(data.order_number) ?? textOf(data.unique_order_id) ?? '',
    storeName: textOf(data.store_name) ?? 'Nova Entrega',
    address: textOf(data.address) ?? '',
  };
}
