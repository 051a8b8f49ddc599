/*
 * These browser tests drive the courier registration wizard from the home banner to the status
 * screen, and compare what the page shows with what the backend holds. Couriers are created
 * through the backend and signed in through the form; the wizard is then filled page by page, or
 * skipped by sending the same steps straight to the registration endpoints. The development routes
 * supply what a user would get elsewhere: the phone code, the review decision and the setting that
 * turns phone verification on or off. That setting lives in the backend, not in the page, so it is
 * set again before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { pngImage } from './images';
import { BACKEND, createCourier, devGet, devPost, signIn, uniqueEmail } from './support';

/**
 * Valid CPFs, one per courier of this file (the backend refuses one already used), among them check
 * digits 9 and 0, the ends of the check-digit rule.
 */
const CPF = {
  complete: '540.613.589-95',
  withoutPhone: '549.909.514-09',
  rejected: '224.538.323-01',
  badInput: '744.529.078-81',
} as const;
/**
 * One small image stands for the selfie and both document sides wherever the content does not
 * matter.
 */
const SMALL_PNG = { name: 'documento.png', mimeType: 'image/png', buffer: pngImage(64, 40) };

// The selfie page needs the camera, and a permission prompt would leave the shutter waiting.
test.use({ permissions: ['camera'] });

// One test below turns phone verification off in the backend, and the value would outlive that
// test; this puts it back on before the next one opens the wizard.
test.beforeEach(async ({ request }) => {
  await devPost(request, 'settings', { enableDeliveryRegistrationOtp: true });
});

/**
 * Signs in outside the page, so the token belongs to the API calls and the browser stays signed
 * out until a test calls signIn.
 */
async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const response = await request.post(`${BACKEND}/delivery/login`, { data: { email, password } });
  expect(response.ok()).toBeTruthy();
  return ((await response.json()) as { data: { auth_token: string } }).data.auth_token;
}

async function apiPost(
  request: APIRequestContext,
  token: string,
  path: string,
  data: Record<string, unknown>,
) {
  const response = await request.post(`${BACKEND}${path}`, {
    data,
    headers: { Authorization: `Bearer ${token}` },
  });
  // The path and the backend's answer go into the failure message, as several steps run through
  // this helper. Playwright keeps the body, so it can still be parsed after being read as text.
  expect(response.ok(), `${path}: ${await response.text()}`).toBeTruthy();
  return (await response.json()) as Record<string, unknown>;
}

/** A courier whose whole registration went in through the backend, now waiting for review. */
async function registeredCourier(request: APIRequestContext, tag: string, cpf: string) {
  const email = uniqueEmail(tag);
  const { password } = await createCourier(request, email);
  const token = await apiToken(request, email, password);
  // The endpoints take images as text: the same PNG bytes the file chooser would receive, in
  // base64 behind a data URI prefix.
  const dataUri = `data:image/png;base64,${SMALL_PNG.buffer.toString('base64')}`;
  await apiPost(request, token, '/delivery/registration/personal-info', {
    full_name: 'Carla Souza',
    cpf,
    vehicle_type: 'bike',
  });
  await apiPost(request, token, '/delivery/registration/selfie', { selfie: dataUri });
  await apiPost(request, token, '/delivery/phone/send-otp', { phone: '11988887777' });
  // The code exists only after send-otp has run, so this read must stay between the two phone
  // calls. Encoding the address turns its @ into %40.
  const { code } = await devGet<{ code: string }>(request, `phone-code?email=${encodeURIComponent(email)}`);
  await apiPost(request, token, '/delivery/phone/verify-otp', { phone: '11988887777', otp: code });
  await apiPost(request, token, '/delivery/registration/address', {
    address_cep: '01310100',
    address_street: 'Avenida Paulista',
    address_number: '1000',
    address_complement: null,
    address_neighborhood: 'Bela Vista',
    address_city: 'São Paulo',
    address_state: 'SP',
  });
  await apiPost(request, token, '/delivery/registration/documents', {
    document_front: dataUri,
    document_back: dataUri,
  });
  return { email, password };
}

/**
 * Finds a wizard step by its accessible label, which is either the bare name or the name followed
 * by a comma and more text. 'End.' becomes ^End\.(,|$), so the dot matches only a dot; only the
 * first dot of a label is escaped.
 */
const cell = (page: Page, label: string) => page.getByLabel(new RegExp(`^${label.replace('.', '\\.')}(,|$)`));

/**
 * Needs a courier with an unfinished registration, since the banner carries the button. It ends on
 * the wizard's URL without checking which step is open.
 */
async function openWizardFromBanner(page: Page, email: string, password: string) {
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Complete seu Cadastro')).toBeVisible();
  await page.getByRole('button', { name: 'Completar Cadastro' }).click();
  await page.waitForURL(/\/registration$/);
}

/**
 * Each fill replaces the field's content, so a test can call this again on the same page after a
 * refused CPF. It does not wait for the next page: the caller checks whether the wizard moved on
 * or showed an error.
 */
async function fillPersonal(page: Page, cpf: string) {
  await page.getByLabel('Nome Completo', { exact: true }).fill('Carla Souza');
  await page.getByLabel('CPF', { exact: true }).fill(cpf);
  await page.getByRole('button', { name: 'Continuar' }).click();
}

async function takeSelfie(page: Page) {
  await expect(page.getByText('Foto de Verificação')).toBeVisible();
  const shutter = page.getByRole('button', { name: 'Tirar foto' });
  // The shutter may stay disabled while the camera starts, hence the wait of up to 15 seconds
  // before the click.
  await expect(shutter).toBeEnabled({ timeout: 15_000 });
  await shutter.click();
  await expect(page.getByText('Foto capturada')).toBeVisible();
  await page.getByRole('button', { name: 'Continuar' }).click();
}

async function chooseDocument(page: Page, side: 'Frente' | 'Verso', file = SMALL_PNG) {
  await page.getByRole('button', { name: new RegExp(`^${side} do RG`) }).click();
  // The wait for the chooser starts before the click that opens it and is awaited only afterwards.
  // Awaiting it here would block the click, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Escolher da Galeria/ }).click();
  await (await chooser).setFiles(file);
}

test('a new courier completes every page and lands on the status screen, waiting for review', async ({
  page,
  request,
}) => {
  const email = uniqueEmail('cadastro');
  const { password } = await createCourier(request, email);
  await openWizardFromBanner(page, email, password);

  await expect(cell(page, 'Dados')).toBeVisible();
  await fillPersonal(page, CPF.complete);
  await takeSelfie(page);

  await expect(page.getByText('Verificação de Telefone')).toBeVisible();
  // createCourier signed up with 11988887777; the page must offer that number already formatted,
  // so the test does not type it.
  await expect(page.getByLabel('Número de WhatsApp', { exact: true })).toHaveValue('(11) 9 8888-7777');
  await page.getByRole('button', { name: 'Enviar Código' }).click();
  await expect(page.getByLabel('Dígito 1 do código')).toBeVisible();
  const { code } = await devGet<{ code: string }>(request, `phone-code?email=${encodeURIComponent(email)}`);
  // The whole code goes into the first digit's box, and no button follows: the page has to spread
  // the digits and verify them by itself.
  await page.getByLabel('Dígito 1 do código').fill(code);
  await expect(page.getByText('Telefone Verificado!')).toBeVisible();

  // Nothing is clicked after the success message; the wizard must move to the address page on its
  // own within 5 seconds.
  await expect(page.getByText('Informe seu endereço completo')).toBeVisible({ timeout: 5000 });
  await page.getByLabel('CEP', { exact: true }).fill('01310100');
  await page.getByRole('button', { name: 'Buscar CEP' }).click();
  await expect(page.getByLabel('Rua / Logradouro', { exact: true })).toHaveValue('Avenida Paulista');
  await expect(page.getByLabel('Bairro', { exact: true })).toHaveValue('Bela Vista');
  await expect(page.getByLabel('Cidade', { exact: true })).toHaveValue('São Paulo');
  await expect(page.getByLabel('UF', { exact: true })).toHaveValue('SP');
  // The lookup fills street, district, city and state but not the house number, so focus must land
  // on the one field left to type.
  await expect(page.getByLabel('Número', { exact: true })).toBeFocused();
  await page.getByLabel('Número', { exact: true }).fill('1000');
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Envie uma foto do seu RG para verificação')).toBeVisible();
  const send = page.getByRole('button', { name: 'Enviar Documento' });
  await chooseDocument(page, 'Frente');
  // With only the front chosen, sending must stay blocked; the back is what enables the button.
  await expect(send).toBeDisabled();
  await chooseDocument(page, 'Verso');
  await send.click();
  await expect(page.getByText('Documento enviado com sucesso! Aguarde a aprovação.')).toBeVisible();

  await page.waitForURL(/\/registration\/status$/);
  // A locator matching several elements fails a strict check, so copies of the title that are not
  // visible are filtered out.
  await expect(page.getByText('Status do Cadastro', { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Verificar Status' })).toBeVisible();
  await expect(page.getByText('Seus documentos estão sendo analisados.', { exact: false })).toBeVisible();
});

test('with phone verification off the wizard has four pages: Dados, Foto, End., Docs', async ({
  page,
  request,
}) => {
  // This overrides the beforeEach value and has to come before the sign-in, because the app reads
  // its settings when it loads.
  await devPost(request, 'settings', { enableDeliveryRegistrationOtp: false });
  const email = uniqueEmail('semfone');
  const { password } = await createCourier(request, email);
  await openWizardFromBanner(page, email, password);
  for (const label of ['Dados', 'Foto', 'End.', 'Docs']) await expect(cell(page, label)).toBeVisible();
  await expect(cell(page, 'Fone')).toHaveCount(0);
  await fillPersonal(page, CPF.withoutPhone);
  await takeSelfie(page);
  await expect(page.getByText('Informe seu endereço completo')).toBeVisible();
});

test('a rejection shows its reason, "Corrigir Cadastro" reopens the wizard, an approval removes the banner', async ({
  page,
  request,
}) => {
  const { email, password } = await registeredCourier(request, 'rejeitado', CPF.rejected);
  // The decision is recorded before the sign-in, so the home screen already finds the rejection
  // when it first reads the courier's record.
  await devPost(request, 'registration/review', { email, status: 'rejected', reason: 'Documento ilegível' });

  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Cadastro Reprovado')).toBeVisible();
  await page.goto('/registration/status');
  await expect(page.getByText('Motivo da Rejeição')).toBeVisible();
  await expect(page.getByText('Documento ilegível')).toBeVisible();
  await page.getByRole('button', { name: 'Corrigir Cadastro' }).click();
  await page.waitForURL(/\/registration$/);
  // Every step was sent, so the wizard opens on the last one.
  await expect(cell(page, 'Docs')).toHaveAttribute('aria-label', /atual/);

  await page.goto('/home');
  await page.getByRole('button', { name: 'Corrigir Cadastro' }).click();
  await page.waitForURL(/\/registration$/);
  // The approval arrives while the wizard is open, so the page still holds the rejected state
  // until it goes back to home.
  await devPost(request, 'registration/review', { email, status: 'approved' });
  // Closing the wizard opened from the banner reads the record again.
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await expect(page.getByText('Cadastro Reprovado')).toHaveCount(0);
  await expect(page.getByText('Complete seu Cadastro')).toHaveCount(0);
});

test('bad input ends in its message and keeps what was saved', async ({ page, request }) => {
  const email = uniqueEmail('erros');
  const { password } = await createCourier(request, email);
  await openWizardFromBanner(page, email, password);

  // Repeated digits satisfy the check-digit arithmetic: the weighted sums are 54 and 65, and both
  // 540 mod 11 and 650 mod 11 give 1. Check digits alone would let this CPF through, so the
  // message proves a separate rule.
  await fillPersonal(page, '111.111.111-11');
  await expect(page.getByText('CPF inválido')).toBeVisible();
  await fillPersonal(page, CPF.badInput);
  await takeSelfie(page);

  await page.getByRole('button', { name: 'Enviar Código' }).click();
  // A wrong try must not lock the page: the code read from the backend afterwards is typed into
  // the same boxes and has to be accepted.
  await page.getByLabel('Dígito 1 do código').fill('000000');
  await expect(page.getByText('Código inválido')).toBeVisible();
  const { code } = await devGet<{ code: string }>(request, `phone-code?email=${encodeURIComponent(email)}`);
  await page.getByLabel('Dígito 1 do código').fill(code);
  await expect(page.getByText('Informe seu endereço completo')).toBeVisible({ timeout: 5000 });

  // Not in the demo table, and ViaCEP is unreachable from the test build.
  await page.getByLabel('CEP', { exact: true }).fill('99999999');
  await page.getByRole('button', { name: 'Buscar CEP' }).click();
  // The message may be on the page more than once; taking the first match keeps the strict check
  // from failing.
  await expect(page.getByText(/^Erro ao buscar CEP: /).first()).toBeVisible();

  await page.getByLabel('CEP', { exact: true }).fill('01310100');
  await page.getByRole('button', { name: 'Buscar CEP' }).click();
  await page.getByLabel('Número', { exact: true }).fill('1000');
  await page.getByRole('button', { name: 'Continuar' }).click();

  // This image has to exceed the 5 MB limit, unlike the small default, so that the refusal comes
  // from its size and not its type.
  await chooseDocument(page, 'Frente', {
    name: 'grande.png',
    mimeType: 'image/png',
    buffer: pngImage(1400, 1400, true),
  });
  await expect(page.getByText('Arquivo muito grande. Tamanho máximo: 5MB')).toBeVisible();
  // Both sides still show their empty prompt, so the refused file was not kept as the front.
  await expect(page.getByText('Toque para adicionar')).toHaveCount(2);

  // A reload keeps every page sent so far: the wizard opens on the documents.
  await page.reload();
  await expect(page.getByText('Envie uma foto do seu RG para verificação')).toBeVisible();
  // Going back one step from the documents shows the address again, now filled from what was saved
  // rather than from what was typed before the reload.
  await page.getByRole('button', { name: 'Voltar' }).last().click();
  await expect(page.getByLabel('Rua / Logradouro', { exact: true })).toHaveValue('Avenida Paulista');
});
