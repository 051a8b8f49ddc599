/*
 * Drives the "Conta" tab in a browser: changing the photo, switching to dark mode and signing out.
 * Each test begins with openAccount, which creates a courier of its own, so none relies on what
 * another left behind. The photo test reads the stored address from the backend and then expects
 * the same one on two tabs. The other two check what a reload keeps and what signing out ends.
 */
import { expect, test, type Page } from '@playwright/test';

import { pngImage } from './images';
import { createCourier, devGet, signIn, signOut, uniqueEmail } from './support';

/**
 * Only the end of the address is fixed, so any host fits; the file name must be exactly 32
 * lowercase hex digits.
 */
const AVATAR_URL = /\/api\/avatars\/[0-9a-f]{32}\.png$/;

/** A new courier, signed in, on the "Conta" tab. */
async function openAccount(page: Page, request: Parameters<typeof createCourier>[0], tag: string) {
  const email = uniqueEmail(tag);
  const { password } = await createCourier(request, email);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByText('Minha Conta')).toBeVisible();
  return email;
}

/** The address of the image that a photo view shows. */
const photoOf = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).locator('img').first();

test('a new photo from a file shows on the account card and on the dashboard', async ({ page, request }) => {
  const email = await openAccount(page, request, 'foto');
  // No photo exists yet, so the one found later can only come from this upload.
  await expect(page.getByTestId('account-avatar')).toHaveCount(0);

  await page.getByRole('button', { name: 'Editar Perfil' }).click();
  await page.getByRole('button', { name: 'Alterar foto' }).click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^Escolher da galeria/ }).click();
  await (await chooser).setFiles({ name: 'rosto.png', mimeType: 'image/png', buffer: pngImage(64, 64) });
  await page.getByRole('button', { name: 'Salvar Foto' }).click();

  await expect(page.getByText('Foto atualizada com sucesso!')).toBeVisible();
  await expect(page.getByText('Toque no ícone da câmera para alterar sua foto')).toBeHidden();
  const { avatar } = await devGet<{ avatar: string }>(request, `courier?email=${encodeURIComponent(email)}`);
  expect(avatar).toMatch(AVATAR_URL);
  await expect(photoOf(page, 'account-avatar')).toHaveAttribute('src', avatar);

  await page.getByRole('tab', { name: 'Entregas' }).click();
  await expect(photoOf(page, 'courier-avatar')).toHaveAttribute('src', avatar);
  // The image is really served: the browser decoded it.
  await expect
    .poll(() => photoOf(page, 'courier-avatar').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(64);
});

test('the dark-mode switch persists across a reload', async ({ page, request }) => {
  await openAccount(page, request, 'escuro');
  const darkSwitch = page.getByRole('switch', { name: 'Modo Escuro' });
  await expect(darkSwitch).not.toBeChecked();
  await darkSwitch.click();
  await expect(page.getByText('Ativado')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/dark/);

  // A reload drops what the page held in memory, so the dark mode seen afterwards must come from
  // storage.
  await page.reload();
  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByRole('switch', { name: 'Modo Escuro' })).toBeChecked();
  await expect(page.getByText('Ativado')).toBeVisible();
  await expect(page.locator('html')).toHaveClass(/dark/);
  expect(await page.evaluate(() => localStorage.getItem('isDarkMode'))).toBe('true');
});

test('signing out asks first, then returns to the sign-in page', async ({ page, request }) => {
  await openAccount(page, request, 'sair');
  await page.getByRole('button', { name: 'Sair da Conta' }).click();
  await expect(page.getByText('Tem certeza que deseja sair?')).toBeVisible();
  // Cancelling must close the question and leave the courier on /home, still signed in.
  await page.getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.getByText('Tem certeza que deseja sair?')).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);

  await signOut(page);
  // Asking for /home directly shows that the session is gone, not merely that the page changed.
  await page.goto('/home');
  await page.waitForURL(/\/login$/);
});
