/*
 * Exercises the sign-in form in two settings. The first group gives it a fake session and checks
 * what reaches login, how remembered credentials are shown, and that home opens after a successful
 * answer but not after a failed one. The second group renders it while the shared objects are
 * still null, then creates the real ones with login stubbed, to show that an early tap is held and
 * completed later. The router is a mock throughout, so navigation is read from its recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppRouter } from '@/core/config/AppRouter';
import { AppTheme } from '@/core/config/AppTheme';
import { ChangeNotifier } from '@/core/lib/ChangeNotifier';
import { TokenStorage } from '@/core/services/TokenStorage';
import { AppObjectsProvider } from '@/main/AppObjectsContext';
import { createAppObjects, preloadAppObjects } from '@/main/appObjectsLoader';
import { AuthProvider } from '@/providers/AuthProvider';
import { ThemeProvider } from '@/providers/ThemeProvider';
import { renderWithApp } from '@/testing/renderWithApp';
import { SnackBarController } from '@/widgets/SnackBarController';
import { SnackBarProvider } from '@/widgets/SnackBarHost';

import { LoginScreen } from './LoginScreen';

// The require sits inside the factory because Jest moves this call above the imports, where an
// imported helper would not be ready yet.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', register: '/register', forgotPassword: '/forgot-password' },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));

/**
 * Takes the session's place for the screen. It extends ChangeNotifier so the screen can subscribe,
 * but its fields are plain: changing one after the first render has no effect on screen until
 * notifyListeners is called.
 */
class FakeAuth extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  result = true;
  /**
   * A refused sign-in resolves false and leaves its message in error; it does not throw. That is
   * the path the snack bar test relies on.
   */
  login = jest.fn(async () => {
    if (!this.result) this.error = 'Email ou senha incorretos.';
    return this.result;
  });
}

// AppRouter.to is a single mock for the whole file, so calls left from one test would break
// another's check that no navigation happened.
beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

/**
 * Each event is awaited, so the typed values have been rendered before the button is pressed.
 */
async function fillAndSubmit(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('E-mail'), email);
  await fireEvent.changeText(screen.getByLabelText('Senha'), password);
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
}

describe('LoginScreen', () => {
  it('pre-fills remembered credentials and ticks the box', async () => {
    await TokenStorage.saveCredentials('ana@tramio.dev', 'segredo');
    await renderWithApp(<LoginScreen />, { authProvider: new FakeAuth() });
    // Saved credentials are read asynchronously, so the first render may still show an empty
    // field. Once the e-mail is there, the password can be checked without waiting.
    await waitFor(() => expect(screen.getByLabelText('E-mail').props.value).toBe('ana@tramio.dev'));
    expect(screen.getByLabelText('Senha').props.value).toBe('segredo');
    expect(screen.getByRole('checkbox', { name: 'Lembrar-me' }).props.accessibilityState.checked).toBe(true);
  });

  it('never shows a remembered password: focusing empties the field for a new one, leaving it empty puts it back', async () => {
    await TokenStorage.saveCredentials('ana@tramio.dev', 'segredo');
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    // Queried anew on each use, so the props come from the latest render.
    const field = () => screen.getByLabelText('Senha');
    await waitFor(() => expect(field().props.value).toBe('segredo'));
    // No reveal button exists while the field holds the remembered password, and the text stays
    // masked.
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();
    expect(field().props.secureTextEntry).toBe(true);

    await fireEvent(field(), 'focus');
    expect(field().props.value).toBe('');
    // Nothing was typed between focus and blur, so the remembered password returns, still without
    // a reveal button.
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe('segredo');
    expect(screen.queryByLabelText('Mostrar senha')).toBeNull();

    // Once something has been typed, the password is the user's own: the reveal button appears,
    // and the second focus below must not empty the field.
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
    // Five characters, one short of the minimum, so the form stops it before login is called.
    await fillAndSubmit('ana@tramio.dev', '12345');
    expect(screen.getByText('A senha deve ter no mínimo 6 caracteres')).toBeTruthy();
    expect(auth.login).not.toHaveBeenCalled();
  });

  it("keeps a rule's message while the courier types, until the next submit", async () => {
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    // "ana" has no "@", and the empty password gets the message for a missing value, not the one
    // about length.
    await fillAndSubmit('ana', '');
    expect(screen.getByText('Por favor, informe um e-mail válido')).toBeTruthy();
    expect(screen.getByText('Por favor, informe sua senha')).toBeTruthy();

    await fireEvent.changeText(screen.getByLabelText('E-mail'), 'ana@tramio.dev');
    // The e-mail is valid by now, yet the old message stays: the rules run on submit, not on each
    // keystroke.
    expect(screen.getByText('Por favor, informe um e-mail válido')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Senha'), 'segredo');
    await fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.queryByText('Por favor, informe um e-mail válido')).toBeNull();
    expect(screen.queryByText('Por favor, informe sua senha')).toBeNull();
    expect(auth.login).toHaveBeenCalledWith('ana@tramio.dev', 'segredo', false);
  });

  it('sends the e-mail trimmed and the password as typed, then goes home', async () => {
    const auth = new FakeAuth();
    await renderWithApp(<LoginScreen />, { authProvider: auth });
    // Both values end in a blank; the e-mail loses it and the password keeps it.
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
    // Set before rendering, so the screen starts out loading and no notification is needed.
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
    // Enter does not go through the button, so the button's disabled state cannot stop it; the
    // submit handler needs its own check.
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    expect(auth.login).not.toHaveBeenCalled();

    auth.isLoading = false;
    // Receives the promise's resolver when login is called, which lets the test hold the first
    // sign-in open while the second Enter arrives.
    let finish: (ok: boolean) => void = () => undefined;
    auth.login.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    // The flag was changed on a plain field, so the screen has to be told before Enter can work.
    await act(() => auth.notifyListeners());
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await fireEvent(screen.getByLabelText('Senha'), 'submitEditing');
    await waitFor(() => expect(auth.login).toHaveBeenCalledTimes(1));
    await act(() => finish(true));
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/home'));
    // Counted again after the sign-in has finished, to catch a second call that was merely delayed
    // by the first.
    expect(auth.login).toHaveBeenCalledTimes(1);
  });
});

describe('LoginScreen before the shared objects exist', () => {
  // The providers are written out here so that objects can be null, as at an app start before they
  // have been created.
  const renderBeforeObjects = (signedOutAtStart: boolean) =>
    render(
      <AppObjectsProvider objects={null} signedOutAtStart={signedOutAtStart}>
        <PaperProvider theme={AppTheme.getLightThemeWithColor()}>
          <SnackBarProvider controller={new SnackBarController()}>
            <LoginScreen />
          </SnackBarProvider>
        </PaperProvider>
      </AppObjectsProvider>,
    );
  const entrar = () => screen.getByRole('button', { name: 'Entrar' });

  it('reads as a session being restored unless the start found none kept', async () => {
    await renderBeforeObjects(false);
    expect(entrar().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // Removes the first tree, so that the lookup of the "Entrar" button finds the one from the
    // second render.
    await screen.unmount();

    await renderBeforeObjects(true);
    expect(entrar().props.accessibilityState).toMatchObject({ disabled: false, busy: false });
  });

  it('with no session kept, a tap waits for them and then signs in', async () => {
    // Placed on the prototype because no AuthProvider instance exists yet; the one created later
    // in this test picks the stub up.
    const login = jest.spyOn(AuthProvider.prototype, 'login').mockResolvedValue(true);
    await renderBeforeObjects(true);
    await fillAndSubmit('ana@tramio.dev ', 'segredo');
    // The tap has been accepted and the button shows as busy, but there is no session object to
    // call yet.
    expect(entrar().props.accessibilityState).toMatchObject({ busy: true });
    expect(login).not.toHaveBeenCalled();

    let objects: ReturnType<typeof createAppObjects> = null;
    // The rendered tree keeps objects={null} and is not rendered again, so creating the objects is
    // itself what lets the waiting tap go on. The preload is awaited first, since createAppObjects
    // can return null.
    await act(async () => {
      await preloadAppObjects();
      objects = createAppObjects(false, {
        themeProvider: new ThemeProvider(false),
        snackBar: new SnackBarController(),
        noStoredSession: true,
      });
    });
    await waitFor(() => expect(AppRouter.to).toHaveBeenCalledWith('/home'));
    // The blank after the e-mail is gone, so the held tap trims like an ordinary one.
    expect(login).toHaveBeenCalledWith('ana@tramio.dev', 'segredo', false);
    // The stub sits on a shared prototype and the objects are real, so both are cleaned up before
    // another test can meet them.
    login.mockRestore();
    objects!.dispose();
  });
});
