/*
 * Checks that signing up with an e-mail already in use is refused with a Portuguese message, keeps
 * the form open, and succeeds once the address is changed.
 */
import { expect, test } from '@playwright/test';

import { DEMO_EMAIL, uniqueEmail } from './support';

test('a sign-up with a taken e-mail is explained in Portuguese', async ({ page }) => {
  await page.goto('/register');
  await page.getByLabel('Nome completo', { exact: true }).fill('Maria Entregadora');
  await page.getByLabel('E-mail', { exact: true }).fill(DEMO_EMAIL);
  await page.getByLabel('Telefone', { exact: true }).fill('11988887777');
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Este e-mail já está cadastrado.')).toBeVisible();
  // Checked after the Portuguese text has appeared, so the zero count is taken when the error is
  // already on screen.
  await expect(page.getByText(/has already been taken/)).toHaveCount(0);
  await expect(page).toHaveURL(/\/register$/);
  // The page itself is fine: another address goes on as usual.
  await page.getByLabel('E-mail', { exact: true }).fill(uniqueEmail('livre'));
  // Just the e-mail was replaced, so the other fields must have kept their values through the
  // refusal.
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await page.waitForURL(/\/home$/);
});
