/*
 * Checks that the messages shown after accepting and after collecting an order do not lie over the
 * button for the next step. The test walks one order through both steps; at each it scrolls the
 * next button into view and polls covers, which compares the box from paintedBox with the button's
 * own. The last step ends in a trial click, which runs Playwright's checks that the button can be
 * clicked without pressing it.
 */
import { expect, test, type Locator } from '@playwright/test';

import { devPost, onlineCourier } from './support';

interface Box {
  top: number;
  bottom: number;
}

/** The screen box of the nearest painted element around a text (a snack bar's surface). */
function paintedBox(text: Locator): Promise<Box> {
  return text.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      // A text often has no background of its own, which computes to rgba(0, 0, 0, 0), so the walk
      // climbs to the first ancestor that has one.
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') {
        const { top, bottom } = el.getBoundingClientRect();
        return { top, bottom };
      }
    }
    throw new Error('no painted box');
  });
}

/** Whether the snack bar showing `snack` covers any part of `control`. */
async function covers(snack: Locator, control: Locator): Promise<boolean> {
  const bar = await paintedBox(snack);
  const box = await control.boundingBox();
  // A control without a box counts as not covered, so callers first assert that it is in the
  // viewport.
  if (!box) return false;
  // Compares vertical extents alone. A bar at 700-750 and a button at 740-788 overlap (700 < 788
  // and 740 < 750); edges that merely touch do not.
  return bar.top < box.y + box.height && box.y < bar.bottom;
}

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('the snack bars of accepting and collecting leave the next action free', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'snackclear');
  const order = await devPost<{ unique_order_id: string }>(request, 'offer', { email });
  await page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) }).click();

  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  const accepted = page.getByText('✅ Entrega aceita! Vá até o restaurante para coletar.');
  const pickup = page.getByRole('button', { name: 'Iniciar Coleta' });
  await expect(accepted).toBeVisible();
  await pickup.scrollIntoViewIfNeeded();
  await expect(pickup).toBeInViewport();
  await expect.poll(() => covers(accepted, pickup)).toBe(false);
  // Shows that the button is free while the message is still up, not because it has gone.
  await expect(accepted).toBeInViewport();

  await pickup.click();
  const collected = page.getByText('🚀 Entrega coletada! Siga para o endereço do cliente.');
  const deliver = page.getByRole('button', { name: 'Finalizar Entrega' });
  await expect(collected).toBeVisible();
  await deliver.scrollIntoViewIfNeeded();
  await expect(deliver).toBeInViewport();
  await expect.poll(() => covers(collected, deliver)).toBe(false);
  // Still the courier's next step, reachable while the message shows.
  await deliver.click({ trial: true });
});
