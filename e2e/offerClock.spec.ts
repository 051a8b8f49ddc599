import { expect, test, type Page } from '@playwright/test';

import { devPost, onlineCourier } from './support';

const MINUTE = 60_000;

function card(page: Page, code: string) {
  return page.getByRole('button', { name: new RegExp(`#${code}`) });
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
});

// The offer has 120 s; a little of it goes by before the card shows.
const REAL_TIME_LEFT = /^Expira: 1:[45]\d$/;

for (const [name, deviceAheadMs] of [
  // The device's own clock would show "Expirada".
  ['five minutes fast', 5 * MINUTE],
  // The device's own clock would show 3:59 or so.
  ['two minutes slow', -2 * MINUTE],
] as const) {
  test(`on a browser clock ${name}, a fresh offer shows the time it really has left`, async ({
    page,
    request,
  }) => {
    // Only the system time moves; timers run as usual.
    await page.clock.setSystemTime(Date.now() + deviceAheadMs);
    const email = await onlineCourier(page, request, 'relogio');
    const browserAhead = await page.evaluate(() => Date.now()).then((ms) => ms - Date.now());
    expect(Math.abs(browserAhead - deviceAheadMs)).toBeLessThan(MINUTE);

    const order = await devPost<{ unique_order_id: string }>(request, 'offer', {
      email,
      expires_in_seconds: 120,
    });
    const chip = card(page, order.unique_order_id).getByText(/^(Expira: |Expirada)/);
    await expect(chip).toHaveText(REAL_TIME_LEFT);
    const first = await chip.textContent();
    // Still counting down, one second at a time.
    await expect(chip).not.toHaveText(first ?? '');
    await expect(chip).toHaveText(REAL_TIME_LEFT);
  });
}
