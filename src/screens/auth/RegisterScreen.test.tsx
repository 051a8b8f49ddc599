/*
 * Drives the sign-up page through its labels and buttons with a fake session provider and a mocked
 * router. The fake accepts the sign-up and refuses the sign-in that follows, so a valid form ends
 * on the sign-in page by default. Timers are real, so the waits have to outlast the page's
 * one-second pause.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { renderWithApp } from '@/testing/renderWithApp';

import { RegisterScreen } from './RegisterScreen';

jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', login: '/login' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

class FakeAuth extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  register = jest.fn(async () => true);
  login = jest.fn(async () => false);
}

/**
 * Types each value into the field with that label, then presses the button, so one call covers a
 * whole submission.
 */
async function fill(fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
  await fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
}

/**
 * The spaces around name, e-mail and phone are deliberate: the trimming test expects them gone
 * from the call.
 */
const valid = {
  'Nome completo': ' Maria Souza ',
  'E-mail': ' maria@tramio.dev ',
  Telefone: ' 11988887777 ',
  Senha: 'segredo1',
  'Confirmar senha': 'segredo1',
};

// Clears recorded calls but keeps the implementations, so the shared router mock starts each test
// with a count of zero.
beforeEach(() => jest.clearAllMocks());

describe('RegisterScreen', () => {
  // The phone has 9 characters, one below the minimum of 10; the second case differs from the
  // password only in its last digit.
  it.each([
    [{ Telefone: '119888877' }, 'Telefone inválido'],
    [{ 'Confirmar senha': 'segredo2' }, 'As senhas não coincidem'],
  ])('refuses %j locally', async (change, message) => {
    const auth = new FakeAuth();
    await renderWithApp(<RegisterScreen />, { authProvider: auth });
    await fill({ ...valid, ...change });
    expect(screen.getByText(message)).toBeTruthy();
    expect(auth.register).not.toHaveBeenCalled();
  });

  it('signs up with trimmed fields and, when the sign-in after it fails, ends on the sign-in page', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<RegisterScreen />, { authProvider: auth });
    await fill(valid);
    expect(auth.register).toHaveBeenCalledWith(
      'maria@tramio.dev',
      'Maria Souza',
      'segredo1',
      'segredo1',
      '11988887777',
    );
    // The default wait of waitFor is 1000 ms, as long as the page's own pause, hence the longer
    // timeout.
    await waitFor(() => expect(auth.login).toHaveBeenCalledWith('maria@tramio.dev', 'segredo1', true), {
      timeout: 3000,
    });
    expect(await screen.findByText('Cadastro realizado! Faça login para continuar.')).toBeTruthy();
    expect(AppRouter.to).toHaveBeenCalledWith('/login');
  });

  it('a second tap on "Cadastrar" during the pause after the sign-up sends nothing again', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<RegisterScreen />, { authProvider: auth });
    await fill(valid);
    await waitFor(() => expect(auth.register).toHaveBeenCalledTimes(1));
    // The fake's isLoading stays false, so the busy state seen here comes from the page's
    // single-flight guard.
    expect(screen.getByRole('button', { name: 'Cadastrar' }).props.accessibilityState.busy).toBe(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Cadastrar' }));
    // Waiting for the sign-in proves the pause is over before the sign-ups are counted.
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1), { timeout: 2500 });
    expect(auth.register).toHaveBeenCalledTimes(1);
  });
});
