import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AppRouter } from '@/core/config/AppRouter';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { TokenStorage } from '@/core/services/TokenStorage';
import { renderWithApp } from '@/testing/renderWithApp';

import { LoginScreen } from './LoginScreen';

jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', register: '/register', forgotPassword: '/forgot-password' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

class FakeAuth extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  result = true;
  login = jest.fn(async () => {
    if (!this.result) this.error = 'Email ou senha incorretos.';
    return this.result;
  });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  await fireEvent.changeText(screen.getByLabelText('Senha'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('LoginScreen', () => {
  it('pre-fills remembered credentials and ticks the box', async () => {
    await TokenStorage.saveCredentials('ana@tramio.dev', 'segredo');
    await renderWithApp(<LoginScreen />, { authProvider: new FakeAuth() });
    await waitFor(() => expect(screen.getByLabelText('E-mail').props.value).toBe('ana@tramio.dev'));
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
    expect(screen.getByRole('checkbox', { name: 'Lembrar-me' }).props.accessibilityState.checked).toBe(true);
  });

  it('never shows a remembered password: focusing empties the field for a new one, leaving it empty puts it back', async () => {
    await TokenStorage.saveCredentials('ana@tramio.dev', 'segredo');
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    const field = () => screen.getByLabelText('Senha');
    await waitFor(() => expect(field().props.value).toBe('segredo'));
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();
    expect(field().props.secureTextEntry).toBe(true);

    await fireEvent(field(), 'focus');
    expect(field().props.value).toBe('');
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe('segredo');
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();

    await fireEvent(field(), 'focus');
    await fireEvent.changeText(field(), 'nova123');
    await fireEvent(field(), 'blur');
    await fireEvent.press(screen.getByLabelText('Mostrar senha'));
    expect(field().props.value).toBe('nova123');
    expect(field().props.secureTextEntry).toBe(false);
    await fireEvent(field(), 'focus');
    expect(field().props.value).toBe('nova123');
  });

  it('refuses a 5-character password locally', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    await fillAndSubmit('ana@tramio.dev', '12345');
    expect(screen.getByText('A senha deve ter no mínimo 6 caracteres')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('sends the e-mail trimmed and the password as typed, then goes home', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    await fillAndSubmit('  ana@tramio.dev ', 'segredo ');
    expect(auth.login).toHaveBeenCalledWith('ana@tramio.dev', 'segredo ', false);
    expect(AppRouter.to).toHaveBeenCalledWith('/home');
  });

  it('shows the session error in a snack bar on failure', async () => {
    const auth = new FakeAuth();
    auth.result = false;
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    await fillAndSubmit('ana@tramio.dev', 'errada1');
    expect(await screen.findByText('Email ou senha incorretos.')).toBeTruthy();
    expect(AppRouter.to).not.toHaveBeenCalled();
  });

  it('while the session is loading the button cannot be pressed', async () => {
    const auth = new FakeAuth();
    auth.isLoading = true;
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    await fillAndSubmit('ana@tramio.dev', 'segredo');
    expect(auth.login).not.toHaveBeenCalled();
  });

  it('Enter in the password field does not sign in while the session is loading, nor twice at once', async () => {
    const auth = new FakeAuth();
    auth.isLoading = true;
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@tramio.dev');
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(auth.login).not.toHaveBeenCalled();

    auth.isLoading = false;
    let finish: (ok: boolean) => void = () => undefined;
    auth.login.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    await act(() => auth.notifyListeners());
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
    await act(() => finish(true));
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/home'));
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});
