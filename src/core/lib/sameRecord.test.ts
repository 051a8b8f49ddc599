/*
 * Checks the field-by-field comparison of records and the list merge built on it. The first table
 * compares pairs of values, and the second part runs real order records through `keepUnchanged`
 * and tests object identity, since reusing the earlier object is the point of the merge.
 */
import { OrderModel } from '@/models/OrderModel';

import { keepUnchanged, sameRecord } from './sameRecord';

/**
 * A class with a nested date, so that a record and a plain object with equal fields differ only by
 * prototype.
 */
class Point {
  constructor(
    readonly x: number,
    readonly at: Date | null,
  ) {}
}

describe('sameRecord', () => {
  // Builds a new Date on each call, so equal dates are never the same object and must be compared
  // by time.
  const at = (iso: string) => new Date(iso);
  it.each([
    ['equal dates', at('2025-01-01T10:00:00Z'), at('2025-01-01T10:00:00Z'), true],
    ['different dates', at('2025-01-01T10:00:00Z'), at('2025-01-01T10:00:01Z'), false],
    [
      'equal records',
      new Point(1, at('2025-01-01T10:00:00Z')),
      new Point(1, at('2025-01-01T10:00:00Z')),
      true,
    ],
    ['a nested field differs', new Point(1, at('2025-01-01T10:00:00Z')), new Point(1, null), false],
    ['class against plain object', new Point(1, null), { x: 1, at: null }, false],
    ['extra field', { a: 1 }, { a: 1, b: undefined }, false],
    ['same keys, one missing on the other', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['arrays of records', [{ a: [1, 2] }], [{ a: [1, 2] }], true],
    ['arrays of different length', [1, 2], [1, 2, 3], false],
    ['NaN against NaN', Number.NaN, Number.NaN, true],
    ['null against empty object', null, {}, false],
  ])('%s', (_label, a, b, same) => {
    expect(sameRecord(a, b)).toBe(same);
  });
});

describe('keepUnchanged', () => {
  const order = (id: number, total: number, expiresAt = '2025-01-01T10:01:00Z') =>
    OrderModel.fromJson({
      id,
      unique_order_id: `TRM${id}`,
      orderstatus_id: 25,
      total,
      restaurant: { id: 1, name: 'Burger do Zé' },
      expires_at: expiresAt,
    });

  it('keeps the earlier object of an unchanged order and takes the fresh one of a changed order', () => {
    const before = [order(1, 30), order(2, 40), order(3, 50)];
    // Order 3 is equal and reuses the old object, 2 differs in total, 1 only in its expiry, and 4
    // has no predecessor. The result follows the fresh list's order.
    const after = keepUnchanged(
      before,
      [order(3, 50), order(2, 45), order(1, 30, '2025-01-01T10:02:00Z'), order(4, 10)],
      (o) => String(o.id),
    );
    expect(after.map((o) => o.id)).toEqual([3, 2, 1, 4]);
    expect(after[0]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[1].total).toBe(45);
    expect(after[2]).not.toBe(before[0]);
    expect(after[3].id).toBe(4);
  });
});
