/*
 * Drives the courier app in a browser, with offers created through dev endpoints, and checks how
 * an offer's worth is presented: its pay per km, the tag for pay under the courier's own minimum,
 * and the strip leading back to an accepted delivery. In each test onlineCourier yields an e-mail,
 * devPost creates offers for it, and the returned unique_order_id finds the card on the page. The
 * position set beforehand is the courier's end of the way to the store, so the expected kilometres
 * and amounts depend on it.
 */
import { expect, test, type Page } from '@playwright/test';

import { devPost, onlineCourier } from './support';

interface DevOrder {
  unique_order_id: string;
}

const brl = (text: string) => `R$\u00a0${text}`;

/**
 * The pattern finds the code anywhere in the button's name, so it also matches another button that
 * mentions #code after other words.
 */
function card(page: Page, code: string) {
  return page.getByRole('button', { name: new RegExp(`#${code}`) });
}

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('an offer shows what it pays per km over the whole ride on its card and page, and is answered without scrolling', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'perkm');
  // The 600-second ETA is sent so that an hourly figure would have something to be worked out from
  // (8,50 in ten minutes is 51,00 per hour); its absence below then means something.
  const offer = await devPost<DevOrder>(request, 'offer', {
    email,
    commission: 8.5,
    distance_km: 2.5,
    eta_seconds: 600,
  });

  const offerCard = card(page, offer.unique_order_id);
  // The courier is ~0,7 km from the store: 8,50 over 2,5 + 0,7 km, not over the delivery leg alone.
  await expect(offerCard.getByText('~0,7 km até a loja')).toBeVisible();
  const perKm = offerCard.getByText(/\/km · /);
  // The division uses the unrounded distance: 8,50 / 3,2 would give 2,66, while 2,63 comes from
  // about 3,23 km, which is then displayed as 3,2.
  await expect(perKm).toHaveText(`${brl('2,63')}/km · 3,2 km no total`);
  // No figure per hour over an ETA that leaves out the way to the store.
  await expect(offerCard.getByText(/\/h$/)).toHaveCount(0);
  await expect(offerCard.getByText('2,5 km', { exact: true })).toBeVisible();

  await offerCard.click();
  await expect(
    page.getByTestId('offer-earnings').getByText(`${brl('2,63')}/km · 3,2 km no total`),
  ).toBeVisible();
  await expect(page.getByText(/^Expira: /).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Tempo total da entrega')).toHaveCount(0);
  await expect(page.getByText(/^Entrega iniciada/)).toHaveCount(0);

  // The answer is on the first screen: the bar sits inside the 915-px viewport without a scroll.
  const accept = page.getByRole('button', { name: 'Aceitar', exact: true });
  // Measured before the click, because click() scrolls its target into view when needed. The box
  // is relative to the viewport, so y + height is the button's lower edge on the screen; null
  // would mean it is not visible.
  const box = await accept.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y + box!.height).toBeLessThanOrEqual(915);
  expect(await page.evaluate(() => window.scrollY)).toBe(0);
  await accept.click();
  await expect(page.getByText('✅ Entrega aceita! Vá até o restaurante para coletar.')).toBeVisible();
  await expect(page.getByText('Tempo total da entrega')).toBeVisible();
  await expect(page.getByText(/^Entrega iniciada/)).toBeVisible();
  // Counted from the accept: the clock starts near zero.
  await expect(page.getByRole('timer')).toHaveAttribute('aria-label', /^00 minutos \d\d segundos?$/);
});

test('an offer below the minimum set on the account screen is tagged', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'minimo');
  // Over the delivery leg this pays 5 / 5 = 1,00 per km and the next one 12 / 3 = 4,00. With the
  // 0,7 km or so to the store they drop to about 0,88 and 3,24, so a minimum of 2,00 still falls
  // between them.
  const cheap = await devPost<DevOrder>(request, 'offer', { email, commission: 5, distance_km: 5 });
  const good = await devPost<DevOrder>(request, 'offer', { email, commission: 12, distance_km: 3 });
  await expect(card(page, cheap.unique_order_id)).toBeVisible();
  // The card is awaited first because a count of zero would also pass on a list that has not
  // loaded yet.
  await expect(page.getByText('Abaixo do seu mínimo')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: /Mínimo por km/ }).click();
  await page.getByLabel('Mínimo por km (R$)').fill('2,00');
  await page.getByRole('button', { name: 'Salvar', exact: true }).click();
  await expect(page.getByRole('button', { name: /Mínimo por km\s*R\$\s2,00\/km/ })).toBeVisible();

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(card(page, cheap.unique_order_id).getByText('Abaixo do seu mínimo')).toBeVisible();
  await expect(card(page, good.unique_order_id).getByText('Abaixo do seu mínimo')).toHaveCount(0);
  await card(page, cheap.unique_order_id).click();
  await expect(page.getByTestId('offer-earnings').getByText('Abaixo do seu mínimo')).toBeVisible();
});

test('a strip at the top opens the delivery under way, however many offers are listed', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'faixa');
  const taken = await devPost<DevOrder>(request, 'offer', { email });
  await card(page, taken.unique_order_id).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/home$/);

  // One offer at a time: a push that lands while the lists are loading brings no second load.
  for (let i = 0; i < 4; i++) {
    const next = await devPost<DevOrder>(request, 'offer', { email });
    await expect(card(page, next.unique_order_id)).toBeVisible();
  }

  // Anchored at the status text, so it matches the strip and not a card that carries the same
  // code.
  const strip = page.getByRole('button', {
    name: new RegExp(`^Aguardando coleta · #${taken.unique_order_id}`),
  });
  // Stricter than toBeVisible, which also accepts an element scrolled off the screen.
  await expect(strip).toBeInViewport();
  await strip.click();
  await page.waitForURL(new RegExp(`/orders/${taken.unique_order_id}$`));
  await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();
});
