import { OfferOpener } from './offerOpener';

jest.mock('@/core/config/AppRouter', () => ({
  Routes: { orderDetail: (code: string) => `/orders/${encodeURIComponent(code)}` },
  AppRouter: { push: jest.fn() },
}));

describe('OfferOpener', () => {
  it('holds a tap made during the start and opens it once the start is over', () => {
    const open = jest.fn();
    const opener = new OfferOpener(open);
    opener.request('TRM241024');
    expect(open).not.toHaveBeenCalled();

    opener.ready(() => true);
    expect(open).toHaveBeenCalledWith('/orders/TRM241024');
    // Later signs of readiness (each route change) do not open it again.
    opener.ready(() => true);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens a tap at once when the app is ready, the latest tap winning while waiting', () => {
    const open = jest.fn();
    const opener = new OfferOpener(open);
    opener.request('A1');
    opener.request('B2');
    opener.ready(() => true);
    opener.request(' C3 ');
    expect(open.mock.calls).toEqual([['/orders/B2'], ['/orders/C3']]);
  });

  it('opens nothing for a signed-out or banned session, and forgets the tap', () => {
    const open = jest.fn();
    let signedIn = false;
    const opener = new OfferOpener(open);
    opener.ready(() => signedIn);
    opener.request('TRM1');
    signedIn = true;
    opener.ready(() => signedIn);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([[''], ['   '], [null], [undefined], ['../account'], ['TR 1'], ['x'.repeat(65)], ['a?b=c']])(
    'ignores the code %p',
    (code) => {
      const open = jest.fn();
      const opener = new OfferOpener(open);
      opener.ready(() => true);
      opener.request(code);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
