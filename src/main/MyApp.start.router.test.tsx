/*
 * Starts the root with a known answer about the stored session, over an in-memory secure store.
 * With `false` the guard treats the courier as signed out from the first render, and the mounted
 * stack holds a page until the shared objects arrive; with `true` the session is restored before
 * the guard decides.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TokenStorage } from '@/core/services/TokenStorage';

import { MyApp } from './MyApp';

// Jest hoists this call above the imports, so the factory has to require the fake itself.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const routes = (storedSession: boolean) => ({
  _layout: () => <MyApp isDarkMode={false} storedSession={storedSession} />,
  login: () => <Text>Formulário de entrada</Text>,
  home: () => <Text>Ofertas do entregador</Text>,
  register: () => <Text>Cadastro</Text>,
});

// In this order: the first start is the one that fetches the shared objects' code.
describe('the root after the start read the store', () => {
  it('with no session kept, a navigation made before the shared objects exist is kept', async () => {
    const atLogin = await renderRouter(routes(false), { initialUrl: '/login' });
    expect(screen.getByText('Formulário de entrada')).toBeOnTheScreen();
    // The stack takes the push at once, but the page draws nothing yet; waiting is what asks for
    // the shared objects.
    await act(async () => router.push('/register'));
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Cadastro')).toBeOnTheScreen();
    expect(atLogin.getPathname()).toBe('/register');
  });

  it('with no session kept, the guard sends to sign in at once, and a page that needs the shared objects draws once they come', async () => {
    const atHome = await renderRouter(routes(false), { initialUrl: '/home' });
    // Checked before the timers are advanced: the redirect must not depend on a later load.
    expect(screen.getByText('Formulário de entrada')).toBeOnTheScreen();
    expect(atHome.getPathname()).toBe('/login');
    await atHome.unmount();

    const atRegister = await renderRouter(routes(false), { initialUrl: '/register' });
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Cadastro')).toBeOnTheScreen();
    expect(atRegister.getPathname()).toBe('/register');
  });

  it('with a session kept, it is restored without the network and a signed-in courier on the sign-in page goes home', async () => {
    // Saved before rendering, since `storedSession` carries only a yes or no; the token and the
    // user have to come from the store.
    await TokenStorage.saveToken('tok');
    await TokenStorage.saveUserData({ id: 7, name: 'Ana', email: 'ana@tramio.dev' });
    const atLogin = await renderRouter(routes(true), { initialUrl: '/login' });
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Ofertas do entregador')).toBeOnTheScreen();
    expect(atLogin.getPathname()).toBe('/home');
  });
});
