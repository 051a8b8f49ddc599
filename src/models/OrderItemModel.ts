import type { JsonObject } from '@/core/lib/jsonTypes';
import { parseDecimal, strictInt, strictText } from '@/core/lib/readers';

/** One line of an order. */
export class OrderItemModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly quantity: number,
    /** Unit price in reais. */
    readonly price: number,
  ) {}

  /** Throws a TypeError when "id" or "quantity" is not an integer or "name" is not a text. */
  static fromJson(json: JsonObject): OrderItemModel {
    const price = json.price;
    return new OrderItemModel(
      strictInt(json, 'id', 0),
      strictText(json, 'name', ''),
      strictInt(json, 'quantity', 1),
      typeof price === 'number'
        ? Number.isFinite(price)
          ? price
          : 0
        : typeof price === 'string'
          ? (parseDecimal(price) ?? 0)
          : 0,
    );
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, quantity: this.quantity, price: this.price };
  }
}
