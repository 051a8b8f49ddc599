/*
 * Covers the two ways to change a password: recovery from the login screen and the change on the
 * account tab. Both ask for a code sent by e-mail, which resetCode reads from a dev endpoint once
 * the screen says it was sent. Both finish in expectOnlyNewPasswordWorks, which must start signed
 * out and leaves the courier signed in on the home screen. The field and button helpers keep to
 * visible controls, because screens lower in the stack stay in the page.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { BACKEND, createCourier, devGet, signIn, signOut, uniqueEmail } from './support';

const NEW_PASSWORD = 'trocada456';

/**
 * Call this after a code has been requested: for an e-mail with none, the endpoint answers with an
 * error, as the account test checks.
 */
async function resetCode(request: APIRequestContext, email: string): Promise<string> {
  const { code } = await devGet<{ code: string }>(
    request,
    `password-reset-code?email=${encodeURIComponent(email)}`,
  );
  return code;
}

// The screen below in the stack keeps its controls in the page, hidden.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** The old password is refused with the translated message; the new one opens the home. */
async function expectOnlyNewPasswordWorks(page: Page, email: string, oldPassword: string) {
  // The old password goes first, because a successful sign-in leaves the login page and would end
  // the check.
  await signIn(page, email, oldPassword);
  await expect(page.getByText('Email ou senha incorretos.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await signIn(page, email, NEW_PASSWORD);
  await page.waitForURL(/\/home$/);
}

test('"Esqueci minha senha": e-mail, code and new password; then only the new password signs in', async ({
  page,
  request,
}) => {
  const { email, password } = await createCourier(request, uniqueEmail('recupera'));
  await page.goto('/login');
  await button(page, 'Esqueci minha senha').click();
  await page.waitForURL(/\/forgot-password$/);

  // The spaces around the address are deliberate: the code is then looked up under the bare
  // e-mail, so the padding must not get in the way.
  await field(page, 'E-mail').fill(`  ${email} `);
  await button(page, 'Enviar Código').click();
  await expect(page.getByText('Código de verificação enviado para seu e-mail')).toBeVisible();
  const code = await resetCode(request, email);

  // A wrong code keeps the step and says so in Portuguese.
  await field(page, 'Código de Verificação').fill(code === '000000' ? '111111' : '000000');
  // The code typed in differs from the mailed one even when that one is 000000, since 111111 is
  // used then.
  await button(page, 'Verificar Código').click();
  await expect(page.getByText('Código inválido ou expirado.')).toBeVisible();

  // The mailed code must still be valid after one wrong attempt; no new one is requested.
  await field(page, 'Código de Verificação').fill(code);
  await button(page, 'Verificar Código').click();
  await expect(page.getByText('Código verificado! Defina sua nova senha')).toBeVisible();

  await field(page, 'Nova senha').fill(NEW_PASSWORD);
  await field(page, 'Confirmar nova senha').fill(NEW_PASSWORD);
  await button(page, 'Alterar Senha').click();
  await page.waitForURL(/\/login$/);
  await expect(page.getByText('Senha alterada com sucesso! Faça login com sua nova senha')).toBeVisible();

  await expectOnlyNewPasswordWorks(page, email, password);
});

test('"Alterar Senha" on the account tab changes the password with the e-mailed code and keeps the courier signed in', async ({
  page,
  request,
}) => {
  const { email, password } = await createCourier(request, uniqueEmail('altera'));
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Conta' }).click();
  await button(page, 'Alterar Senha').click();
  await page.waitForURL(/\/account\/change-password$/);

  // A wrong current password is refused by the backend and nothing is mailed.
  await field(page, 'Senha Atual').fill(`${password}x`);
  // Exact matching is case-sensitive: this screen has 'Nova Senha', the recovery screen 'Nova
  // senha'.
  await field(page, 'Nova Senha').fill(NEW_PASSWORD);
  await field(page, 'Confirmar Nova Senha').fill(NEW_PASSWORD);
  await button(page, 'Alterar Senha').click();
  await expect(page.getByText('Senha atual incorreta.')).toBeVisible();
  await expect(field(page, 'Código de Verificação')).toHaveCount(0);
  // The raw response is read here because a refusal is the expected outcome: no code exists for
  // this e-mail yet.
  const mailed = await request.get(`${BACKEND}/dev/password-reset-code?email=${encodeURIComponent(email)}`);
  expect(mailed.ok()).toBe(false);

  // Just the current password is typed again; the two new-password fields must have kept their
  // text through the refusal.
  await field(page, 'Senha Atual').fill(password);
  await button(page, 'Alterar Senha').click();
  await expect(page.getByText('Código de verificação enviado para seu e-mail')).toBeVisible();
  await expect(page.getByText(email, { exact: true }).filter({ visible: true })).toBeVisible();

  await field(page, 'Código de Verificação').fill(await resetCode(request, email));
  await button(page, 'Alterar Senha').click();
  // The exact match tells this message from the recovery one, which goes on with 'Faça login com
  // sua nova senha'.
  await expect(page.getByText('Senha alterada com sucesso!', { exact: true })).toBeVisible();
  await page.waitForURL(/\/home$/);

  // Signed in again with the new password: the backend still takes this device's requests.
  await page.getByRole('tab', { name: 'Entregas' }).click();
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  // Signing out is needed before the last check, which starts from the login form.
  await signOut(page);
  await expectOnlyNewPasswordWorks(page, email, password);
});
