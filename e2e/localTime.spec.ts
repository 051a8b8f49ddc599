import { expect, test } from '@playwright/test';

import { devPost, onlineCourier } from './support';

const SAO_PAULO = 'America/Sao_Paulo';

/** "dd/MM HH:mm" (and the year form) of an instant on São Paulo's clock, as the test's own reference. */
function saoPauloTexts(ms: number): { card: string; page: string } {
  const parts: Record<string, string> = {};
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: SAO_PAULO,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  });
  for (const part of format.formatToParts(ms)) parts[part.type] = part.value;
  const { day, month, year, hour, minute } = parts;
  return { card: `${day}/${month} ${hour}:${minute}`, page: `${day}/${month}/${year} às ${hour}:${minute}` };
}

test.describe('a phone set to São Paulo time', () => {
  test.use({ timezoneId: SAO_PAULO });

  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['geolocation', 'notifications']);
    await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  });

  test('a fresh offer shows the time on the clock, on its card and, once taken, its page', async ({
    page,
    request,
  }) => {
    const email = await onlineCourier(page, request, 'fuso');
    // The backend sends its times in UTC with "Z"; the browser's clock reads São Paulo's.
    const browserZone = await page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone);
    expect(browserZone).toBe(SAO_PAULO);

    const before = Date.now();
    const order = await devPost<{ unique_order_id: string; created_at: string }>(request, 'offer', {
      email,
      expires_in_seconds: 120,
    });
    const after = Date.now();
    expect(order.created_at).toMatch(/Z$/);
    // The offer was made within that span: either minute may be the one on its card.
    const expected = [saoPauloTexts(before), saoPauloTexts(after)];

    const card = page.getByRole('button', { name: new RegExp(`#${order.unique_order_id}`) });
    const shown = await card.getByText(/^\d\d\/\d\d \d\d:\d\d$/).textContent();
    expect(expected.map((texts) => texts.card)).toContain(shown);

    await card.click();
    // "Entrega iniciada" belongs to a taken order: the offer's page shows it once accepted.
    await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Iniciar Coleta' })).toBeVisible();
    const started = page.getByText(/^Entrega iniciada /);
    await expect(started).toBeVisible();
    expect(expected.map((texts) => `Entrega iniciada ${texts.page}`)).toContain(await started.textContent());
  });
});
