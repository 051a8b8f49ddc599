/*
 * Checks where a click on an offer notification leads, first signed in and then signed out.
 * Recording is set up before the courier comes online, ahead of any offer, and each click waits
 * until its title is among the recorded ones.
 */
import { expect, test } from '@playwright/test';

import {
  clickNotification,
  devPost,
  onlineCourier,
  recordNotifications,
  shownNotifications,
  signOut,
} from './support';

interface DevOrder {
  unique_order_id: string;
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
});

test('a click on an offer notification opens that offer; signed out, the courier stays on the sign-in', async ({
  page,
  request,
}) => {
  await recordNotifications(page);
  const email = await onlineCourier(page, request, 'tap');
  const order = await devPost<DevOrder>(request, 'offer', { email });
  const title = `🚚 Nova Entrega #${order.unique_order_id}`;
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toContain(title);

  await clickNotification(page, title);
  await page.waitForURL(new RegExp(`/orders/${order.unique_order_id}$`));
  await expect(page.getByText(`Entrega #${order.unique_order_id}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Aceitar', exact: true })).toBeVisible();

  // A notification left from before signing out opens nothing.
  await page.getByRole('button', { name: 'Voltar' }).first().click();
  await page.waitForURL(/\/home$/);
  // The second offer is made, and its notification awaited, while the courier is still signed in;
  // the click after signing out needs one that already exists.
  const second = await devPost<DevOrder>(request, 'offer', { email });
  const secondTitle = `🚚 Nova Entrega #${second.unique_order_id}`;
  await expect.poll(async () => (await shownNotifications(page)).map((n) => n.title)).toContain(secondTitle);
  await signOut(page);
  await clickNotification(page, secondTitle);
  // Give a wrongly opened order the time to show, then check it did not.
  await page.waitForTimeout(500);
  // The address alone could look right while the order is drawn over it, so its text must be
  // absent as well.
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText(`Entrega #${second.unique_order_id}`)).toHaveCount(0);
});
