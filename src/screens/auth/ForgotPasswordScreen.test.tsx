/*
 * Drives the recovery screen with a real AuthService and ApiClient against a loopback server, so
 * the tests can check the request bodies that arrive as well as what the screen shows. The secure
 * store and the router are replaced by fakes. The reach helpers build on each other: getting to
 * the password step goes through the code step, which goes through the e-mail step. A test changes
 * one endpoint's answer by registering it again over the default success.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter } from '@/core/config/AppRouter';
import { TokenStorage } from '@/core/services/TokenStorage';
import { clearPreferencesForTests, type MemorySecureStore } from '@/platform/fakes';
import { secureStore } from '@/platform/secureStore';
import { AuthService } from '@/services/AuthService';
import { LoopbackServer } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { ForgotPasswordScreen } from './ForgotPasswordScreen';

// Jest hoists this call above the imports, so the factory loads the fake with its own require
// instead of using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { login: '/login' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

const SEND = '/send-password-reset-mail';
const VERIFY = '/verify-password-reset-otp';
const CHANGE = '/change-user-password';
const ok = { body: { success: true, message: 'ok' } };

const server = new LoopbackServer();

/**
 * The base URL is read here, at call time, because the server is started in beforeAll, after this
 * module has been evaluated.
 */
async function open() {
  const authService = new AuthService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
  return renderWithApp(<ForgotPasswordScreen />, { authService });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The indicator's label for the current step ends in ", atual", and getByLabelText throws when no
 * such label exists. The names are the indicator's own ("Código"), not the field labels ("Código
 * de Verificação").
 */
const stepIs = (label: string) => expect(screen.getByLabelText(`${label}, atual`)).toBeTruthy();

/**
 * Returns once the code field is on screen. That field appears after the send has succeeded, so a
 * caller can type into it straight away.
 */
async function reachCodeStep(email = 'ana@tramio.dev') {
  await type('E-mail', email);
  await press('Enviar Código');
  await screen.findByLabelText('Código de Verificação');
}

async function reachPasswordStep() {
  await reachCodeStep();
  await type('Código de Verificação', '123456');
  await press('Verificar Código');
  await screen.findByLabelText('Nova senha');
}

beforeAll(() => server.start());
afterAll(() => server.stop());
// Both stores and the recorded requests outlive a single test, so they are emptied here; otherwise
// saved credentials or earlier bodies would show up in the next test's assertions.
beforeEach(async () => {
  jest.clearAllMocks();
  server.reset();
  server.on(SEND, ok).on(VERIFY, ok).on(CHANGE, ok);
  await clearPreferencesForTests();
  (secureStore as MemorySecureStore).clear();
});

describe('ForgotPasswordScreen', () => {
  it('walks e-mail → code → new password with trimmed values, then opens the sign-in', async () => {
    // Saved with capitals while the address typed below is in lower case, so the final null check
    // also proves that the match ignores case.
    await TokenStorage.saveCredentials('Ana@Tramio.dev', 'antiga123');
    const { objects } = await open();
    stepIs('E-mail');

    await reachCodeStep('  ana@tramio.dev ');
    expect(server.bodiesFor(SEND)).toEqual([{ email: 'ana@tramio.dev' }]);
    // The screen repeats the address as it was typed, blanks included, although the request just
    // above carried it trimmed.
    expect(screen.getByText('Enviamos um código de verificação para\n  ana@tramio.dev ')).toBeTruthy();
    expect(objects.snackBar.current?.text).toBe('Código de verificação enviado para seu e-mail');
    stepIs('Código');
    expect(screen.queryByLabelText('E-mail')).toBeNull();

    await type('Código de Verificação', ' 123456 ');
    await press('Verificar Código');
    expect(await screen.findByLabelText('Nova senha')).toBeTruthy();
    expect(server.bodiesFor(VERIFY)).toEqual([{ email: 'ana@tramio.dev', otp: '123456' }]);
    expect(objects.snackBar.current?.text).toBe('Código verificado! Defina sua nova senha');
    stepIs('Nova Senha');

    // The leading blank must survive: e-mail and code are trimmed before sending, passwords are
    // not.
    await type('Nova senha', ' nova123');
    await type('Confirmar nova senha', ' nova123');
    await press('Alterar Senha');
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/login'));
    expect(server.bodiesFor(CHANGE)).toEqual([
      { email: 'ana@tramio.dev', otp: '123456', password: ' nova123', password_confirmation: ' nova123' },
    ]);
    expect(objects.snackBar.current).toMatchObject({
      text: 'Senha alterada com sucesso! Faça login com sua nova senha',
      background: '#39843C',
    });
    // The remembered password for this address is the old one: the sign-in form must not offer it.
    expect(await TokenStorage.getSavedCredentials()).toBeNull();
  });

  it('checks each step locally and sends nothing when a field fails', async () => {
    await open();
    await type('E-mail', 'ana.tramio.dev');
    await press('Enviar Código');
    expect(screen.getByText('Por favor, informe um e-mail válido')).toBeTruthy();

    await reachCodeStep();
    await press('Verificar Código');
    expect(screen.getByText('Por favor, informe o código')).toBeTruthy();
    expect(server.bodiesFor(VERIFY)).toEqual([]);

    await type('Código de Verificação', '123456');
    await press('Verificar Código');
    await screen.findByLabelText('Nova senha');
    // Five characters is one below the minimum of six, and the confirmation differs in its last
    // digit, so both rules fail in the same submit and both messages must appear.
    await type('Nova senha', '12345');
    await type('Confirmar nova senha', '12346');
    await press('Alterar Senha');
    expect(screen.getByText('A senha deve ter no mínimo 6 caracteres')).toBeTruthy();
    expect(screen.getByText('As senhas não coincidem')).toBeTruthy();
    expect(server.bodiesFor(CHANGE)).toEqual([]);
    // One send in total: the address without "@" was stopped locally, and the valid one went out.
    expect(server.bodiesFor(SEND)).toHaveLength(1);
  });

  // For each step: the endpoint that will refuse, the button that calls it, and a way to arrive
  // there with fields that pass the local rules. A reach function fills the step's fields but does
  // not submit them.
  const steps = {
    'E-mail': { path: SEND, button: 'Enviar Código', reach: () => type('E-mail', 'ana@tramio.dev') },
    Código: {
      path: VERIFY,
      button: 'Verificar Código',
      reach: async () => {
        await reachCodeStep();
        await type('Código de Verificação', '000000');
      },
    },
    'Nova Senha': {
      path: CHANGE,
      button: 'Alterar Senha',
      reach: async () => {
        await reachPasswordStep();
        await type('Nova senha', 'nova123');
        await type('Confirmar nova senha', 'nova123');
      },
    },
  };

  // The English messages must come out in Portuguese, the Portuguese one without a wait passes
  // through unchanged, and a retry_after of 3600 seconds is told as 60 minutes.
  it.each([
    ['E-mail', 429, { message: 'Too Many Attempts.' }, 'Muitas tentativas. Tente novamente em 5 segundos.'],
    [
      'E-mail',
      429,
      { message: 'Muitos códigos pedidos para este e-mail. Tente novamente mais tarde.' },
      'Muitos códigos pedidos para este e-mail. Tente novamente mais tarde.',
    ],
    // An hour's wait, past what the client waits by itself, told whole.
    [
      'Código',
      429,
      { message: 'Muitas tentativas com código inválido. Tente novamente mais tarde.', retry_after: 3600 },
      'Muitas tentativas com código inválido. Tente novamente em 60 minutos.',
    ],
    // The demo backend's wording for a wrong code, which the client takes for an expired offer.
    ['Código', 422, { success: false, message: 'Invalid or expired code' }, 'Código inválido ou expirado.'],
    [
      'Nova Senha',
      422,
      { success: false, message: 'The password confirmation does not match.' },
      'A confirmação da senha não confere.',
    ],
  ] as const)(
    'a refusal at step %s keeps the step and shows the failure in Portuguese',
    async (step, status, body, text) => {
      const { path, button, reach } = steps[step];
      const { objects } = await open();
      // The refusal can be registered before walking to the step, because reach submits to the
      // endpoints of earlier steps only; the press that follows is the first request to this path.
      server.on(path, { status, body });
      await reach();
      await press(button);

      await waitFor(() => expect(objects.snackBar.current?.text).toBe(text));
      expect(objects.snackBar.current?.background).toBe('#E61C0D');
      stepIs(step);
      expect(AppRouter.to).not.toHaveBeenCalled();
    },
  );

  it('sends a code of blanks as an empty code and shows the refusal', async () => {
    // The refusal is given for an otp of exactly '', so the test passes only if the six blanks get
    // through the local check and are then trimmed before sending.
    server.on(VERIFY, (body) =>
      (body as { otp: string }).otp === ''
        ? { status: 422, body: { success: false, message: 'The otp field is required.' } }
        : ok,
    );
    await open();
    await reachCodeStep();
    await type('Código de Verificação', '      ');
    await press('Verificar Código');
    expect(await screen.findByText('Informe o código.')).toBeTruthy();
    expect(server.bodiesFor(VERIFY)).toEqual([{ email: 'ana@tramio.dev', otp: '' }]);
    stepIs('Código');
  });

  it('"Reenviar código" sends again to the same address without asking for the code, once per tap while busy', async () => {
    await open();
    await reachCodeStep(' ana@tramio.dev');
    // Set after the first send, so the resend alone is slow. The 150 ms keep it in flight while
    // the second tap is made.
    server.on(SEND, { ...ok, delayMs: 150 });
    await press('Reenviar código');
    const resend = screen.getByRole('button', { name: 'Reenviar código' });
    expect(resend.props.accessibilityState.disabled).toBe(true);
    await fireEvent.press(resend);
    await waitFor(() => expect(resend.props.accessibilityState.disabled).toBe(false));
    // Two bodies for three taps: the first send and one resend. The leading blank typed above is
    // trimmed in both.
    expect(server.bodiesFor(SEND)).toEqual([{ email: 'ana@tramio.dev' }, { email: 'ana@tramio.dev' }]);
    // The code field is still empty, so a resend that validated it would have put this message on
    // screen.
    expect(screen.queryByText('Por favor, informe o código')).toBeNull();
    stepIs('Código');
  });
});
