/*
 * Checks which offers the dashboard reads aloud and with what words. Before the app loads,
 * recordSpeech replaces the browser's speak function with one that stores text and language in an
 * array on window, and spokenOf reads that array back. Tests about silence also wait for the list
 * to be read again, so that an empty or unchanged record is checked after the app has had its
 * chance to speak.
 */
import { expect, test, type Page } from '@playwright/test';

import { BACKEND, devPost, onlineCourier } from './support';

interface Utterance {
  text: string;
  lang: string;
}

const SWITCH = 'Anunciar novas entregas em voz alta';

/** Keeps what the page asks the browser to say, instead of saying it. */
async function recordSpeech(page: Page) {
  // An init script runs ahead of the page's own scripts on each load, so the replacement is in
  // place before the app can speak, and a reload starts with an empty array.
  await page.addInitScript(() => {
    const spoken: { text: string; lang: string }[] = [];
    (window as unknown as { __spoken: typeof spoken }).__spoken = spoken;
    window.speechSynthesis.speak = (utterance: SpeechSynthesisUtterance) => {
      spoken.push({ text: utterance.text, lang: utterance.lang });
    };
  });
}

const spokenOf = (page: Page): Promise<Utterance[]> =>
  page.evaluate(() => (window as unknown as { __spoken: Utterance[] }).__spoken);

function card(page: Page, code: string) {
  return page.getByRole('button', { name: new RegExp(`#${code}`) });
}

/** Resolves when the dashboard has read its lists again. */
const listReload = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/delivery/get-delivery-orders') && r.ok());

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['geolocation', 'notifications']);
  await context.setGeolocation({ latitude: -23.5614, longitude: -46.6559 });
  await recordSpeech(page);
});

test('with the switch off, as it starts, an offer is not spoken', async ({ page, request }) => {
  const email = await onlineCourier(page, request, 'voz-off');
  // The wait is set up before the offer is posted; set up afterwards, it could miss a response
  // that had already arrived.
  const reload = listReload(page);
  const order = await devPost<{ unique_order_id: string }>(request, 'offer', { email });
  await reload;
  await expect(card(page, order.unique_order_id)).toBeVisible();

  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).not.toBeChecked();
  expect(await spokenOf(page)).toEqual([]);
});

test('with the switch on, each new offer is spoken once, in Brazilian Portuguese', async ({
  page,
  request,
}) => {
  const email = await onlineCourier(page, request, 'voz-on');
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('switch', { name: SWITCH }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).toBeChecked();
  await page.getByRole('tab', { name: 'Entregas' }).click();

  const store = await devPost<{ id: number; unique_order_id: string }>(request, 'offer', { email });
  // The amount is spelt out in words, reais and centavos, for the 8,50 this offer pays by default.
  const first = {
    text: 'Nova entrega: Cantina Bella Napoli, você ganha oito reais e cinquenta centavos',
    lang: 'pt-BR',
  };
  // The whole array is compared, so a second announcement of the same offer would fail as well.
  await expect.poll(() => spokenOf(page)).toEqual([first]);

  // The same offer pushed again: the list is read again, nothing is said.
  const reload = listReload(page);
  // Sent as a bare push with the id and number of the existing order, so no new offer is created.
  // Had its contents been spoken, the entry would show up in the comparison below.
  const again = await request.post(`${BACKEND}/dev/push`, {
    data: { email, data: { order_id: store.id, order_number: store.unique_order_id, store_name: 'x' } },
  });
  expect(again.ok()).toBeTruthy();
  await reload;

  await devPost(request, 'offer', { email, order_type: 'standalone', commission: 12 });
  // The first text is still there just once, so the repeated push added nothing. A package offer
  // is announced without a store name, and a round 12 without centavos.
  await expect
    .poll(() => spokenOf(page))
    .toEqual([first, { text: 'Nova entrega de pacote, você ganha doze reais', lang: 'pt-BR' }]);

  // Remembered: after a reload the switch is still on, and the offers already listed stay quiet.
  await page.reload();
  // Once the card is back the list has been read again, so the empty record below means that
  // offers already known were left unspoken.
  await expect(card(page, store.unique_order_id)).toBeVisible();
  await page.getByRole('tab', { name: 'Conta' }).click();
  await expect(page.getByRole('switch', { name: SWITCH })).toBeChecked();
  expect(await spokenOf(page)).toEqual([]);
});
