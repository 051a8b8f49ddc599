/*
 * Checks which links a target yields and which target is chosen from a point and an address. Whole
 * arrays are compared, so a changed order of links fails just as a changed link does.
 */
import { navigationLinks, navigationTarget } from './mapLinks';

describe('navigationLinks', () => {
  it('writes coordinates in their shortest form, Waze first, then Google Maps directions', () => {
    expect(navigationLinks({ point: { latitude: -23.5, longitude: -46.65 } })).toEqual([
      'https://waze.com/ul?ll=-23.5,-46.65&navigate=yes',
      'https://www.google.com/maps/dir/?api=1&destination=-23.5,-46.65&travelmode=driving',
    ]);
  });

  it('encodes an address as a URL component, then falls back to a Google Maps search', () => {
    // Left unencoded, the & would start a new parameter and the # a fragment, so the address would
    // be cut short after 1200.
    expect(navigationLinks({ address: 'Rua Augusta, 1200 & fundos #2' })).toEqual([
      'https://waze.com/ul?q=Rua%20Augusta%2C%201200%20%26%20fundos%20%232&navigate=yes',
      'https://www.google.com/maps/search/?api=1&query=Rua%20Augusta%2C%201200%20%26%20fundos%20%232',
    ]);
  });
});

describe('navigationTarget', () => {
  const point = { latitude: -23.5, longitude: -46.6 };

  // The first column only fills %s in the test name, hence the ignored first parameter.
  it.each([
    ['a point before the address', point, 'Rua A', { point }],
    ['the address without a point', null, 'Rua A', { address: 'Rua A' }],
    ['nothing for a blank address', null, '  ', null],
    ['nothing without either', null, null, null],
  ])('gives %s', (_, p, address, expected) => {
    expect(navigationTarget(p, address)).toEqual(expected);
  });
});
