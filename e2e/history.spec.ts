import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { createCourier, devPost, signIn, uniqueEmail } from './support';

interface MadeOrder {
  unique_order_id: string;
  created_at: string;
  commission: number;
  tip_amount: number;
}

const DAY_MS = 86_400_000;
const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const money = (reais: number) => brl.format(reais).replace(/^R\$\s*/u, 'R$\u00a0');
const saoPauloDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });
const dayOf = (at: Date | string) => saoPauloDay.format(new Date(at));

/** Which made orders each chip should keep, judged by their São Paulo calendar day. */
function periods(now: Date): [string, (order: MadeOrder) => boolean][] {
  const today = dayOf(now);
  const weekStart = dayOf(new Date(now.getTime() - 7 * DAY_MS));
  return [
    ['Hoje', (o) => dayOf(o.created_at) === today],
    // The dev control never places an order at midnight, so the whole day seven days back counts.
    ['Últimos 7 dias', (o) => dayOf(o.created_at) >= weekStart],
    ['Este mês', (o) => dayOf(o.created_at).slice(0, 7) === today.slice(0, 7)],
    ['Todos', () => true],
  ];
}

/** A new courier with `count` deliveries spread back over `daysBack` days, on his history page. */
async function openHistory(page: Page, request: APIRequestContext, count: number, daysBack: number) {
  const email = uniqueEmail('historico');
  const { password } = await createCourier(request, email);
  const made = await devPost<MadeOrder[]>(request, 'history', { email, count, days_back: daysBack });
  expect(made).toHaveLength(count);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('button', { name: 'Entregas Finalizadas' }).filter({ visible: true }).click();
  await page.waitForURL(/\/orders\/history$/);
  await expect(page.getByRole('group', { name: 'Resumo de Entregas' })).toBeVisible();
  return made;
}

const periodCard = (page: Page) => page.getByRole('group', { name: 'Neste período' });
const shownCodes = (page: Page) =>
  page
    .getByRole('button', { name: /^Pedido #/ })
    .filter({ visible: true })
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));

test('"Hoje", "Últimos 7 dias", "Este mês" and "Todos" narrow the list and the period sum', async ({
  page,
  request,
}) => {
  const made = await openHistory(page, request, 25, 40);
  const summary = page.getByRole('group', { name: 'Resumo de Entregas' });
  await expect(summary.getByText('25', { exact: true })).toBeVisible();
  // A fresh courier has withdrawn nothing: the total earned and the balance are the same sum.
  const earned = made.reduce((total, o) => total + Math.round(o.commission * 100), 0);
  await expect(summary.getByText(money(earned / 100), { exact: true })).toHaveCount(2);

  // Every period is summed over the whole history, not over the first page of ten.
  const loaded = made;
  for (const [label, keeps] of periods(new Date())) {
    await page.getByRole('radio', { name: label }).click();
    await expect(page.getByRole('radio', { name: label })).toBeChecked();
    const kept = loaded.filter(keeps);
    if (kept.length === 0) {
      await expect(page.getByText('Nenhuma entrega neste período')).toBeVisible();
      await expect(periodCard(page)).toHaveCount(0);
      continue;
    }
    const sum = kept.reduce((total, o) => total + Math.round(o.commission * 100), 0) / 100;
    await expect(
      periodCard(page).getByText(kept.length === 1 ? '1 entrega' : `${kept.length} entregas`),
    ).toBeVisible();
    await expect(periodCard(page).getByText(money(sum), { exact: true })).toBeVisible();
    const shown = await shownCodes(page);
    // The list draws its first rows; they are the period's newest, in order.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown).toEqual(kept.slice(0, shown.length).map((o) => `Pedido #${o.unique_order_id}`));
  }

  await page.getByRole('button', { name: 'Solicitar Saque' }).filter({ visible: true }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
});

test('"Todos" takes the record\'s totals at once, pages as the list is scrolled and ends on "Fim do histórico"', async ({
  page,
  request,
}) => {
  const made = await openHistory(page, request, 25, 40);
  const everything = made.reduce((total, o) => total + Math.round(o.commission * 100), 0) / 100;
  await expect(periodCard(page).getByText('25 entregas')).toBeVisible();
  await expect(periodCard(page).getByText(money(everything), { exact: true })).toBeVisible();
  await expect(periodCard(page).getByLabel('Somando o período')).toHaveCount(0);

  await page
    .getByRole('button', { name: /^Pedido #/ })
    .filter({ visible: true })
    .first()
    .hover();
  // Each scroll to the end brings the next page, one at a time.
  await expect(async () => {
    await page.mouse.wheel(0, 20_000);
    await expect(page.getByText('Fim do histórico')).toBeVisible({ timeout: 1_000 });
  }).toPass({ timeout: 20_000 });
  await expect(page.getByLabel('Carregando mais entregas')).toHaveCount(0);
  await expect(page.getByRole('button', { name: `Pedido #${made[24].unique_order_id}` })).toBeVisible();
});
