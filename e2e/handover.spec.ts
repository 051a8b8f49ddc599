/*
 * Checks what carries over when couriers sign in and out on one page. Accounts, earnings and
 * faults are set up through the backend's dev controls, while everything the courier does goes
 * through the screen. After a sign-out the next sign-in fills the form already shown, so anything
 * the app still holds in memory has its chance to appear. The last test listens to the page's
 * requests and counts them.
 */
import { expect, test, type Page } from '@playwright/test';

import { confirmIdentity, createCourier, devGet, devPost, signIn, signOut, uniqueEmail } from './support';

/**
 * Builds the text the balance is searched by, so it has to match the app's own format: 1234.5 is
 * looked for as "R$ 1.234,50".
 */
const money = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

/** Signs in on the page as it is: no reload, the app process lives on as on a phone. */
async function signInHere(page: Page, email: string, password: string) {
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/**
 * Only the visible field counts. Another mounted screen may hold a field with the same label, and
 * filling fails when a locator matches two elements.
 */
const pixField = (page: Page) => page.getByLabel('Chave PIX', { exact: true }).filter({ visible: true });

// A fault with a count of 100 can be left partly unused and would then reach into the next test,
// so the count is set to 0 after each test, failed or not.
test.afterEach(async ({ request }) => {
  await devPost(request, 'faults', { count: 0 });
});

test("the next courier on the phone sees nothing of the last one's money, even while his own loads fail", async ({
  page,
  request,
}) => {
  const a = await createCourier(request, uniqueEmail('handover-a'));
  const b = await createCourier(request, uniqueEmail('handover-b'));
  // These deliveries give the first courier a balance. It is read back from the backend and must
  // be seen on his own screen first, or its absence on the second courier's screens would prove
  // nothing.
  await devPost(request, 'history', { email: a.email, count: 3, days_back: 0 });
  const { wallet_balance: balance } = await devGet<{ wallet_balance: number }>(
    request,
    `courier?email=${encodeURIComponent(a.email)}`,
  );
  const balanceOfA = money.format(balance);

  // A: his balance on "Ganhos", his Pix key on the withdraw page.
  await signIn(page, a.email, a.password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await expect(page.getByText(balanceOfA, { exact: true }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Solicitar Saque' }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
  await pixField(page).fill('ana@pix.example');
  await page.getByRole('button', { name: 'Salvar chave PIX' }).click();
  await confirmIdentity(page, a.password);
  await expect(page.getByText('Chave PIX salva com sucesso!')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/\/home$/);
  await signOut(page);

  // B, on the same page, while every one of his record, earnings and payout reads fails.
  await devPost(request, 'faults', {
    status: 500,
    count: 100,
    paths: [
      '/api/delivery/update-user-info',
      '/api/delivery/withdraw-info',
      '/api/delivery/withdraw-history',
    ],
  });
  // A reload here would empty the app's memory, and the test could pass even if the first
  // courier's data had been kept.
  await signInHere(page, b.email, b.password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  // Waiting for the empty text first matters: the zero-count check below would pass at once on a
  // tab that has not drawn yet.
  await expect(page.getByText('Nenhum dado disponível')).toBeVisible();
  await expect(page.getByText(balanceOfA, { exact: true })).toHaveCount(0);

  await page.getByRole('button', { name: 'Solicitar Saque' }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
  await expect(page.getByText('Saldo Disponível para Saque')).toBeVisible();
  await expect(pixField(page)).toHaveValue('');
  // Several buttons may carry this name, which would make the check fail as ambiguous; last()
  // settles on the final one in document order.
  await expect(page.getByRole('button', { name: 'Solicitar Saque', exact: true }).last()).toBeDisabled();
  await expect(page.getByText(balanceOfA, { exact: true })).toHaveCount(0);
  await expect(page.getByText('ana@pix.example')).toHaveCount(0);
});

test("a failed sign-in's message ends when the next one succeeds, and when the courier leaves the page", async ({
  page,
  request,
}) => {
  const { email, password } = await createCourier(request, uniqueEmail('message'));
  await signIn(page, email, 'errada123');
  const wrong = page.getByText('Email ou senha incorretos.');
  await expect(wrong).toBeVisible();

  await signInHere(page, email, password);
  await page.waitForURL(/\/home$/);
  await expect(page.getByRole('tab', { name: 'Entregas' })).toBeVisible();
  await expect(wrong).toHaveCount(0);

  await signOut(page);
  await signInHere(page, email, 'errada123');
  await expect(wrong).toBeVisible();
  // Still there a moment later; gone once the courier opens another page.
  await page.waitForTimeout(1_200);
  await expect(wrong).toBeVisible();
  await page.getByText('Cadastre-se').click();
  await page.waitForURL(/\/register$/);
  await expect(wrong).toHaveCount(0);
});

test('signing in asks for the record and registers the push token once each', async ({ page, request }) => {
  const { email, password } = await createCourier(request, uniqueEmail('once'));
  const asked: string[] = [];
  // Listening starts before the sign-in so that its very first requests are counted too.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith('/delivery/update-user-info') || path.endsWith('/delivery/save-fcm-token')) {
      // Keeps only the end of the path: "/api/delivery/update-user-info" is stored as
      // "update-user-info".
      asked.push(path.replace(/.*\/delivery\//, ''));
    }
  });
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await expect(page.getByText('Meus Ganhos')).toBeVisible();
  // The push token may come after the first screen on a busy machine: wait for both, then give the
  // three tabs' first loads and the first ban check time to ask again if they were going to.
  await expect
    .poll(() => [...new Set(asked)].sort(), { timeout: 15_000 })
    .toEqual(['save-fcm-token', 'update-user-info']);
  await page.waitForTimeout(1_500);

  // The poll above removes duplicates, so it shows only that both requests came. Here the raw list
  // is compared: a second token request would make three entries and fail.
  expect(asked.sort()).toEqual(['save-fcm-token', 'update-user-info']);
});
