/*
 * Checks how numeric ids and text codes map to an order status, including the fallback to pending.
 */
import { OrderStatus } from '@/models/OrderStatus';

describe('OrderStatus', () => {
  it.each([
    [1, 'pending'],
    [10, 'scheduled'],
    [11, 'confirmed'],
    [2, 'ready'],
    [25, 'waiting_delivery'],
    [3, 'accepted'],
    [4, 'on_the_way'],
    [7, 'ready_for_pickup'],
    [5, 'delivered'],
    [6, 'cancelled'],
    [8, 'cancelled'],
    [9, 'cancelled'],
    [0, 'pending'],
    [99, 'pending'],
  ])('fromBackendId(%p) is %p', (id, value) => {
    // Ids 0 and 99 belong to no member and show the fallback.
    expect(OrderStatus.fromBackendId(id).value).toBe(value);
  });

  it.each([
    ['waiting_delivery', OrderStatus.waitingDelivery],
    ['ready_for_pickup', OrderStatus.readyForPickup],
    ['Delivered', OrderStatus.pending],
    ['', OrderStatus.pending],
  ])('fromString(%p)', (code, status) => {
    // `toBe` demands the shared instance itself; "Delivered" gives pending because codes are
    // case-sensitive.
    expect(OrderStatus.fromString(code)).toBe(status);
  });

  it('every code reads back to its member', () => {
    // Also catches two members sharing one code.
    for (const status of OrderStatus.values) expect(OrderStatus.fromString(status.value)).toBe(status);
  });
});
