/*
 * Builds offers through OrderModel.fromJson and checks the shown texts and the comparison with the
 * minimum, both of which rest on perKmCents. The courier's position is what changes the divisor:
 * without it only the delivery leg counts.
 */
import { isBelowMinimum, offerFigures, perKmCents } from './offerFigures';
import { OrderModel } from '@/models/OrderModel';

// The store at the origin; 0,0189° of latitude north of it is about 2,1 km.
const STORE = { id: 1, name: 'Loja', latitude: 0, longitude: 0 };
const COURIER_2_1_KM = { latitude: 0.018886, longitude: 0 };

const offer = (commission: number, distanceKm: number) =>
  OrderModel.fromJson({
    id: 5,
    unique_order_id: 'TRM241005',
    orderstatus_id: 25,
    commission,
    distance_km: distanceKm,
    eta_seconds: 240,
    restaurant: STORE,
  });

describe('offerFigures', () => {
  // Without a position 920 cents over 5,4 km give 170; with one, 920 over 7,5 km give 122,67,
  // rounded to 123.
  it.each([
    ['the delivery leg alone without a position', null, 'R$\u00a01,70/km', null],
    [
      'both legs once the way to the store is known',
      COURIER_2_1_KM,
      'R$\u00a01,23/km · 7,5 km no total',
      '~2,1 km até a loja',
    ],
  ])('divides over %s', (_, courier, perKm, toStore) => {
    const figures = offerFigures(offer(9.2, 5.4), null, courier);
    expect(figures).toEqual({ perKm, toStore, belowMinimum: false });
  });

  // The minimum of 1,50 is 150 cents, which lies between the two results, 170 and 123, so only the
  // added way to the store tips it.
  it('judges the minimum over the whole ride: 1,70 on the leg, 1,23 with the way to the store', () => {
    const order = offer(9.2, 5.4);
    expect(isBelowMinimum(order, 1.5, null)).toBe(false);
    expect(offerFigures(order, 1.5, COURIER_2_1_KM).belowMinimum).toBe(true);
  });

  it.each([
    // An exact quotient whose binary remainder falls just under the cent.
    [5.6, 2.24, 250],
    [9.9, 3.46, 286],
    [0.07, 0.1, 70],
  ])('%s over %s km is %s cents, and equal to that minimum is not below it', (commission, km, cents) => {
    const order = offer(commission, km);
    expect(perKmCents(order)).toBe(cents);
    expect(isBelowMinimum(order, cents / 100)).toBe(false);
    expect(isBelowMinimum(order, (cents + 1) / 100)).toBe(true);
  });

  // A distance of 0 yields null instead of a division by zero, and a null figure never counts as
  // below the minimum.
  it('gives no figure without a delivery distance', () => {
    expect(perKmCents(offer(8, 0))).toBeNull();
    expect(offerFigures(offer(8, 0), 3, COURIER_2_1_KM).perKm).toBeNull();
    expect(isBelowMinimum(offer(8, 0), 3)).toBe(false);
  });
});
