/*
 * Follows offers through a courier's dashboard, from the push and its countdown to delivery,
 * refusal, lapse or loss to a competitor. Each test puts its own courier online, creates offers on
 * the dev backend with offer(), and finds them on the page through card() by their unique code.
 * Page checks retry until they hold, while values read once, such as colours or list positions,
 * need a prior wait or a poll. Where the page's word is not enough, the test reads the courier or
 * the orders back from the backend.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import { devGet, devPost, onlineCourier, recordNotifications, shownNotifications, signOut } from './support';

interface DevOrder {
  id: number;
  unique_order_id: string;
  delivery_pin?: string | null;
  orderstatus_id?: number;
  payable?: number;
}

// The countdown's readable green on the light theme (#367D39).
const GREEN = 'rgb(54, 125, 57)';
/**
 * Written in the rgb() form that getComputedStyle returns, because snackBackground's answer is
 * compared as plain text.
 */
const AMBER = 'rgb(255, 193, 7)';

/**
 * The extra fields are spread after the email into one request, so a test names only what matters
 * to it, for example { expires_in_seconds: 3 } for an offer that soon lapses.
 */
async function offer(request: APIRequestContext, email: string, fields: Record<string, unknown> = {}) {
  return devPost<DevOrder>(request, 'offer', { email, ...fields });
}

/** The background colour of the nearest painted box around a text (the snack bar's). */
function snackBackground(text: Locator): Promise<string> {
  // The element holding the text often has no background of its own, so the loop climbs from it
  // through its parents and stops at the first colour that is not transparent.
  return text.evaluate((node) => {
    for (let el: Element | null = node; el; el = el.parentElement) {
      const colour = getComputedStyle(el).backgroundColor;
      if (colour && colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return '';
  });
}

function card(page: Page, code: string) {
  return page.getByRole('button', { name: new RegExp(`#${code}`) });
}

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  // The setting is kept by the backend, not by the browser context, so it would outlast the PIN
  // test; switching it off here lets the other deliveries finish without the dialog.
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('a pushed offer is notified and appears with a green countdown', async ({ page, request }) => {
  // Recording starts before the courier goes online, so it is in place when the offer is pushed.
  await recordNotifications(page);
  const email = await onlineCourier(page, request, 'push');
  const order = await offer(request, email, { expires_in_seconds: 80 });

  await expect(card(page, order.unique_order_id)).toBeVisible();
  const countdown = card(page, order.unique_order_id).getByText(/^Expira: /);
  await expect(countdown).toBeVisible();
  await expect(countdown).toHaveCSS('color', GREEN);
  // Notifications are not part of the page's content, so no locator can wait for them; the
  // recorded titles are read again until the offer's appears.
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toContain(`🚚 Nova Entrega #${order.unique_order_id}`);
});

test('accept, collect and deliver with the customer PIN', async ({ page, request }) => {
  // Undoes the default set before each test, and does so before the offer is made.
  await devPost(request, 'settings', { enableDeliveryPin: true });
  const email = await onlineCourier(page, request, 'pin');
  const order = await offer(request, email, { delivery_pin: 'ABCDE' });
  // Taken before the delivery, so that the count can be checked as a difference, whatever it
  // starts from.
  const before = await devGet<{ wallet_balance?: number; completedCount?: number }>(
    request,
    `courier?email=${encodeURIComponent(email)}`,
  );

  await card(page, order.unique_order_id).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await expect(page.getByText('✅ Entrega aceita! Vá até o restaurante para coletar.')).toBeVisible();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await expect(page.getByText('🚀 Entrega coletada! Siga para o endereço do cliente.')).toBeVisible();

  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await expect(page.getByText('PIN de Entrega', { exact: true })).toBeVisible();
  // As long as the real PIN, so it is refused for its value and not for its length.
  await page.getByLabel('PIN', { exact: true }).fill('ZZZZZ');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  // The dialog stays open, says how many tries are left, and its field takes the next PIN.
  await expect(page.getByText('PIN inválido. Restam 4 tentativas antes do bloqueio.')).toBeVisible();
  await expect(page.getByLabel('PIN', { exact: true })).toBeFocused();
  await expect(page.getByLabel('PIN', { exact: true })).toHaveValue('');
  // The offer's PIN is ABCDE; typing it in lower case checks that case does not matter.
  await page.getByLabel('PIN', { exact: true }).fill('abcde');
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await expect(page.getByText('Entrega finalizada com sucesso!')).toBeVisible();
  await page.waitForURL(/\/home$/);
  await expect(card(page, order.unique_order_id)).toHaveCount(0);

  const after = await devGet<{ wallet_balance?: number; completedCount?: number }>(
    request,
    `courier?email=${encodeURIComponent(email)}`,
  );
  expect(after.completedCount).toBe((before.completedCount ?? 0) + 1);
  // The number comes from the backend's answer, so the page must agree with it.
  await expect(page.getByText(`${after.completedCount} entregas concluídas`)).toBeVisible();
  await expect(page.getByText(/^Saldo: R\$/)).toBeVisible();
});

test('an offer another courier took is explained and leaves the list; a lapsed one shows Expirada', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'race');
  const taken = await offer(request, email);
  const lapsing = await offer(request, email, { expires_in_seconds: 3 });
  // The competitor acts on the backend while the card is still listed here, so it is the tap on
  // "Aceitar" that meets the conflict.
  await devPost(request, 'competitor', { email });

  // The offer lapses three seconds after it is made; ten seconds leave the page time to show it.
  await expect(card(page, lapsing.unique_order_id).getByText('Expirada')).toBeVisible({ timeout: 10_000 });

  await card(page, taken.unique_order_id).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  const warning = page.getByText('Outro entregador aceitou primeiro. Atualizando lista...');
  await expect(warning).toBeVisible();
  // The colour is read once, without retrying, so the warning must already be visible.
  expect(await snackBackground(warning)).toBe(AMBER);
  await page.waitForURL(/\/home$/);
  await expect(card(page, taken.unique_order_id)).toHaveCount(0);
});

test('rejecting an offer removes it', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'reject');
  const order = await offer(request, email);
  await card(page, order.unique_order_id).click();
  await page.getByRole('button', { name: 'Recusar' }).click();
  await expect(page.getByText('Oferta recusada.')).toBeVisible();
  await page.waitForURL(/\/home$/);
  // Checked only after the return to /home, where a missing card means that the offer has left the
  // list.
  await expect(card(page, order.unique_order_id)).toHaveCount(0);
});

test('a package that requires a signature asks for the recipient before delivering', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'signature');
  const order = await offer(request, email, { order_type: 'standalone', package_requires_signature: true });
  await card(page, order.unique_order_id).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await expect(page.getByLabel('Nome do recebedor')).toBeVisible();
  // The spaces around the name are deliberate: stray ones must not stop the delivery.
  await page.getByLabel('Nome do recebedor').fill('  João Recebedor ');
  await page.getByRole('button', { name: 'Confirmar entrega' }).click();
  await expect(page.getByText('Entrega finalizada com sucesso!')).toBeVisible();
  const orders = await devGet<DevOrder[]>(request, `orders?email=${encodeURIComponent(email)}`);
  const delivered = orders.find((o) => o.unique_order_id === order.unique_order_id);
  // An order missing from the list gives undefined here, which fails the comparison instead of
  // throwing.
  expect(delivered?.orderstatus_id).toBe(5);
});

test('"Maior Valor" reorders the offers and "Limpar" restores the default', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'filters');
  // The dearer offer is made first, so the default order, newest first, puts it below the cheaper
  // one and the filter really has to swap them.
  const dear = await offer(request, email, { total: 95, payable: 95 });
  const cheap = await offer(request, email, { total: 15, payable: 15 });
  await expect(card(page, cheap.unique_order_id)).toBeVisible();

  // Gives the codes in page order: a card whose text starts "#AB1" yields "AB1". It takes what is
  // there without waiting, so the order is polled.
  const codes = async () =>
    // An order card is named by what it shows, its code first.
    (await page.getByRole('button', { name: /^#/ }).allInnerTexts()).map((t) => t.match(/#(\S+)/)?.[1]);
  const position = async (code: string) => (await codes()).indexOf(code);

  await page.getByRole('button', { name: /Filtrar Entregas/ }).click();
  // The option may be exposed as a radio or as a button; or() accepts either.
  await page
    .getByRole('radio', { name: 'Maior Valor' })
    .or(page.getByRole('button', { name: 'Maior Valor' }))
    .click();
  await expect
    .poll(async () => (await position(dear.unique_order_id)) < (await position(cheap.unique_order_id)))
    .toBe(true);

  await page.getByRole('button', { name: 'Limpar' }).click();
  await expect(page.getByText('Filtrar Entregas')).toBeVisible();
  // Newest first again: the cheaper offer was created last.
  await expect
    .poll(async () => (await position(cheap.unique_order_id)) < (await position(dear.unique_order_id)))
    .toBe(true);
});

test('offers still arrive after signing out and back in without a reload', async ({ page, request }) => {
  await recordNotifications(page);
  const email = await onlineCourier(page, request, 'relogin');
  await signOut(page);
  // Same page, no reload: the app process lives on, as on a phone.
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL(/\/home$/);
  // The switch is off after this sign-in, yet the offer below must still arrive and be notified.
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();

  const order = await offer(request, email);
  await expect(card(page, order.unique_order_id)).toBeVisible();
  await expect
    .poll(async () => (await shownNotifications(page)).map((n) => n.title))
    .toContain(`🚚 Nova Entrega #${order.unique_order_id}`);
});
