/*
 * Pins how lenient each field of an order line is: an unreadable price becomes 0, while an id,
 * quantity or name of the wrong type fails the read.
 */
import { OrderItemModel } from '@/models/OrderItemModel';

describe('OrderItemModel', () => {
  it.each([
    [12.5, 12.5],
    [3, 3],
    ['39.90', 39.9],
    ['39,90', 0],
    ['R$ 5', 0],
    [null, 0],
    [true, 0],
  ])('"price" %p reads %p', (price, expected) => {
    expect(OrderItemModel.fromJson({ price }).price).toBe(expected);
  });

  it('defaults a missing quantity to 1 and writes its keys in order', () => {
    const item = OrderItemModel.fromJson({ name: 'Suco', id: 4 });
    // Compared as entries because toEqual on plain objects ignores the order of keys.
    expect(Object.entries(item.toJson())).toEqual([
      ['id', 4],
      ['name', 'Suco'],
      ['quantity', 1],
      ['price', 0],
    ]);
  });

  it.each([
    [{ id: '4' }, "'id' must be integer, got string"],
    [{ quantity: '2' }, "'quantity' must be integer, got string"],
    [{ name: 1 }, "'name' must be string, got integer"],
  ])('%p fails the read', (json, message) => {
    expect(() => OrderItemModel.fromJson(json)).toThrow(message);
  });
});
