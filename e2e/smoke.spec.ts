/*
 * Two quick checks that the web preview renders its first screen and that the app fetches its
 * settings from the backend successfully.
 */
import { expect, test } from '@playwright/test';

test('the web preview opens on the first screen', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Tramio Entregador', { exact: true })).toBeVisible();
});

test('the app asks the backend for its settings after the first frame', async ({ page }) => {
  // The listener is set up before the page opens, as the request could otherwise be sent before
  // anyone waits for it.
  const settingsRequest = page.waitForRequest(
    (request) => request.method() === 'POST' && request.url().endsWith('/api/get-settings'),
  );
  await page.goto('/');
  await expect(page.getByText('Tramio Entregador', { exact: true })).toBeVisible();
  const request = await settingsRequest;
  const response = await request.response();
  expect(response?.status()).toBe(200);
  expect(await response?.json()).toHaveProperty('enableDeliveryPin');
});
