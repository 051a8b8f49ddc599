/*
 * Checks what the courier sees when the backend answers badly. Each test brings a courier online
 * first and posts the fault only then, so the sign-in is not hit by it. The next action runs into
 * the fault, its message is awaited, and a further try has to work without any reset in between.
 */
import { expect, test } from '@playwright/test';

import { devPost, onlineCourier } from './support';

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
});

test('an HTML page instead of JSON is explained, and "Tentar Novamente" recovers', async ({
  page,
  request,
}) => {
  await onlineCourier(page, request, 'faults');
  await devPost(request, 'faults', {
    html: '<!DOCTYPE html><html><body>Cloudflare: cf-ray 1234</body></html>',
  });
  await page.getByRole('button', { name: 'Atualizar' }).click();
  await expect(
    page.getByText('Servidor temporariamente indisponível. Tente novamente.', { exact: false }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Tentar Novamente' }).click();
  await expect(page.getByText('Pedidos disponíveis para você aceitar')).toBeVisible();
});

test('a server error while switching availability keeps the courier as he was and says why', async ({
  page,
  request,
}) => {
  await onlineCourier(page, request, 'faults-toggle');
  await devPost(request, 'faults', { status: 503 });
  await page.getByRole('switch', { name: 'Online' }).click();
  // A 5xx reads as the server's failure, not as its English words.
  await expect(page.getByText('Erro no servidor. Tente novamente mais tarde.')).toBeVisible();
  // The switch is named after the current state, so finding "Online" again means the failed change
  // was not kept.
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
});
