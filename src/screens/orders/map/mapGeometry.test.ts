/*
 * Checks how two coordinates become a point and how a list of points becomes a camera move. The
 * camera cases share three fixed points and pass null for an unknown one, going from no known
 * point up to three.
 */
import { cameraTarget, pointOf } from './mapGeometry';

describe('pointOf', () => {
  // The last two rows show that a single zero rejects the pair, even when the other coordinate is
  // usable.
  it.each<[number | null, number | null, boolean]>([
    [-23.55, -46.63, true],
    [null, -46.63, false],
    [-23.55, null, false],
    [0, -46.63, false],
    [-23.55, 0, false],
  ])('(%p, %p) is a point: %p', (latitude, longitude, isPoint) => {
    expect(pointOf(latitude, longitude) !== null).toBe(isPoint);
  });
});

describe('cameraTarget', () => {
  const courier = { latitude: -23.56, longitude: -46.65 };
  const store = { latitude: -23.55, longitude: -46.66 };
  const customer = { latitude: -23.6, longitude: -46.61 };

  it('does nothing without points and centres a single one at zoom 15', () => {
    expect(cameraTarget([null, null, null])).toEqual({ kind: 'none' });
    expect(cameraTarget([null, null, customer])).toEqual({ kind: 'point', point: customer, zoom: 15 });
  });

  it('widens the box of two points by a fifth of its span on every side, with 50 pixels of padding', () => {
    // Latitude span 0.04, longitude span 0.04: 0.008 more on each side.
    const target = cameraTarget([courier, null, customer]);
    expect(target.kind).toBe('bounds');
    // Not reached after the expectation above fails or passes; it narrows the union so that
    // padding and bounds can be read.
    if (target.kind !== 'bounds') return;
    expect(target.padding).toBe(50);
    // The customer is the southern end: -23.6 - 0.008 = -23.608. toBeCloseTo absorbs the
    // floating-point rounding.
    expect(target.bounds.south).toBeCloseTo(-23.608, 10);
    expect(target.bounds.north).toBeCloseTo(-23.552, 10);
    expect(target.bounds.west).toBeCloseTo(-46.658, 10);
    expect(target.bounds.east).toBeCloseTo(-46.602, 10);
  });

  it('takes each side from whichever of the three points lies furthest out', () => {
    // Latitude span 0.05 (store to customer), longitude span 0.05 (store to customer).
    const target = cameraTarget([courier, store, customer]);
    if (target.kind !== 'bounds') throw new Error(target.kind);
    // The margin is 0.2 × 0.05 = 0.01. The store sets north and west, the customer south and east,
    // and the courier lies inside the box.
    expect(target.bounds.north).toBeCloseTo(-23.54, 10);
    expect(target.bounds.south).toBeCloseTo(-23.61, 10);
    expect(target.bounds.west).toBeCloseTo(-46.67, 10);
    expect(target.bounds.east).toBeCloseTo(-46.6, 10);
  });
});
