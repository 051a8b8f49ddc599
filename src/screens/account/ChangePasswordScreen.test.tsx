/*
 * Drives the password change screen through its visible labels against a loopback HTTP server,
 * with the real auth provider, auth service and token storage in between. The flow under test has
 * two steps: the current password is checked by a separate sign-in and a code is mailed, then the
 * code and the new password are sent and the courier is signed in again. Tests judge it by the
 * requests the server received, the stored token and credentials, the snack bar and the mocked
 * router. Server replies and storage are put back before each test, and a test replaces a reply to
 * make one step fail.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { TokenStorage } from '@/core/services/TokenStorage';
import { clearPreferencesForTests, type MemorySecureStore } from '@/platform/fakes';
import { secureStore } from '@/platform/secureStore';
import { AuthProvider } from '@/providers/AuthProvider';
import { AuthService } from '@/services/AuthService';
import { LoopbackServer } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { ChangePasswordScreen } from './ChangePasswordScreen';

// Jest hoists this call above the imports, so the factory has to require the fake itself; an
// imported name would not be ready yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
// Navigation is recorded but doesn't happen, so the screen stays mounted after a success and can
// still be queried.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', login: '/login' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));
// Push registration is a device facility; the session code around it is real.
jest.mock('@/services/notifications/NotificationService', () => ({
  NotificationService: {
    instance: { registerPendingToken: async () => false, unregisterToken: async () => undefined },
  },
}));
jest.mock('@/services/LocationTrackerService', () => ({ LocationTrackerService: { instance: {} } }));

const SEND = '/send-password-reset-mail';
const CHANGE = '/change-user-password';
const LOGIN = '/delivery/login';
const EMAIL = 'ana@tramio.dev';
const ok = { body: { success: true, message: 'ok' } };
/**
 * The same courier with a chosen token, so a test can tell from the token which sign-in a session
 * came from.
 */
const record = (token: string) => ({ id: 7, auth_token: token, name: 'Ana', email: EMAIL });

const server = new LoopbackServer();

/** The backend's sign-in: the old password before the change, the new one after it. */
const signIn = (body: unknown) => {
  // The reply depends on the password alone: 'velha123' yields "check-token" and 'nova1234' yields
  // "new-token", while another one, such as 'errada12', gets a 401.
  const { password } = body as { password: string };
  if (password === 'velha123') return { body: { success: true, data: record('check-token') } };
  if (password === 'nova1234') return { body: { success: true, data: record('new-token') } };
  return { status: 401, body: { success: false, message: 'invalid credentials' } };
};

/** The outbox as the sign-out question reads it. */
class FakeOutbox extends ChangeNotifier {
  /**
   * `hasWaiting` is fixed for the whole test; extending ChangeNotifier lets the fake be listened
   * to like the other shared objects.
   */
  constructor(readonly hasWaiting: boolean) {
    super();
  }
}

/**
 * Ana signed in (token "old-token"), with remember-me on and her old password remembered; with
 * `waiting`, deliveries of hers wait to be sent.
 */
async function open({ waiting = false } = {}) {
  // Storage is filled before the provider is built, because the provider restores its session from
  // there.
  await TokenStorage.saveToken('old-token');
  await TokenStorage.saveUserData({ id: 7, name: 'Ana', email: EMAIL });
  // The old password is remembered on purpose: later checks must find it replaced by the new one.
  await TokenStorage.saveCredentials(EMAIL, 'velha123');
  // The address is read here, inside the call, because the server has been started by beforeAll by
  // then.
  const authService = new AuthService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
  const authProvider = new AuthProvider(authService, {
    deliveryService: { getDeliveryInfo: jest.fn(), toggleDeliveryStatus: jest.fn() },
    locationTracker: { startTracking: jest.fn(), stopTracking: jest.fn(), isTracking: false },
    notifications: {
      registerPendingToken: async () => false,
      unregisterToken: async () => undefined,
      deleteToken: async () => undefined,
    },
  });
  // Rendering waits for the restore, so the screen starts with Ana signed in and knows her
  // address.
  await authProvider.restored;
  return renderWithApp(<ChangePasswordScreen />, {
    authService,
    authProvider,
    deliveryOutbox: new FakeOutbox(waiting),
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The same button serves both steps: the first press asks for the code, and once the code field is
 * there the next one sends the change.
 */
const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Alterar Senha' }));
/**
 * Texts of the alerts now on screen, in tree order. The query form gives an empty list when there
 * are none, so "no alert" can be asserted too.
 */
const alerts = () => screen.queryAllByRole('alert').map((node) => node.props.children);

async function fill(current: string, password: string, confirmation: string) {
  await type('Senha Atual', current);
  await type('Nova Senha', password);
  await type('Confirmar Nova Senha', confirmation);
}

/**
 * Brings the screen to its second step. It relies on the default replies for the sign-in and the
 * mail, so a test that breaks either must do so after this call.
 */
async function askForCode() {
  await fill('velha123', 'nova1234', 'nova1234');
  await submit();
  await screen.findByLabelText('Código de Verificação');
}

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(async () => {
  // Clears the recorded router calls, which would otherwise leak into the next test's
  // `not.toHaveBeenCalled` checks.
  jest.clearAllMocks();
  server.reset();
  // Registered again after the reset because tests override these paths; an override is thus
  // limited to its own test.
  server.on(SEND, ok).on(CHANGE, ok).on(LOGIN, signIn);
  server.on('/logout', ok);
  await clearPreferencesForTests();
  // The cast reaches `clear`, which the in-memory store put in by the mock above has. Both stores
  // are emptied so no token or password outlives a test.
  (secureStore as MemorySecureStore).clear();
});

describe('ChangePasswordScreen', () => {
  // Each row gives the three fields in screen order and the exact alerts expected. The short
  // password has 5 characters against a minimum of 6, and the last row differs in its final digit
  // alone.
  it.each([
    [
      'all empty',
      ['', '', ''],
      [
        'Por favor, informe sua senha atual',
        'Por favor, informe a nova senha',
        'Por favor, confirme a nova senha',
      ],
    ],
    [
      'a 5-character new password',
      ['velha123', '12345', '12345'],
      ['A senha deve ter no mínimo 6 caracteres'],
    ],
    [
      'the current one again',
      ['velha123', 'velha123', 'velha123'],
      ['A nova senha deve ser diferente da atual'],
    ],
    ['a repetition one character off', ['velha123', 'nova1234', 'nova1235'], ['As senhas não coincidem']],
  ])('refuses %s locally and sends nothing', async (_case, [current, password, confirmation], messages) => {
    await open();
    await fill(current, password, confirmation);
    await submit();
    expect(alerts()).toEqual(messages);
    // An empty list also rules out the sign-in that checks the current password: local refusals
    // come before it.
    expect(server.requests).toEqual([]);
  });

  it('compares passwords as typed: a trailing blank makes a different password', async () => {
    await open();
    // 'velha123 ' has 9 characters against 8. If the screen trimmed passwords, the two would be
    // equal and refused as "the current one again".
    await fill('velha123', 'velha123 ', 'velha123 ');
    await submit();
    expect(await screen.findByLabelText('Código de Verificação')).toBeTruthy();
    expect(alerts()).toEqual([]);
  });

  it('changes the password on the backend only with the e-mailed code, then signs in again with it', async () => {
    const { objects } = await open();
    await askForCode();
    // Nothing is changed yet, and nothing claims it was.
    expect(server.bodiesFor(SEND)).toEqual([{ email: EMAIL }]);
    // The mail has gone out but no change request has, which fixes the order of the two steps.
    expect(server.bodiesFor(CHANGE)).toEqual([]);
    expect(objects.snackBar.current?.text).toBe('Código de verificação enviado para seu e-mail');
    expect(screen.getByText(`Enviamos um código de verificação para\n${EMAIL}`)).toBeTruthy();

    // Pressed with the code field still empty: the refusal is local and the change endpoint stays
    // untouched.
    await submit();
    expect(alerts()).toEqual(['Por favor, informe o código']);
    expect(server.bodiesFor(CHANGE)).toEqual([]);

    // The blanks around the code are deliberate: the request below must carry '123456', so the
    // code is trimmed although passwords are not.
    await type('Código de Verificação', ' 123456 ');
    await submit();
    // Going back comes at the end of the flow, so waiting for it lets the checks below read
    // settled requests and storage.
    await waitFor(() => expect(AppRouter.pop).toHaveBeenCalled());
    expect(server.bodiesFor(CHANGE)).toEqual([
      { email: EMAIL, otp: '123456', password: 'nova1234', password_confirmation: 'nova1234' },
    ]);
    // Two sign-ins in this order: the check of the old password before the mail, then the new
    // session after the change.
    expect(server.bodiesFor(LOGIN)).toEqual([
      { email: EMAIL, password: 'velha123' },
      { email: EMAIL, password: 'nova1234' },
    ]);
    expect(objects.snackBar.current).toMatchObject({
      text: 'Senha alterada com sucesso!',
      background: '#39843C',
    });
    // The stored token went from "old-token" to "new-token"; the "check-token" of the first
    // sign-in isn't kept.
    expect(await TokenStorage.getToken()).toBe('new-token');
    expect(await TokenStorage.getSavedCredentials()).toEqual({ email: EMAIL, password: 'nova1234' });
    expect(AppRouter.to).not.toHaveBeenCalled();
  });

  it.each([
    ['sending the code', SEND, { status: 500, body: { message: 'Falha no envio' } }, 'Falha no envio'],
    [
      'a wrong code',
      CHANGE,
      { status: 422, body: { success: false, message: 'Invalid or expired code' } },
      'Código inválido ou expirado.',
    ],
  ])(
    'a refusal of %s is shown in red and nothing is reported as changed',
    async (_case, path, reply, text) => {
      // Overrides one path before the screen opens. The sign-in keeps its default reply, so the
      // current password passes in both rows and the chosen step is the one that fails.
      server.on(path, reply);
      const { objects } = await open();
      await fill('velha123', 'nova1234', 'nova1234');
      await submit();
      // A mail failure shows after the first press; the rejected code needs the second step to be
      // reached first.
      if (path === CHANGE) {
        await screen.findByLabelText('Código de Verificação');
        await type('Código de Verificação', '000000');
        await submit();
      }
      // The two rows differ in wording: the server's 'Falha no envio' is shown as sent, while its
      // English text about the code appears in Portuguese.
      await waitFor(() => expect(objects.snackBar.current?.text).toBe(text));
      expect(objects.snackBar.current?.background).toBe('#E61C0D');
      // The check of the current password only.
      expect(server.bodiesFor(LOGIN)).toEqual([{ email: EMAIL, password: 'velha123' }]);
      expect(AppRouter.pop).not.toHaveBeenCalled();
      expect(objects.authProvider.user?.email).toBe(EMAIL);
    },
  );

  it('checks the current password with a sign-in of its own, ended at once, before mailing a code', async () => {
    await open();
    await fill('errada12', 'nova1234', 'nova1234');
    await submit();
    await waitFor(() => expect(alerts()).toEqual(['Senha atual incorreta.']));
    expect(server.bodiesFor(SEND)).toEqual([]);
    // A refused sign-in opened no session, so there is none to end.
    expect(server.bodiesFor('/logout')).toEqual([]);

    // Just the wrong field is typed again; the other two keep their text, and the next press goes
    // through.
    await type('Senha Atual', 'velha123');
    await submit();
    await screen.findByLabelText('Código de Verificação');
    expect(alerts()).toEqual([]);
    expect(server.bodiesFor(SEND)).toEqual([{ email: EMAIL }]);
    // Only the checking session was ended; the device keeps its own.
    const logouts = server.requests.filter((r) => r.path === '/logout');
    // The logout must carry the token of the checking session. Sent with "old-token" it would end
    // the courier's own session instead.
    expect(logouts.map((r) => r.headers.authorization)).toEqual(['Bearer check-token']);
    const mailed = server.requests.find((r) => r.path === SEND);
    expect(mailed?.headers.authorization).toBe('Bearer old-token');
    expect(await TokenStorage.getToken()).toBe('old-token');
  });

  it('mails nothing when the current password cannot be checked', async () => {
    // A 500 says nothing about the password, so it is expected in the snack bar; the 401 in the
    // test before shows as an alert.
    server.on(LOGIN, { status: 500, body: { message: 'Falha no servidor' } });
    const { objects } = await open();
    await fill('velha123', 'nova1234', 'nova1234');
    await submit();
    await waitFor(() => expect(objects.snackBar.current?.text).toBe('Falha no servidor'));
    expect(objects.snackBar.current?.background).toBe('#E61C0D');
    expect(server.bodiesFor(SEND)).toEqual([]);
    expect(screen.queryByLabelText('Código de Verificação')).toBeNull();
  });

  it('when signing in again fails, signs out and opens the sign-in with the new password remembered', async () => {
    const { objects } = await open();
    await askForCode();
    // Set after the code was mailed, so the check of the old password succeeds and just the
    // sign-in after the change loses its connection.
    server.on(LOGIN, 'drop');
    await type('Código de Verificação', '123456');
    await submit();
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/login'));
    expect(objects.snackBar.current?.text).toBe('Senha alterada com sucesso! Faça login com sua nova senha');
    expect(objects.authProvider.user).toBeNull();
    expect(await TokenStorage.getToken()).toBeNull();
    // The new password is remembered even though signing in with it failed, because the backend
    // has already accepted the change.
    expect(await TokenStorage.getSavedCredentials()).toEqual({ email: EMAIL, password: 'nova1234' });
  });

  it.each([
    ['"Sair" signs out', 'Sair', true],
    ['"Cancelar" stays signed in', 'Cancelar', false],
  ])('with deliveries waiting, the fallback sign-out asks first: %s', async (_case, answer, signsOut) => {
    const { objects } = await open({ waiting: true });
    await askForCode();
    server.on(LOGIN, 'drop');
    await type('Código de Verificação', '123456');
    await submit();
    expect(await screen.findByText('Há entregas aguardando envio')).toBeTruthy();
    // While the question is open the session must still exist; signing out first would make
    // "Cancelar" meaningless.
    expect(objects.authProvider.user).not.toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: answer }));
    // Each answer has its own sign of completion: the route to the login, or a message beginning
    // with the success and then "Saia". The final check reads the user once that has appeared.
    if (signsOut) await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/login'));
    else
      await waitFor(() =>
        expect(objects.snackBar.current?.text).toMatch(/^Senha alterada com sucesso! Saia/),
      );
    expect(objects.authProvider.user === null).toBe(signsOut);
  });

  it('"Reenviar código" asks for a new code to the same address', async () => {
    await open();
    await askForCode();
    await fireEvent.press(screen.getByRole('button', { name: 'Reenviar código' }));
    // Two equal bodies: the first from asking for the code, the second from the resend, which goes
    // to the same address without another form entry.
    await waitFor(() => expect(server.bodiesFor(SEND)).toEqual([{ email: EMAIL }, { email: EMAIL }]));
  });

  it('each eye shows or hides its own field only', async () => {
    await open();
    // A function, so the fields are read anew after the press; true means the text is masked.
    const hidden = () =>
      ['Senha Atual', 'Nova Senha', 'Confirmar Nova Senha'].map(
        (label) => screen.getByLabelText(label).props.secureTextEntry,
      );
    // Index 1 is the second eye, that of "Nova Senha", as the fields come in screen order.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Mostrar senha' })[1]!);
    expect(hidden()).toEqual([true, false, true]);
    // The single-match query also proves that exactly one eye changed its label; with two it would
    // throw.
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
  });
});
