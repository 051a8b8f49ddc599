/*
 * Walks the app's screens in a browser and checks each with axe, once in the light theme and once
 * in the dark. The setup before each test stores the theme and prepares permissions, location and
 * backend settings; the support helpers then create couriers and offers. Each stop waits for the
 * page and passes it to expectAccessible, which records serious and critical findings under the
 * screen's name. The steps inside a test build on each other, as an accepted offer is what leads
 * to the map and the running delivery.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { createCourier, devPost, onlineCourier, signIn, uniqueEmail } from './support';

/**
 * The one field read from the offer's answer: the code that finds its card on the dashboard.
 */
interface DevOrder {
  unique_order_id: string;
}

/** The serious and critical findings of axe on what the page shows now, one line each. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Lesser impacts are dropped. A rule failing on three elements gives three lines, each with the
  // element's HTML cut to 160 characters and the summary's line breaks collapsed into spaces.
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map(
        (node) => `${v.id}: ${node.html.slice(0, 160)} — ${(node.failureSummary ?? '').replace(/\s+/g, ' ')}`,
      ),
    );
}

async function expectAccessible(page: Page, screen: string) {
  // Let entering animations and fades settle, so colours are read at rest.
  await page.waitForTimeout(400);
  // A soft expectation marks the test failed but lets it go on, so one run reports findings from
  // later screens too. Comparing with an empty list prints the findings themselves in the failure.
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

// Registers the whole group twice while the file loads, giving each theme its own named tests.
for (const dark of [false, true]) {
  // Also goes into the couriers' e-mail prefixes, which keeps the two themes' accounts apart.
  const theme = dark ? 'escuro' : 'claro';

  test.describe(`tema ${theme}`, () => {
    test.beforeEach(async ({ context, page, request }) => {
      // Granted up front, so no browser permission prompt holds up the walk.
      await context.grantPermissions(['geolocation', 'notifications']);
      await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
      await devPost(request, 'settings', { enableDeliveryPin: false });
      // An init script runs before the page's own scripts on each navigation, so the theme is
      // stored before the app starts, even after a later goto. localStorage holds text, hence
      // "true" or "false".
      await page.addInitScript((value) => localStorage.setItem('isDarkMode', value), String(dark));
    });

    test('the public screens', async ({ page }) => {
      await page.goto('/login');
      // Scanning waits for an element of the form; otherwise axe could read a page still loading
      // and find nothing.
      await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
      await expectAccessible(page, 'login');
      await page.goto('/register');
      await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
      await expectAccessible(page, 'register');
      await page.goto('/forgot-password');
      await expect(page.getByLabel('E-mail', { exact: true })).toBeVisible();
      await expectAccessible(page, 'forgot-password');
    });

    test('the dashboard, an offer, a running delivery and its map', async ({ page, request }) => {
      // The courier has to be online first; the returned e-mail then tells the backend whom to
      // offer the order to.
      const email = await onlineCourier(page, request, `axe${theme}`);
      const first = await devPost<DevOrder>(request, 'offer', { email });
      // Matches the code anywhere in the button's accessible name, which may hold the card's other
      // texts as well.
      const card = page.getByRole('button', { name: new RegExp(`#${first.unique_order_id}`) });
      await expect(card).toBeVisible();
      // Opens the filter so its sort options are part of the dashboard scan.
      await page.getByRole('button', { name: 'Filtrar Entregas' }).click();
      await expect(page.getByText('Ordenar por')).toBeVisible();
      await expectAccessible(page, 'dashboard');

      await card.click();
      await expect(page.getByRole('button', { name: 'Aceitar', exact: true })).toBeVisible();
      await expectAccessible(page, 'order offer');
      // Accepting changes the order's state, so the offer had to be scanned before this click.
      await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();
      await expectAccessible(page, 'order accepted');
      await page.getByRole('button', { name: 'Ver Rota no Mapa' }).click();
      await page.waitForURL(/\/map$/);
      await expectAccessible(page, 'order map');
      // A full page load; the accepted order now appears under either of two status labels,
      // depending on its progress.
      await page.goto('/home');
      await expect(page.getByText(/Em rota|Aguardando coleta/).first()).toBeVisible();
      await expectAccessible(page, 'dashboard with a delivery');
      await page.goto('/orders/new');
      await expect(page.getByText('Funcionalidade disponível no Dashboard')).toBeVisible();
      await expectAccessible(page, 'dashboard-only');
      await page.goto('/orders/history');
      await expect(page.getByText('Entregas Finalizadas').first()).toBeVisible();
      await expectAccessible(page, 'history');
    });

    // Uses a plain courier account and signs in through the form, as these screens need no offer.
    test('earnings, withdraw, account, password and registration', async ({ page, request }) => {
      const email = uniqueEmail(`axeconta${theme}`);
      const { password } = await createCourier(request, email);
      await signIn(page, email, password);
      await page.waitForURL(/\/home$/);
      await page.getByRole('tab', { name: 'Ganhos' }).click();
      await expect(page.getByText('Meus Ganhos')).toBeVisible();
      await expectAccessible(page, 'earnings');
      await page.goto('/earnings/withdraw');
      await page.waitForURL(/\/withdraw$/);
      await expectAccessible(page, 'withdraw');
      await page.goto('/home');
      await page.getByRole('tab', { name: 'Conta' }).click();
      await expect(page.getByRole('button', { name: 'Sair da Conta' })).toBeVisible();
      await expectAccessible(page, 'account');
      await page.goto('/account/change-password');
      await expect(page.getByLabel('Senha Atual', { exact: true }).first()).toBeVisible();
      await expectAccessible(page, 'change password');
      await page.goto('/registration');
      await page.waitForURL(/\/registration$/);
      // Only the address is awaited on this page, so a fixed pause gives its content time to
      // appear before the scan.
      await page.waitForTimeout(500);
      await expectAccessible(page, 'registration');
      await page.goto('/registration/status');
      await page.waitForURL(/\/registration\/status$/);
      await page.waitForTimeout(500);
      await expectAccessible(page, 'registration status');
      // An address with no route, used to reach the not-found screen.
      await page.goto('/nada-aqui');
      await expect(page.getByText(/Página não encontrada/)).toBeVisible();
      await expectAccessible(page, 'not-found');
      // The ban comes last: from then on /home leads this courier to /banned, and the screens
      // above need a working account.
      await devPost(request, 'ban', { email });
      await page.goto('/home');
      await page.waitForURL(/\/banned$/);
      await expectAccessible(page, 'banned');
    });
  });
}
