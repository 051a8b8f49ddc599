/*
 * Checks that collections and deliveries confirmed without a connection are kept on the phone and
 * sent later, and that position reports go on after a reload. Each outbox test takes an order to a
 * chosen step, cuts the page off, confirms the next step, and compares what the screen says with
 * what the backend holds. The backend is read through the request fixture, which is separate from
 * the browser context, so it still answers while the page is offline. In these flows the order's
 * status reads 3 once accepted, 4 once collected and 5 once delivered.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { BACKEND, devGet, devPost, onlineCourier } from './support';

interface DevOrder {
  id: number;
  unique_order_id: string;
  orderstatus_id: number;
}

async function statusOf(
  request: APIRequestContext,
  email: string,
  code: string,
): Promise<number | undefined> {
  const orders = await devGet<DevOrder[]>(request, `orders?email=${encodeURIComponent(email)}`);
  // An order that is not in the list gives undefined instead of throwing, so a poll on this
  // function simply tries again.
  return orders.find((order) => order.unique_order_id === code)?.orderstatus_id;
}

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  // With the PIN setting off, the tests can press 'Finalizar Entrega' with no code to type in
  // between.
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('a delivery confirmed without a connection is kept, shown as waiting, and sent after a reload', async ({
  page,
  context,
  request,
}) => {
  const email = await onlineCourier(page, request, 'outbox');
  const order = await devPost<DevOrder>(request, 'offer', { email });
  const code = order.unique_order_id;
  const card = page.getByRole('button', { name: new RegExp(`#${code}`) });

  await card.click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  // The message is awaited before the connection is cut, so the collection goes through first; cut
  // too early, the status read below could still be 3.
  await expect(page.getByText('🚀 Entrega coletada! Siga para o endereço do cliente.')).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  const banner = page.getByRole('alert').filter({ hasText: 'Aguardando envio' });
  await expect(banner).toContainText('Sem conexão: a entrega será enviada quando a conexão voltar');
  // With the button gone, the same delivery cannot be confirmed a second time while it waits.
  await expect(page.getByRole('button', { name: 'Finalizar Entrega' })).toHaveCount(0);
  // A single read is enough here: the page is offline, so nothing it does can move the order past
  // 4.
  expect(await statusOf(request, email, code)).toBe(4);

  // The courier moves on: the card says the delivery is waiting, and signing out asks first.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Entrega aguardando envio')).toBeVisible();
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: 'Sair da Conta' }).click();
  await expect(page.getByText('Há entregas aguardando envio')).toBeVisible();
  // Cancelling keeps the courier signed in, which the rest of the test relies on to see the
  // delivery sent.
  await page.getByRole('button', { name: 'Cancelar' }).click();

  // The connection has to be back before the reload, since the page itself is loaded again. The
  // delivery must outlive that reload to reach status 5.
  await context.setOffline(false);
  await page.reload();
  await expect.poll(() => statusOf(request, email, code), { timeout: 15_000 }).toBe(5);
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByText('Entrega aguardando envio')).toHaveCount(0);
});

test('a collection kept offline goes out when the connection comes back, and the delivery can follow it', async ({
  page,
  context,
  request,
}) => {
  const email = await onlineCourier(page, request, 'outbox-online');
  const order = await devPost<DevOrder>(request, 'offer', { email });
  const code = order.unique_order_id;

  await page.getByRole('button', { name: new RegExp(`#${code}`) }).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  // This button appears once the accept has gone through, so going offline after it leaves the
  // backend at 3.
  await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Aguardando envio' })).toContainText(
    'Sem conexão: a coleta será enviada quando a conexão voltar',
  );
  // Collected on the phone: the delivery is confirmed behind it, still offline.
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Aguardando envio' })).toContainText(
    'Sem conexão: a entrega será enviada quando a conexão voltar',
  );
  // Both steps are confirmed on the phone, yet the backend still has the order as accepted. From
  // here it must go 3, 4, 5, so the collection has to arrive before the delivery.
  expect(await statusOf(request, email, code)).toBe(3);

  // No reload: the browser's online event sends both, in order.
  await context.setOffline(false);
  await expect.poll(() => statusOf(request, email, code), { timeout: 15_000 }).toBe(5);
  await expect(page.getByRole('alert').filter({ hasText: 'Aguardando envio' })).toHaveCount(0);
});

test('collected with signal, the order opens and is delivered after a restart without a connection', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'outbox-restart');
  const order = await devPost<DevOrder>(request, 'offer', { email });
  const code = order.unique_order_id;
  // Anchored at the start so that it picks the card itself and not a button that names the same
  // code after a status text.
  const card = page.getByRole('button', { name: new RegExp(`^#${code}`) });

  await card.click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await expect(page.getByText('🚀 Entrega coletada! Siga para o endereço do cliente.')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/home$/);

  // The backend is gone (every API request fails) while the app's own files still load, as an
  // installed app's do; the app is started again.
  const api = `${BACKEND}/**`;
  // Aborting the API calls alone, instead of using setOffline, lets the reload still fetch the
  // app's own files. The route belongs to the page, so statusOf still gets through.
  await page.route(api, (route) => route.abort('internetdisconnected'));
  await page.reload();
  const offline = page.getByRole('alert').filter({ hasText: 'Sem conexão' });
  // The lists now come from what the phone kept, and the notice gives the time of their last
  // update.
  await expect(offline).toContainText(/Última atualização às \d\d:\d\d\./);
  await expect(page.getByText('Em Rota de Entrega')).toBeVisible();
  await card.click();
  // The order's page must open from kept data too, because its own requests fail as well.
  await expect(page.getByText(`Entrega #${code}`)).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'Sem conexão' })).toContainText(
    'A entrega será atualizada quando a conexão voltar.',
  );
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Aguardando envio' })).toContainText(
    'Sem conexão: a entrega será enviada quando a conexão voltar',
  );
  expect(await statusOf(request, email, code)).toBe(4);

  // The backend is back: the kept delivery goes out on its own.
  await page.unroute(api);
  // The browser was never offline here, so no online event fires when the route is removed and the
  // app has to try again by itself. That is why this wait is 45 seconds and not 15.
  await expect.poll(() => statusOf(request, email, code), { timeout: 45_000 }).toBe(5);
});

test('a reload while online keeps the position reports going', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'outbox-reports');
  const reports = async () =>
    (await devGet<{ position_reports: number }>(request, `courier?email=${encodeURIComponent(email)}`))
      .position_reports;
  // Reports must be running before the reload, otherwise the test could not tell that they were
  // kept going.
  await expect.poll(reports, { timeout: 15_000 }).toBeGreaterThan(0);

  await page.reload();
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  // Two more are required because the first could be a one-off sent on loading; the second shows
  // that the repetition runs. With 3 reports counted here, the poll passes at 5 or more.
  const before = await reports();
  // One at once, then one every ten seconds or so.
  await expect.poll(reports, { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 2);
});
