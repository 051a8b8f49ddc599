/*
 * Starts the root without `storedSession`, so it cannot tell whether a session was kept and must
 * restore first. The sign-in page is drawn meanwhile, while home stays blank until the shared
 * objects exist.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { MyApp } from './MyApp';

const routes = {
  _layout: () => <MyApp isDarkMode={false} />,
  login: () => <Text>Formulário de entrada</Text>,
  home: () => <Text>Ofertas do entregador</Text>,
};

describe('the root before the shared objects are ready', () => {
  it('draws the sign-in page at once; another page waits, then the guard sends a signed-out courier to sign in', async () => {
    const atLogin = await renderRouter(routes, { initialUrl: '/login' });
    expect(screen.getByText('Formulário de entrada')).toBeOnTheScreen();
    await atLogin.unmount();

    const atHome = await renderRouter(routes, { initialUrl: '/home' });
    expect(screen.queryByText('Ofertas do entregador')).not.toBeOnTheScreen();
    // Lets the objects' code arrive and the restore settle; only then does the guard see no user
    // and redirect.
    await act(async () => jest.advanceTimersByTime(100));
    expect(await screen.findByText('Formulário de entrada')).toBeOnTheScreen();
    expect(atHome.getPathname()).toBe('/login');
  });
});
