/*
 * Checks the "Ganhos" tab and the withdrawal page against money that was really earned on the dev
 * backend. courierWithBalance creates a courier and completes one delivery through the API, and
 * openEarnings then signs the same courier in, so the first load already holds a known amount.
 * From there the tests add a delivery in the app, touch the chart, or request a payout and have it
 * settled. Amounts go in as numbers such as 42.5 and are looked for as Brazilian text such as
 * "42,50".
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { BACKEND, confirmIdentity, createCourier, devGet, devPost, signIn, uniqueEmail } from './support';

// The red of the palette (#E61C0D), dark enough for text on white.
const RED = 'rgb(230, 28, 13)';
/** The currency format's non-breaking space. */
const brl = (text: string) => `R$\u00a0${text}`;
/** The chart's description ends with today's bar of this amount. */
const todayIs = (text: string) => new RegExp(`: R\\$\u00a0${text.replace('.', '\\.')}$`);

interface DevOrder {
  id: number;
  unique_order_id: string;
}

/** Signs in through the backend and answers the bearer token. */
async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  // Goes straight to the backend, without the page, so a courier can have earnings before the app
  // is first opened.
  const response = await request.post(`${BACKEND}/delivery/login`, { data: { email, password } });
  expect(response.ok()).toBeTruthy();
  const body = (await response.json()) as { data: { auth_token: string } };
  return body.data.auth_token;
}

/**
 * Acts as the courier who owns the token. A refused request fails the test here, at its cause, and
 * not later at a wrong amount on the page.
 */
async function apiPost(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown>,
) {
  const response = await request.post(`${BACKEND}${path}`, {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  // The path is the assertion's message, so a failure tells which request was refused.
  expect(response.ok(), path).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

/** A new courier credited `commission` on one delivery made through the backend; the tip is inside it. */
async function courierWithBalance(request: APIRequestContext, tag: string, commission: number, tip: number) {
  const email = uniqueEmail(tag);
  const { password } = await createCourier(request, email);
  const token = await apiToken(request, email, password);
  // The tip is not added on top: a commission of 1234.56 with a tip of 4.56 credits 1234.56, not
  // 1239.12.
  const order = await devPost<DevOrder>(request, 'offer', { email, commission, tip_amount: tip });
  // The same steps as the app's three buttons, in the same order; each is awaited, so the order
  // has been accepted before it is collected and collected before it is delivered.
  for (const path of ['/delivery/accept-to-deliver', '/delivery/pickedup-order', '/delivery/deliver-order']) {
    await apiPost(request, token, path, { order_id: order.id });
  }
  // The token lets a test go on acting for the courier outside the page, as the pending payout
  // test does.
  return { email, password, token };
}

async function openEarnings(page: Page, email: string, password: string) {
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await expect(page.getByText('Meus Ganhos')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  // With the PIN off, neither the API deliveries nor the one made in the app has to supply one.
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

const chart = (page: Page) => page.getByRole('img', { name: /^Ganhos por dia: / });

test('"Ganhos" shows the balance, seven bars and the summary, and a delivery made in the app raises them', async ({
  page,
  request,
}) => {
  const { email, password } = await courierWithBalance(request, 'ganhos', 1234.56, 4.56);
  // Offered before sign-in, so the dashboard lists it.
  const order = await devPost<DevOrder>(request, 'offer', { email, commission: 10, tip_amount: 0 });
  await openEarnings(page, email, password);

  await expect(page.getByText(brl('1.234,56'), { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Resumo Financeiro')).toBeVisible();
  await expect(page.getByText('Completadas')).toBeVisible();
  const label = await chart(page).getAttribute('aria-label');
  // The days are separated by a comma and a space. The decimal comma in "1.234,56" has no space
  // after it, so an amount does not split and seven days give seven parts.
  expect(label?.split(', ')).toHaveLength(7);
  // Today's bar is the last one and holds the whole delivery.
  expect(label).toMatch(todayIs('1.234,56'));
  // Seven painted bars with their day labels.
  await expect(chart(page).getByText(/^(Seg|Ter|Qua|Qui|Sex|Sáb|Dom)$/)).toHaveCount(7);

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) }).click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) })).toHaveCount(0);

  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await page.getByRole('button', { name: 'Atualizar' }).click();
  // 1234.56 from the backend delivery plus 10 from this one makes 1.244,56.
  await expect(chart(page)).toHaveAttribute('aria-label', todayIs('1.244,56'));
  // Balance, total earned and the week all moved, and today's figure in "Hoje" and in the last 7 days
  // agrees with today's bar.
  await expect(page.getByText(brl('1.244,56'), { exact: true })).toHaveCount(5);
  // Two completed deliveries: the one made through the API and the one made in the app.
  await expect(page.getByText('2', { exact: true })).toBeVisible();
});

/** The painted bars of the chart, left to right. */
function bars(page: Page) {
  // The callback runs in the browser and elements cannot be returned from it, so it answers plain
  // centre points, sorted so that the last one is today's bar.
  return chart(page).evaluate((frame) =>
    [...frame.querySelectorAll('div')]
      .filter((el) => {
        const box = el.getBoundingClientRect();
        // The chart holds many other boxes; a bar is one that is 20 px wide after rounding, has
        // some height and can take the focus.
        return Math.round(box.width) === 20 && box.height > 0 && el.getAttribute('tabindex') === '0';
      })
      .map((el) => {
        const box = el.getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      })
      .sort((a, b) => a.x - b.x),
  );
}

test("touching today's bar, at the right edge, shows its whole value inside the chart", async ({
  page,
  request,
}) => {
  const { email, password } = await courierWithBalance(request, 'tooltip', 22.61, 0);
  await openEarnings(page, email, password);
  await expect(chart(page)).toHaveAttribute('aria-label', todayIs('22,61'));

  // bars() measures once and does not retry, so the chart must have been painted by then.
  await expect(chart(page).getByText('Seg', { exact: true })).toBeVisible();
  // Below the "Hoje" card: brought on screen to be touched.
  await chart(page).scrollIntoViewIfNeeded();
  // Measured after the scroll, because the points are relative to the viewport, as mouse.click
  // expects; a later scroll would make them stale.
  const found = await bars(page);
  expect(found).toHaveLength(7);
  const today = found[6]!;
  await page.mouse.click(today.x, today.y);
  const tooltip = chart(page).getByText(brl('22,61'), { exact: true });
  await expect(tooltip).toBeVisible();
  // boundingBox gives null for an element that is not visible; the check just above makes the
  // assertion hold.
  const text = (await tooltip.boundingBox())!;
  const frame = (await chart(page).boundingBox())!;
  // One line, whole, within the chart's frame.
  expect(text.height).toBeLessThan(20);
  expect(text.x).toBeGreaterThanOrEqual(frame.x);
  expect(text.x + text.width).toBeLessThanOrEqual(frame.x + frame.width);
  // Text wider than its box would be cut off while the box itself still fitted the frame, so the
  // position checks alone would not notice.
  expect(await tooltip.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
});

test('a Pix key saved, a payout requested: the history shows it first and the balance drops at once', async ({
  page,
  request,
}) => {
  const { email, password } = await courierWithBalance(request, 'saque', 42.5, 2.5);
  await openEarnings(page, email, password);
  await expect(page.getByText(brl('42,50'), { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Solicitar Saque' }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
  // The earnings tab has a button of the same name and may remain under this page; last() takes
  // the one that comes later in the document.
  const withdraw = page.getByRole('button', { name: 'Solicitar Saque', exact: true }).last();
  // There is a balance of 42,50 but no Pix key yet, and the button stays disabled until one is
  // saved.
  await expect(withdraw).toBeDisabled();

  // The account tab under this page has a "Chave PIX" row too.
  await page.getByLabel('Chave PIX', { exact: true }).filter({ visible: true }).fill('courier@pix.example');
  await page.getByRole('button', { name: 'Salvar chave PIX' }).click();
  // The password is asked for when the key is saved and again when the payout is confirmed, so
  // this step appears twice.
  await confirmIdentity(page, password);
  await expect(page.getByText('Chave PIX salva com sucesso!')).toBeVisible();
  // The message is only the page's word; this reads the key that the backend stored.
  expect(
    (await devGet<{ pix_key?: string }>(request, `courier?email=${encodeURIComponent(email)}`)).pix_key,
  ).toBe('courier@pix.example');
  await expect(withdraw).toBeEnabled();

  await withdraw.click();
  await expect(page.getByText('Confirmar Saque')).toBeVisible();
  // The payout is for the whole balance, which is why zero is expected afterwards.
  await expect(page.getByText(`Valor do saque: ${brl('42,50')}`)).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar', exact: true }).click();
  await confirmIdentity(page, password);
  await expect(page.getByText('Solicitação de saque enviada com sucesso!')).toBeVisible();

  await expect(page.getByRole('tab', { name: 'Histórico' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('PIX: courier@pix.example').first()).toBeVisible();
  await expect(page.getByText('Pendente', { exact: true })).toBeVisible();
  // The request's amount; the home shell under this page holds the same text hidden.
  await expect(page.getByText(brl('42,50'), { exact: true }).filter({ visible: true })).toHaveCount(1);

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Saldo Total Disponível')).toBeVisible();
  // 42,50 less the 42,50 requested. The payout is still pending and nothing has tapped
  // "Atualizar", so the balance must drop on the request alone.
  await expect(page.getByText(brl('0,00'), { exact: true }).first()).toBeVisible();
  // Earned, withdrawn and this week's earnings, and today's in "Hoje" and in the last 7 days; the
  // balance is the zero above.
  await expect(page.getByText(brl('42,50'), { exact: true })).toHaveCount(5);
});

test('a pending payout disables the button; once rejected, a refresh shows it red and the balance back', async ({
  page,
  request,
}) => {
  const { email, password, token } = await courierWithBalance(request, 'pendente', 20, 0);
  // The key and the request are both sent before sign-in, so the page opens on a payout that is
  // already pending.
  await apiPost(request, token, '/delivery/update-pix-key', { pix_key: '11987654321' });
  await apiPost(request, token, '/delivery/withdraw-request', { amount: 20, pix_key: '11987654321' });

  await openEarnings(page, email, password);
  await page.getByRole('button', { name: 'Histórico' }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
  await expect(page.getByText('Saque pendente em análise')).toBeVisible();
  const pending = page.getByRole('button', { name: 'Saque Pendente' });
  await expect(pending).toBeDisabled();
  await expect(page.getByLabel('Chave PIX', { exact: true }).filter({ visible: true })).toHaveValue(
    '11987654321',
  );

  // Settled on the backend while the page is open; the test then refreshes to see the result.
  await devPost(request, 'withdraw/settle', { email, status: 'rejected' });

  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Atualizar' }).click();
  // The request had taken the whole 20, so the full amount is available again after the rejection.
  await expect(page.getByText(brl('20,00'), { exact: true }).first()).toBeVisible();

  await page.getByRole('button', { name: 'Histórico' }).click();
  // With nothing pending, the button has its usual name back and can be used for a new request.
  await expect(page.getByRole('button', { name: 'Solicitar Saque', exact: true }).last()).toBeEnabled();
  await page.getByRole('tab', { name: 'Histórico' }).click();
  const rejected = page.getByText('Rejeitado', { exact: true });
  await expect(rejected).toBeVisible();
  await expect(rejected).toHaveCSS('color', RED);
});
