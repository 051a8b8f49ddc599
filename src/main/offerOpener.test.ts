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
    // Already ready, so it opens within the call, trimmed to "C3". "A1" never opens because only
    // one code is held and "B2" replaced it.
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
    // The refusal at the request already cleared the code, so being signed in now finds nothing to
    // open.
    opener.ready(() => signedIn);
    expect(open).not.toHaveBeenCalled();
  });

  it('keeps a tap the router could not open (no root layout mounted) for the next start', () => {
    const opened: string[] = [];
    let mounted = false;
    const opener = new OfferOpener((path) => {
      // As expo-router's router does with no navigator.
      if (!mounted) throw new Error('Attempted to navigate before mounting the Root Layout component.');
      opened.push(path);
    });
    opener.ready(() => true);
    // The opener catches the router's error and keeps the code; the next `ready` opens it and
    // clears it, leaving nothing for the last one.
    expect(() => opener.request('TRM7')).not.toThrow();
    mounted = true;
    opener.ready(() => true);
    opener.ready(() => true);
    expect(opened).toEqual(['/orders/TRM7']);
  });

  // Null and undefined are treated as empty text. Sixty-five characters is one over the limit, and
  // the slash, dots, inner space and query signs fall outside the allowed set.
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
