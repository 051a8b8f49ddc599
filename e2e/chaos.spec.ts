import { expect, test, type Page } from '@playwright/test';

import { devGet, devPost, onlineCourier } from './support';

interface DevOrder {
  id: number;
  unique_order_id: string;
  orderstatus_id?: number;
}

interface DevCourier {
  wallet_balance?: number;
  completedCount?: number;
}

const ORDER_ACTIONS = ['accept-to-deliver', 'pickedup-order', 'deliver-order'].map(
  (action) => `/api/delivery/${action}`,
);

const ACCEPTED = '✅ Entrega aceita! Vá até o restaurante para coletar.';
const COLLECTED = '🚀 Entrega coletada! Siga para o endereço do cliente.';
const DELIVERED = 'Entrega finalizada com sucesso!';

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test.afterEach(async ({ request }) => {
  await devPost(request, 'faults', { count: 0 });
});

/** Taps the action and waits for its failure, checking that the step's success never shows. */
async function failsWith(page: Page, button: string, failure: RegExp, success: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  // The dashboard under the order page may show the same failure beside the snack bar.
  await expect(page.getByText(failure).first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText(success)).toHaveCount(0);
}

async function succeeds(page: Page, button: string, success: string) {
  await page.getByRole('button', { name: button, exact: true }).click();
  await expect(page.getByText(success)).toBeVisible();
}

test('one order action in three fails (5xx, HTML page, stalled answer): tapping again delivers each order once', async ({
  page,
  request,
}) => {
  // The stalled answer waits out the build's short idle limit.
  test.setTimeout(120_000);
  const email = await onlineCourier(page, request, 'chaos');
  const courier = () => devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`);
  const before = await courier();
  const first = await devPost<DevOrder>(request, 'offer', { email, commission: 7, tip_amount: 0 });
  const second = await devPost<DevOrder>(request, 'offer', { email, commission: 5, tip_amount: 0 });
  // The first, fourth and seventh order actions fail, in this order.
  await devPost(request, 'faults', {
    paths: ORDER_ACTIONS,
    every: 3,
    sequence: [
      { status: 503 },
      { html: '<!DOCTYPE html><html><body>Attention required · cloudflare</body></html>' },
      { stall_ms: 20_000 },
    ],
  });

  await page.getByRole('button', { name: new RegExp(`#${first.unique_order_id}`) }).click();
  await failsWith(page, 'Aceitar', /Erro no servidor\. Tente novamente mais tarde\./, ACCEPTED);
  await succeeds(page, 'Aceitar', ACCEPTED);
  await succeeds(page, 'Iniciar Coleta', COLLECTED);
  await failsWith(page, 'Finalizar Entrega', /Servidor temporariamente indisponível/, DELIVERED);
  await succeeds(page, 'Finalizar Entrega', DELIVERED);
  await page.waitForURL(/\/home$/);

  await page.getByRole('button', { name: new RegExp(`#${second.unique_order_id}`) }).click();
  await succeeds(page, 'Aceitar', ACCEPTED);
  // The collection is recorded but its answer stalls past the limit: no answer at all, so it is kept
  // and the page offers the next step. The delivery waits behind it; sending them reads the order
  // first, finds it collected, and delivers once.
  await failsWith(
    page,
    'Iniciar Coleta',
    /Sem conexão: a coleta será enviada quando a conexão voltar/,
    COLLECTED,
  );
  await succeeds(page, 'Finalizar Entrega', DELIVERED);
  await page.waitForURL(/\/home$/);

  const orders = await devGet<DevOrder[]>(request, `orders?email=${encodeURIComponent(email)}`);
  for (const order of [first, second]) {
    expect(orders.find((o) => o.id === order.id)?.orderstatus_id).toBe(5);
  }
  const after = await courier();
  expect(after.completedCount).toBe((before.completedCount ?? 0) + 2);
  // Each commission was paid once.
  expect((after.wallet_balance ?? 0) - (before.wallet_balance ?? 0)).toBeCloseTo(12, 2);
  expect((await devGet<{ faults: { remaining: number } }>(request, 'faults')).faults.remaining).toBe(0);
});
