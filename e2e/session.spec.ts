/*
 * These browser tests follow a courier's session: sign-up, sign-in, remembered credentials, route
 * guarding, position reports while online, and a ban that ends access. Each test makes its own
 * courier, acts through the page, and checks the outcome on screen or through the development
 * routes. A ban is placed in the backend behind the page's back, so the page can learn of it only
 * by reading the courier's record again, which returning to the foreground triggers.
 */
import { expect, test } from '@playwright/test';

import { createCourier, devGet, devPost, returnToForeground, signIn, signOut, uniqueEmail } from './support';

/**
 * The part of the development route's courier record used here. The optional fields may be absent,
 * so a missing report count is read as 0 below.
 */
interface DevCourier {
  online: boolean;
  is_banned?: boolean;
  position_reports?: number;
  last_position?: { latitude: number; longitude: number } | null;
}

test('a new courier signs up and lands on the three-tab home', async ({ page }) => {
  const email = uniqueEmail('signup');
  await page.goto('/register');
  await page.getByLabel('Nome completo', { exact: true }).fill('Maria Entregadora');
  // The spaces around the address are deliberate: they must not make the sign-up or the sign-in
  // that follows it fail.
  await page.getByLabel('E-mail', { exact: true }).fill(`  ${email}  `);
  await page.getByLabel('Telefone', { exact: true }).fill('11988887777');
  await page.getByLabel('Senha', { exact: true }).fill('segredo123');
  await page.getByLabel('Confirmar senha', { exact: true }).fill('segredo123');
  await page.getByRole('button', { name: 'Cadastrar' }).click();
  await expect(page.getByText('Cadastro realizado! Entrando...')).toBeVisible();
  await page.waitForURL(/\/home$/);
  for (const tab of ['Entregas', 'Ganhos', 'Conta']) {
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
  }
});

test('remember-me pre-fills the form after a sign-out; a wrong password is explained', async ({
  page,
  request,
}) => {
  const { email, password } = await createCourier(request, uniqueEmail('remember'));
  await signIn(page, email, password, true);
  await page.waitForURL(/\/home$/);
  await signOut(page);

  await expect(page.getByLabel('E-mail', { exact: true })).toHaveValue(email);
  await expect(page.getByLabel('Senha', { exact: true })).toHaveValue(password);
  await expect(page.getByRole('checkbox', { name: 'Lembrar-me' })).toHaveAttribute('aria-checked', 'true');

  // Only the password is replaced; the address is still the remembered one, so the refusal can
  // come from the password alone.
  await page.getByLabel('Senha', { exact: true }).fill('errada123');
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page.getByText('Email ou senha incorretos.')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});

test('the guard keeps signed-out couriers out and signed-in ones past the sign-in page', async ({
  page,
  request,
}) => {
  await page.goto('/home');
  await page.waitForURL(/\/login$/);

  const { email, password } = await createCourier(request, uniqueEmail('guard'));
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  // A full page load, not a click inside the app, so the guard must restore the stored session
  // before it can redirect.
  await page.goto('/login');
  await page.waitForURL(/\/home$/);
});

test('going online reports the position to the backend; going offline stops it', async ({
  page,
  request,
  context,
}) => {
  // Permission and position are set before the switch is turned, so the first report already
  // carries these coordinates.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  const email = uniqueEmail('gps');
  const { password } = await createCourier(request, email);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);

  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  // The switch can show Online before a report reaches the backend, so the count is polled until
  // the first one is in. Checking the position earlier could find none.
  await expect
    .poll(
      async () =>
        (await devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`)).position_reports ??
        0,
    )
    .toBeGreaterThan(0);
  const online = await devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`);
  expect(online.online).toBe(true);
  expect(online.last_position).toMatchObject({ latitude: -23.5614, longitude: -46.6559 });

  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  // Read after the switch shows Offline, this count is the baseline for the later comparison. The
  // 11 second wait is longer than the 10 second interval, so a tracker still running would have
  // raised it.
  const offline = await devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`);
  expect(offline.online).toBe(false);
  // No further report arrives once offline (the tracker reports every 10 s while online).
  await page.waitForTimeout(11_000);
  const later = await devGet<DevCourier>(request, `courier?email=${encodeURIComponent(email)}`);
  expect(later.position_reports).toBe(offline.position_reports);
});

test('a ban found on return to the foreground shuts the courier out', async ({ page, request }) => {
  const email = uniqueEmail('ban');
  const { password } = await createCourier(request, email);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);

  await devPost(request, 'ban', { email, reason: 'Documentos irregulares' });
  await returnToForeground(page);
  await page.waitForURL(/\/banned$/);
  await expect(page.getByText('Acesso Suspenso')).toBeVisible();
  await expect(page.getByText('Motivo:')).toBeVisible();
  await expect(page.getByText('Documentos irregulares')).toBeVisible();

  // A fresh load of a protected page must end on the ban screen too, so the ban does not depend on
  // the page state that found it.
  await page.goto('/home');
  await page.waitForURL(/\/banned$/);
  await expect(page.getByText('Acesso Suspenso')).toBeVisible();
});

test('a ban made while an earlier read of the record is on its way is found on return', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('banrace');
  const { password } = await createCourier(request, email);
  // The first read of the record leaves before the ban and is answered only at the end.
  let release = () => undefined as void;
  // The promise callback runs at once, so release is already the real resolver when the test calls
  // it at the end.
  const released = new Promise<void>((resolve) => (release = resolve));
  let read!: () => void;
  const readBeforeBan = new Promise<void>((resolve) => (read = resolve));
  let held = false;
  // Only the first request is held. The flag is set before anything is awaited, so a second
  // request arriving meanwhile passes straight through and can bring back the ban.
  await page.route('**/delivery/update-user-info', async (route) => {
    if (held) return route.continue();
    held = true;
    // The backend answers here, before the ban exists, but the page does not get that answer until
    // release is called. read tells the test that the old answer is fixed.
    const response = await route.fetch();
    read();
    await released;
    // The page may have navigated away by then, and answering a request that is gone throws; that
    // failure is ignored.
    await route.fulfill({ response }).catch(() => undefined);
  });
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  // Without this wait the ban could be placed before the backend answers, and the held answer
  // would already contain it.
  await readBeforeBan;

  await devPost(request, 'ban', { email, reason: 'Documentos irregulares' });
  await returnToForeground(page);
  await page.waitForURL(/\/banned$/);
  // The outdated answer is let go only after the ban screen is reached; loading home again then
  // checks that the courier is still shut out.
  release();
  await page.goto('/home');
  await page.waitForURL(/\/banned$/);
  await expect(page.getByText('Acesso Suspenso')).toBeVisible();
});

test('a reload restores the session without a new sign-in', async ({ page, request }) => {
  const { email, password } = await createCourier(request, uniqueEmail('reload'));
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Entregas' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});
