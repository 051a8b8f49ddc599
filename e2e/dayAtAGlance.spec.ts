import { expect, test, type Page } from '@playwright/test';

import { createCourier, devPost, onlineCourier, signIn, signOut, uniqueEmail } from './support';

const START = { latitude: -23.5614, longitude: -46.6559 };
const STEP_METERS = 300;
const STEPS = 5;
const ROUTE_KM = (STEP_METERS * STEPS) / 1000;
const M_PER_DEG_LNG = 111_195 * Math.cos((Math.abs(START.latitude) * Math.PI) / 180);

/** Minutes from now to the next midnight in `timeZone`. */
function minutesToMidnight(timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  })
    .formatToParts(new Date())
    .reduce<Record<string, number>>((all, part) => ({ ...all, [part.type]: Number(part.value) }), {});
  return 24 * 60 - (parts.hour * 60 + parts.minute);
}

// The test moves the phone's clock twelve minutes on: a day ending meanwhile would start "Hoje"
// afresh. Of two zones twelve hours apart, at most one is within the hour before its midnight.
test.use({
  timezoneId: ['America/Sao_Paulo', 'Asia/Tokyo'].find((zone) => minutesToMidnight(zone) > 60),
});

/** "R$ 12,34" (with its non-breaking space) as a number. */
const reais = (text: string) => Number(text.replace(/[^\d,]/g, '').replace(',', '.'));

function card(page: Page, code: string) {
  return page.getByRole('button', { name: new RegExp(`#${code}`) });
}

function todayLine(page: Page) {
  return page.getByRole('button', { name: /^Hoje · / });
}

/** The figure under a caption of the "Hoje" card. */
async function figure(page: Page, caption: string): Promise<string> {
  return (await page.getByTestId(`hoje-${caption}`).textContent()) ?? '';
}

async function openEarnings(page: Page) {
  await page.getByRole('tab', { name: 'Ganhos' }).click();
  await expect(page.getByText('Hoje', { exact: true })).toBeVisible();
}

test.beforeEach(async ({ context, request }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ ...START, accuracy: 5 });
  await devPost(request, 'settings', { enableDeliveryPin: false });
});

test('his day: time online, the km of his route, what the delivery paid and both rates; the next courier sees none of it', async ({
  page,
  context,
  request,
}) => {
  test.setTimeout(180_000);
  const email = await onlineCourier(page, request, 'dia');
  await expect(todayLine(page)).toContainText('0,0 km');

  // A straight ride east, one step a little slower than the tracker's 10 s reports (about 98 km/h).
  for (let step = 1; step <= STEPS; step++) {
    await page.waitForTimeout(11_000);
    await context.setGeolocation({
      latitude: START.latitude,
      longitude: START.longitude + (step * STEP_METERS) / M_PER_DEG_LNG,
      accuracy: 5,
    });
  }
  await expect
    .poll(async () => reais((await todayLine(page).getAttribute('aria-label'))?.split(' · ')[2] ?? ''), {
      timeout: 25_000,
    })
    .toBeGreaterThanOrEqual(ROUTE_KM * 0.95);

  const order = await devPost<{ unique_order_id: string }>(request, 'offer', { email });
  const offered = card(page, order.unique_order_id);
  await expect(offered).toBeVisible();
  const pays = reais((await offered.getByTestId('order-card-commission').textContent()) ?? '');
  expect(pays).toBeGreaterThan(0);
  await offered.click();
  await page.getByRole('button', { name: 'Aceitar', exact: true }).click();
  await page.getByRole('button', { name: 'Iniciar Coleta' }).click();
  await page.getByRole('button', { name: 'Finalizar Entrega' }).click();
  await expect(page.getByText('Entrega finalizada com sucesso!')).toBeVisible();
  await page.waitForURL(/\/home$/);

  // Twelve minutes later on the phone's clock: long enough for an hourly rate.
  await page.clock.setSystemTime(Date.now() + 12 * 60_000);
  const shownMinutes = async () =>
    Number((await todayLine(page).getAttribute('aria-label'))?.match(/(\d+) min online/)?.[1]);
  await expect.poll(shownMinutes).toBeGreaterThanOrEqual(12);
  const line = (await todayLine(page).getAttribute('aria-label')) ?? '';
  const [, online, km, earned, perHour, perKm] = line.split(' · ');
  const minutes = Number(online.split(' ')[0]);
  expect(minutes).toBeGreaterThanOrEqual(12);
  expect(minutes).toBeLessThan(16);
  expect(Math.abs(reais(km) - ROUTE_KM) / ROUTE_KM).toBeLessThanOrEqual(0.05);
  expect(reais(earned)).toBeCloseTo(pays, 2);
  expect(perHour).toMatch(/^R\$\u00a0\d+,\d\d\/h$/);
  expect(reais(perHour)).toBeGreaterThanOrEqual((pays / ((minutes + 1) / 60)) * 0.99);
  expect(reais(perHour)).toBeLessThanOrEqual((pays / (minutes / 60)) * 1.01);
  // The km shown is rounded to 100 m; the rate comes from the metres measured.
  expect(perKm).toMatch(/^R\$\u00a0\d+,\d\d\/km$/);
  expect(Math.abs(reais(perKm) - pays / reais(km))).toBeLessThanOrEqual((pays / reais(km)) * 0.04);

  await page.getByRole('switch', { name: 'Online' }).click();
  await expect(page.getByRole('switch', { name: 'Offline' })).toBeVisible();
  await expect(todayLine(page)).toHaveCount(0);

  await openEarnings(page);
  expect(await figure(page, 'Online')).toMatch(/^\d+ min$/);
  expect(Math.abs(reais(await figure(page, 'Rodados')) - ROUTE_KM) / ROUTE_KM).toBeLessThanOrEqual(0.05);
  expect(reais(await figure(page, 'Ganhos'))).toBeCloseTo(pays, 2);
  expect(await figure(page, 'Entregas')).toBe('1');
  expect(await figure(page, 'R$ por hora online')).toMatch(/\/h$/);
  expect(await figure(page, 'R$ por km rodado')).toMatch(/\/km$/);

  // Another courier on the same page sees nothing of his day.
  await signOut(page);
  const other = uniqueEmail('outro');
  const { password } = await createCourier(request, other);
  await signIn(page, other, password);
  await page.waitForURL(/\/home$/);
  await openEarnings(page);
  expect(await figure(page, 'Online')).toBe('0 min');
  expect(await figure(page, 'Rodados')).toBe('0,0 km');
  expect(await figure(page, 'Ganhos')).toBe('R$\u00a00,00');
  expect(await figure(page, 'Entregas')).toBe('0');
  expect(await figure(page, 'R$ por hora online')).toBe('—');

  // His own day is still on the phone for his next sign-in.
  await signOut(page);
  await signIn(page, email, 'segredo123');
  await page.waitForURL(/\/home$/);
  await openEarnings(page);
  expect(await figure(page, 'Entregas')).toBe('1');
  expect(reais(await figure(page, 'Ganhos'))).toBeCloseTo(pays, 2);
});
