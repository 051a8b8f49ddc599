/*
 * Checks what the app hides, guards or drops: the session after it is revoked, a remembered
 * password, the Pix key, and the customer's contact details before an offer is accepted. The tests
 * act on the page and then read the courier's record through the dev endpoint, so a refusal is
 * confirmed on the backend and not just on the screen. Position reports matter to the first test
 * twice: they must be running before the session is revoked, and the next one is what reveals that
 * it has ended.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import {
  confirmIdentity,
  createCourier,
  devGet,
  devPost,
  onlineCourier,
  signIn,
  signOut,
  uniqueEmail,
} from './support';

/**
 * The optional fields may be absent from the answer, so readers fall back with ?? where they need
 * a value.
 */
interface DevCourier {
  online: boolean;
  position_reports?: number;
  pix_key?: string | null;
  token_count?: number;
}

interface DevOrder {
  id: number;
  unique_order_id: string;
}

const courier = (request: APIRequestContext, email: string) =>
  devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`);

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
});

test('a session the backend ends signs the courier out, stops his reports and says so', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'revogada');
  // Without a first report there would be nothing to stop, and the unchanged count further down
  // would prove nothing.
  await expect.poll(async () => (await courier(request, email)).position_reports ?? 0).toBeGreaterThan(0);

  await devPost(request, 'sessions/revoke', { email });
  // The next report (every 10 s) is refused.
  await page.waitForURL(/\/login$/, { timeout: 20_000 });
  await expect(page.getByText('Sessão expirada. Faça login novamente.')).toBeVisible();

  const stopped = (await courier(request, email)).position_reports;
  // Slightly longer than the 10-second reporting interval, so a reporter still running would have
  // raised the count by now.
  await page.waitForTimeout(11_000);
  expect((await courier(request, email)).position_reports).toBe(stopped);
  // Opening the home address directly must lead back to the login, which shows that the session is
  // gone from the phone as well.
  await page.goto('/home');
  await page.waitForURL(/\/login$/);
});

test('a remembered password fills the form but is never shown', async ({ page, request }) => {
  const { email, password } = await createCourier(request, uniqueEmail('lembrada'));
  // The last argument turns on remembering the password, which the form must fill in after signing
  // out.
  await signIn(page, email, password, true);
  await page.waitForURL(/\/home$/);
  await signOut(page);

  const field = page.getByLabel('Senha', { exact: true });
  await expect(field).toHaveValue(password);
  await expect(field).toHaveAttribute('type', 'password');
  await expect(page.getByRole('button', { name: 'Mostrar senha' })).toHaveCount(0);

  // The first keystroke starts a new password; the eye comes back for it.
  await field.press('End');
  // The cursor is at the end, so plain typing would give the old password plus x. A field holding
  // x alone shows that the remembered one was dropped whole.
  await field.press('x');
  await expect(field).toHaveValue('x');
  await page.getByRole('button', { name: 'Mostrar senha' }).click();
  await expect(field).not.toHaveAttribute('type', 'password');
});

test('a new Pix key needs the password: cancelled or wrong, nothing changes', async ({ page, request }) => {
  const email = uniqueEmail('pix');
  const { password } = await createCourier(request, email);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await page.getByRole('button', { name: 'Solicitar Saque' }).click();
  await page.waitForURL(/\/earnings\/withdraw$/);
  const key = page.getByLabel('Chave PIX', { exact: true }).filter({ visible: true });

  await key.fill('outro@pix.example');
  await page.getByRole('button', { name: 'Salvar chave PIX' }).click();
  await expect(page.getByText('Confirme que é você')).toBeVisible();
  await page.getByRole('button', { name: 'Cancelar', exact: true }).click();
  await expect(page.getByText('Confirme que é você')).toHaveCount(0);

  // The key typed earlier is still in the field after cancelling, so saving again opens the same
  // check.
  await page.getByRole('button', { name: 'Salvar chave PIX' }).click();
  await confirmIdentity(page, 'errada123');
  await expect(page.getByText('Senha incorreta.')).toBeVisible();
  // An absent key and a null one both count as unset. This read covers the cancelled attempt as
  // well as the wrong password.
  expect((await courier(request, email)).pix_key ?? null).toBeNull();

  await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(password);
  // Several visible buttons may carry this name; last() takes the one latest in the page.
  await page.getByRole('button', { name: 'Confirmar', exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByText('Chave PIX salva com sucesso!')).toBeVisible();
  expect((await courier(request, email)).pix_key).toBe('outro@pix.example');
  // The check's own sign-in ended at once: the phone's session is the only one.
  expect((await courier(request, email)).token_count).toBe(1);
});

test("the customer's name and phone show only once the offer is his", async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'cliente');
  const order = await devPost<DevOrder>(request, 'offer', {
    email,
    customer_name: 'Beatriz Quintana',
    customer_phone: '11987650000',
    address: 'Rua Augusta, 1200 - Consolação, São Paulo - SP',
    distance_km: 3.2,
  });

  await page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) }).click();
  // Before acceptance the address is cut down to its district and the distance. Waiting for this
  // line first makes the two absences below meaningful, since the page has loaded by then.
  await expect(page.getByText('Consolação · 3,2 km')).toBeVisible();
  await expect(page.getByText('Beatriz Quintana')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toHaveCount(0);

  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  // This button shows that the offer was accepted, which is the condition for the name and contact
  // button to appear.
  await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();
  await expect(page.getByText('Beatriz Quintana').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
});
