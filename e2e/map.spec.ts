/*
 * Follows a courier from an accepted offer to the order's map and on to the navigation link. The
 * offer comes from the backend, but accepting it and opening the map are done in the app, as the
 * order page is the way in. Links are not followed: a replaced `window.open` collects them in an
 * array on the page's window, which `opened` reads back. The hook installs it before the page
 * loads anything, so no early call is missed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { devPost, onlineCourier } from './support';

interface DevOrder {
  unique_order_id: string;
  address: string;
  delivery_latitude: number;
  delivery_longitude: number;
  restaurant: { name: string; latitude: number; longitude: number };
}

const COURIER = { latitude: -23.5646, longitude: -46.6521 };

test.beforeEach(async ({ context, page, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(COURIER);
  await devPost(request, 'settings', { enableDeliveryPin: false });
  // The launcher opens hand-off links with window.open: record them instead.
  await page.addInitScript(() => {
    // The script runs anew in each document the page loads, so the list is empty again after a
    // reload.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** A fresh courier who accepted an order in the app and opened its map from the order page. */
async function openMapOfAcceptedOrder(page: Page, request: APIRequestContext, tag: string) {
  const email = await onlineCourier(page, request, tag);
  const order = await devPost<DevOrder>(request, 'offer', { email });
  await page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) }).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await expect(page.getByText('✅ Entrega aceita! Vá até o restaurante para coletar.')).toBeVisible();
  await page.getByRole('button', { name: 'Ver Rota no Mapa' }).click();
  await page.waitForURL(new RegExp(`/orders/${order.unique_order_id}/map$`));
  return order;
}

async function expectOrderOnMap(page: Page, order: DevOrder) {
  // The order page stays mounted under the map, holding the same texts.
  const visible = (text: string) => page.getByText(text, { exact: true }).filter({ visible: true });
  await expect(visible('Rota da Entrega')).toBeVisible();
  await expect(visible(order.restaurant.name)).toBeVisible();
  await expect(visible(order.address)).toBeVisible();
  for (const label of ['Você', 'Loja', 'Cliente']) {
    await expect(page.getByRole('img', { name: label, exact: true })).toBeVisible();
  }
}

test('the map shows courier, store and customer, and "Navegar até a Loja" hands over to Waze', async ({
  page,
  request,
}) => {
  const order = await openMapOfAcceptedOrder(page, request, 'map');
  await expectOrderOnMap(page, order);
  await expect(page.getByText('Ative o GPS para ver sua posição no mapa')).toHaveCount(0);

  // The store marker sits at the store's point on the drawn map, the courier's apart from it, once the
  // camera has eased onto the three points.
  const storeMarker = page.getByRole('img', { name: 'Loja', exact: true });
  const courierMarker = page.getByRole('img', { name: 'Você', exact: true });
  // Distance in pixels between the markers' top left corners. A marker without a box yet gives 0,
  // which keeps the poll going instead of throwing. Offsets of 12 and 16 make exactly 20, which is
  // still too close.
  const apart = async () => {
    const [store, courier] = [await storeMarker.boundingBox(), await courierMarker.boundingBox()];
    return store && courier ? Math.hypot(store.x - courier.x, store.y - courier.y) : 0;
  };
  await expect.poll(apart).toBeGreaterThan(20);
  const store = await storeMarker.boundingBox();
  const canvas = await page.locator('canvas.maplibregl-canvas').boundingBox();
  // A box is null when its element is not visible. Checking both here gives a plain failure and is
  // what the `!` on the next lines relies on.
  expect(store && canvas).toBeTruthy();
  expect(store!.y).toBeGreaterThan(canvas!.y);
  // y grows downwards, so this compares bottom edges; with the line above, the whole height of the
  // marker must lie within the canvas.
  expect(store!.y + store!.height).toBeLessThan(canvas!.y + canvas!.height);

  await page.getByRole('button', { name: 'Navegar até a Loja' }).click();
  const { latitude, longitude } = order.restaurant;
  // The whole list is compared, so a second link opened by the same click would fail too.
  await expect
    .poll(() => opened(page))
    .toEqual([`https://waze.com/ul?ll=${latitude},${longitude}&navigate=yes`]);
});

test('a reload of the map page loads the order again by its code', async ({ page, request }) => {
  const order = await openMapOfAcceptedOrder(page, request, 'map-reload');
  await expectOrderOnMap(page, order);

  await page.reload();
  await expectOrderOnMap(page, order);

  // The expected point is the customer's, taken from the order as it was made before the reload,
  // so the reloaded page must have fetched the same coordinates.
  await page.getByRole('button', { name: 'Navegar até o Cliente' }).click();
  await expect
    .poll(() => opened(page))
    .toEqual([`https://waze.com/ul?ll=${order.delivery_latitude},${order.delivery_longitude}&navigate=yes`]);
});
