/*
 * These helpers let the browser tests prepare backend state and repeat common actions in the page.
 * Requests go to a backend on the local machine, through its public endpoints or its development
 * routes, and fail the test at once on an error status. Page helpers build on one another: a
 * courier is created with a unique address, signed in, and then put online. The notification
 * helpers share two lists kept on the page's window, so the recorder must be installed before the
 * page loads.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const BACKEND = `http://127.0.0.1:${process.env.E2E_BACKEND_PORT ?? 8797}/api`;
export const DEMO_EMAIL = process.env.DEMO_EMAIL ?? 'entregador@tramio.dev';
export const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'tramio123';

/**
 * Tells apart addresses made within the same millisecond, when the time part is equal.
 */
let counter = 0;

/** A fresh e-mail address per call, so specs never share a courier. */
export function uniqueEmail(tag: string): string {
  counter++;
  return `${tag}.${Date.now().toString(36)}.${counter}@tramio.dev`;
}

export async function devGet<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
): Promise<T> {
  const response = await request.get(`${BACKEND}/dev/${path}`);
  expect(response.ok(), `GET /dev/${path}`).toBeTruthy();
  const body = (await response.json()) as { data?: T };
  // Answers may wrap their content in data or not; callers get the content either way. A data of
  // null also falls back to the whole body.
  return (body.data ?? body) as T;
}

export async function devPost<T = Record<string, unknown>>(
  request: APIRequestContext,
  path: string,
  body: Record<string, unknown>,
): Promise<T> {
  const response = await request.post(`${BACKEND}/dev/${path}`, { data: body });
  expect(response.ok(), `POST /dev/${path}`).toBeTruthy();
  const answer = (await response.json()) as { data?: T };
  return (answer.data ?? answer) as T;
}

/** Creates a courier through the backend's sign-up endpoint. */
export async function createCourier(request: APIRequestContext, email: string, password = 'segredo123') {
  const response = await request.post(`${BACKEND}/register-delivery`, {
    data: {
      name: 'Courier Teste',
      email,
      password,
      password_confirmation: password,
      phone: '11988887777',
      role: 'DELIVERY',
    },
  });
  expect(response.ok()).toBeTruthy();
  return { email, password };
}

/**
 * Ends with the click and does not wait for home, so it also serves couriers who land elsewhere;
 * callers wait for the URL they expect.
 */
export async function signIn(page: Page, email: string, password: string, rememberMe = false) {
  await page.goto('/login');
  await page.getByLabel('E-mail', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  const remember = page.getByRole('checkbox', { name: 'Lembrar-me' });
  // The box may already be ticked from remembered credentials, so it is clicked only when its
  // state differs from the wanted one: 'true' with rememberMe false gives one click, 'false' gives
  // none.
  if ((await remember.getAttribute('aria-checked')) !== String(rememberMe)) await remember.click();
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** Signs out from the "Conta" tab, confirming in the dialog. */
export async function signOut(page: Page) {
  await page.getByRole('tab', { name: 'Conta' }).click();
  await page.getByRole('button', { name: 'Sair da Conta' }).click();
  // The exact match matters: 'Sair' alone would also match the 'Sair da Conta' button.
  await page.getByRole('button', { name: 'Sair', exact: true }).click();
  await page.waitForURL(/\/login$/);
}

/** Sends the page to the background and back, as a phone does when the app is reopened. */
export async function returnToForeground(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // The properties stay configurable because they are redefined for the second state and on
      // later calls; otherwise the second definition would throw.
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      Object.defineProperty(document, 'hidden', { value: value === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Records the browser notifications the page shows, for assertions. */
export async function recordNotifications(page: Page) {
  // The script runs before the page's own code on each load, so call this before navigating. Each
  // full load starts with empty lists.
  await page.addInitScript(() => {
    const shown: { title: string; body?: string }[] = [];
    const objects: Notification[] = [];
    const recorded = window as unknown as {
      __notifications: typeof shown;
      __notificationObjects: Notification[];
    };
    recorded.__notifications = shown;
    recorded.__notificationObjects = objects;
    const Original = window.Notification;
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body });
        objects.push(this);
      }
    }
    // Page code that checks or requests permission gets 'granted' from the replacement class,
    // whatever the browser's real setting.
    Object.defineProperty(Recording, 'permission', { get: () => 'granted' });
    Recording.requestPermission = async () => 'granted';
    window.Notification = Recording as typeof Notification;
  });
}

export async function shownNotifications(page: Page): Promise<{ title: string; body?: string }[]> {
  // Gives an empty list when the recorder was not installed, so an assertion that expects no
  // notifications needs it in place to mean anything.
  return page.evaluate(
    () => (window as unknown as { __notifications: { title: string }[] }).__notifications ?? [],
  );
}

/** Clicks the last recorded browser notification with this title, as the courier would. */
export async function clickNotification(page: Page, title: string) {
  await page.evaluate((wanted) => {
    const objects = (window as unknown as { __notificationObjects: Notification[] }).__notificationObjects;
    // The list is copied before it is reversed, because reverse works in place and would change
    // the recorded order for later calls.
    const target = [...objects].reverse().find((n) => n.title === wanted);
    if (!target) throw new Error(`no notification "${wanted}"`);
    // This calls the handler assigned to onclick directly; listeners added with addEventListener
    // are not run.
    target.onclick?.(new Event('click'));
  }, title);
}

/** A new courier, signed in and online on the dashboard. */
export async function onlineCourier(page: Page, request: APIRequestContext, tag: string) {
  const email = uniqueEmail(tag);
  const { password } = await createCourier(request, email);
  await signIn(page, email, password);
  await page.waitForURL(/\/home$/);
  await page.getByRole('switch', { name: 'Offline' }).click();
  await expect(page.getByRole('switch', { name: 'Online' })).toBeVisible();
  return email;
}

/** The password asked before a new Pix key or a payout: the preview has no phone lock to ask. */
export async function confirmIdentity(page: Page, password: string) {
  await expect(page.getByText('Confirme que é você')).toBeVisible();
  await page.getByLabel('Senha', { exact: true }).filter({ visible: true }).fill(password);
  // Screens beneath the dialog may stay in the page, so hidden matches are dropped and the last
  // visible button is taken.
  await page.getByRole('button', { name: 'Confirmar', exact: true }).filter({ visible: true }).last().click();
}
