import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { TokenStorage } from '@/core/services/TokenStorage';

import { MyApp } from './MyApp';

jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const routes = (storedSession: boolean) => ({
  _layout: () => <MyApp isDarkMode={false} storedSession={storedSession} />,
  login: () => <Text>Formulário de entrada</Text>,
  home: () => <Text>Ofertas do entregador</Text>,
});

// In this order: the first start is the one that fetches the shared objects' code.
describe('the root after the start read the store', () => {
  it('with no session kept, a page that needs the shared objects asks for them, then the guard sends to sign in', async () => {
    const atHome = await renderRouter(routes(false), { initialUrl: '/home' });
    expect(screen.queryByText('Ofertas do entregador')).not.toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Formulário de entrada')).toBeOnTheScreen();
    expect(atHome.getPathname()).toBe('/login');
  });

  it('with a session kept, it is restored without the network and a signed-in courier on the sign-in page goes home', async () => {
    await TokenStorage.saveToken('tok');
    await TokenStorage.saveUserData({ id: 7, name: 'Ana', email: 'ana@tramio.dev' });
    const atLogin = await renderRouter(routes(true), { initialUrl: '/login' });
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Ofertas do entregador')).toBeOnTheScreen();
    expect(atLogin.getPathname()).toBe('/home');
  });
});
