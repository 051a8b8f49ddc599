/*
 * Checks that a store tolerates bad coordinates, while a wrongly typed id or text fails the read.
 */
import { RestaurantModel } from '@/models/RestaurantModel';

describe('RestaurantModel', () => {
  it('reads coordinates loosely and writes its keys in order', () => {
    const store = RestaurantModel.fromJson({ image: 'logo.png', latitude: '-23.55', longitude: 'x', id: 2 });
    // Entries are compared as a list because toEqual on objects ignores key order.
    expect(Object.entries(store.toJson())).toEqual([
      ['id', 2],
      ['name', ''],
      ['address', null],
      ['phone', null],
      ['image', 'logo.png'],
      ['latitude', -23.55],
      ['longitude', null],
    ]);
  });

  it.each([[{ id: 2.5 }], [{ name: true }], [{ address: 12 }], [{ phone: 119 }], [{ image: {} }]])(
    '%p fails the read',
    (json) => {
      expect(() => RestaurantModel.fromJson(json)).toThrow(TypeError);
    },
  );
});
