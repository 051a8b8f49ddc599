import { router, Slot, usePathname } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { captureLog } from '@/core/lib/log';

import { OfferOpener } from './offerOpener';

// expo-router's own router, with the app's own way of marking the opener ready.
const opener = new OfferOpener();

/** As the app's root: ready once the splash has chosen the first screen, and no more once unmounted. */
function RootLayout() {
  const started = usePathname() !== '/splash';
  useEffect(() => (started ? opener.ready(() => true) : undefined), [started]);
  return <Slot />;
}

function Splash() {
  useEffect(() => {
    const restoring = setTimeout(() => router.replace('/'), 50);
    return () => clearTimeout(restoring);
  }, []);
  return <Text>Carregando</Text>;
}

const routes = {
  _layout: RootLayout,
  splash: Splash,
  index: () => <Text>Início</Text>,
  'orders/[code]': () => <Text>Pedido aberto</Text>,
};

async function start() {
  const rendered = await renderRouter(routes, { initialUrl: '/splash' });
  await act(async () => jest.advanceTimersByTime(50));
  return rendered;
}

it('holds a tap made while the screen is destroyed, and opens it once, when the navigator is back', async () => {
  const captured = captureLog();
  try {
    const first = await start();
    expect(screen.getByText('Início')).toBeOnTheScreen();
    // Android destroys the screen; the location service keeps the app running.
    await first.unmount();

    opener.request('TRM241024');
    expect(captured.lines.join('\n')).not.toContain('Abrindo');

    const again = await start();
    expect(screen.getByText('Pedido aberto')).toBeOnTheScreen();
    expect(again.getPathname()).toBe('/orders/TRM241024');
    expect(captured.lines.filter((line) => line.includes('Abrindo o pedido TRM241024'))).toHaveLength(1);
  } finally {
    captured.restore();
  }
});
