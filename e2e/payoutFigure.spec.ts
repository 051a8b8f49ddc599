/*
 * Follows one day's earnings through the app and checks that the card, wallet, chart and history
 * agree. The day has two deliveries: one written straight into the history and one taken through
 * the app, whose tip must not be added to its commission. The wallet is read over the API with a
 * token from a separate login, before the first delivery and after the second. Their commissions,
 * summed in cents, give the one figure expected on the screens.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { BACKEND, createCourier, devPost, signIn, uniqueEmail } from './support';

interface DevOrder {
  id: number;
  unique_order_id: string;
}

const brl = (text: string) => `R$\u00a0${text}`;
/**
 * The chart is an image to the accessibility tree, so its figures are read from its label.
 */
const chart = (page: Page) => page.getByRole('img', { name: /^Ganhos por dia: / });

/** The wallet balance the backend reports for the courier. */
async function wallet(request: APIRequestContext, token: string): Promise<number> {
  // The amount comes back in reais, so callers turn differences into rounded cents before
  // comparing.
  const response = await request.post(`${BACKEND}/delivery/update-user-info`, {
    data: {},
    headers: { Authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as { data: { wallet_balance: number } };
  return body.data.wallet_balance;
}

async function tokenOf(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post(`${BACKEND}/delivery/login`, { data: { email, password } });
  return ((await response.json()) as { data: { auth_token: string } }).data.auth_token;
}

test.beforeEach(async ({ request }) => {
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('an offer with a tip: the card, the wallet, the chart and the day in the history show one figure', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('umvalor');
  const { password } = await createCourier(request, email);
  const token = await tokenOf(request, email, password);
  // Must be read before the history entry is created, since that delivery is credited to the
  // wallet too.
  const before = await wallet(request, token);
  // One delivery of the day made before, credited as one made in the app.
  const [earlier] = await devPost<{ commission: number; tip_amount: number }[]>(request, 'history', {
    email,
    count: 1,
    days_back: 0,
  });
  // Rounding to whole cents keeps floating-point residue out of the comparison. The 800 is the
  // 8,00 commission of the offer below: with an earlier commission of 8.5 this gives 850 + 800 =
  // 1650.
  const expected = Math.round(earlier.commission * 100) + 800;
  // Two decimals are forced so that 16.5 reads 16,50, as on the screens.
  const shown = brl(new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2 }).format(expected / 100));
  const order = await devPost<DevOrder>(request, 'offer', { email, commission: 8, tip_amount: 3 });

  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  const card = page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) });
  // Were the tip of 3 added on top, the card would read 11,00.
  await expect(card.getByTestId('order-card-commission')).toHaveText(brl('8,00'));
  await card.click();
  // The values list the customer's tip; what the courier earns is the commission, tip share inside.
  await expect(page.getByText('Gorjeta')).toBeVisible();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  // Being back on the home screen marks the delivery as finished, so the wallet is read after it.
  await page.waitForURL(/\/home$/);

  // The day's two commissions are what the wallet went up by; the tips are not added on top.
  expect(Math.round(((await wallet(request, token)) - before) * 100)).toBe(expected);

  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await expect(page.getByText('Meus Ganhos')).toBeVisible();
  // The dollar sign in the amount is escaped to be taken literally, while the last one anchors the
  // pattern: the label has to end with today's sum.
  await expect(chart(page)).toHaveAttribute('aria-label', new RegExp(`: ${shown.replace('$', '\\$')}$`));
  await expect(page.getByText(shown, { exact: true }).first()).toBeVisible();

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: 'Entregas Finalizadas' }).filter({ visible: true }).click();
  await page.waitForURL(/\/orders\/history$/);
  const summary = page.getByRole('group', { name: 'Resumo de Entregas' });
  // Total earned and balance.
  await expect(summary.getByText(shown, { exact: true })).toHaveCount(2);
  await page.getByRole('radio', { name: 'Hoje' }).click();
  const period = page.getByRole('group', { name: 'Neste período' });
  // Two deliveries: the one created in the history and the one just finished in the app.
  await expect(period.getByText('2 entregas')).toBeVisible();
  await expect(period.getByText(shown, { exact: true })).toBeVisible();
});
