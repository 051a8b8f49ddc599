/*
 * Runs the order map screen against a real OrdersProvider, OrdersService and ApiClient that talk
 * to a loopback server, while storage, routing, launcher, location and the native map are Jest
 * fakes. A test first sets the device's answers with deviceLocation, then mounts with openMap and
 * waits with settle until locating has ended. It then reads the marker labels, the last props the
 * fake map received and the recorded camera, launcher or router calls. The server and the fakes
 * are shared by the tests, so beforeEach clears their records and renews the launcher's defaults.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useLocalSearchParams } from 'expo-router';

import { ApiClient } from '@/core/api/ApiClient';
import { AppRouter } from '@/core/config/AppRouter';
import type { JsonObject } from '@/core/lib/jsonTypes';
import { OrderModel } from '@/models/OrderModel';
import { launcher } from '@/platform/launcher';
import { locationAdapter, watchPosition, type DevicePosition } from '@/platform/location';
import type { MapViewProps } from '@/platform/map';
import { OrdersProvider } from '@/providers/OrdersProvider';
import { OrdersService } from '@/services/OrdersService';
import { LoopbackServer } from '@/testing/loopbackServer';
import { renderWithApp } from '@/testing/renderWithApp';

import { OrderMapLightScreen } from './OrderMapLightScreen';

// Jest hoists these mock calls above the imports, and a factory may not use variables of the file,
// which is why the modules it needs are required inside it.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));
// orderDetail builds a readable path, so the back test can compare it literally: code TR41 gives
// /orders/TR41.
jest.mock('@/core/config/AppRouter', () => ({
  Routes: { home: '/home', orderDetail: (code: string) => `/orders/${code}` },
  AppRouter: { to: jest.fn(), push: jest.fn(), pop: jest.fn() },
}));
jest.mock('expo-router', () => ({ useLocalSearchParams: jest.fn() }));
jest.mock('@/platform/launcher', () => ({ launcher: { canOpen: jest.fn(), open: jest.fn() } }));
jest.mock('@/platform/location', () => ({
  locationAdapter: {
    isServiceEnabled: jest.fn(),
    getPermission: jest.fn(),
    requestPermission: jest.fn(),
    getCurrentPosition: jest.fn(),
  },
  watchPosition: jest.fn(),
}));
// The map itself is native code: a stand-in shows its markers and records what the screen asks of it.
jest.mock('@/platform/map', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { useImperativeHandle } = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const camera = { moveTo: jest.fn(), fitBounds: jest.fn() };
  // A fixed holder whose props field is replaced: tests keep one reference to it and still see the
  // newest render.
  const rendered: { props: MapViewProps | null } = { props: null };
  function MapView(props: MapViewProps) {
    rendered.props = props;
    // Whatever ref the screen passes receives the shared camera, so its moveTo and fitBounds calls
    // land on mocks the tests can count.
    useImperativeHandle(props.ref, () => camera);
    return (
      <View testID="map">
        {props.markers.map((m) => (
          <View key={m.id} accessibilityLabel={`marcador ${m.label}`} />
        ))}
      </View>
    );
  }
  // camera and rendered are extra exports that exist only in this fake; the require below casts
  // the module to reach them.
  return { MapView, camera, rendered };
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const fakeMap = require('@/platform/map') as {
  camera: { moveTo: jest.Mock; fitBounds: jest.Mock };
  rendered: { props: MapViewProps | null };
};
const location = jest.mocked(locationAdapter);
const canOpen = jest.mocked(launcher.canOpen);
const openUrl = jest.mocked(launcher.open);
const server = new LoopbackServer();

/**
 * The points are spread so that different ones set the edges of the fitted area: the store is both
 * northernmost and westernmost, the customer southernmost and the courier easternmost. Moving one
 * changes the expected bounds in the first test.
 */
const STORE = { latitude: -23.5558, longitude: -46.6597 };
const CUSTOMER = { latitude: -23.5672, longitude: -46.6536 };
const COURIER: DevicePosition = { latitude: -23.5646, longitude: -46.6521, heading: null };

/**
 * Overrides are spread last and only one level deep. Passing restaurant replaces the whole object,
 * so its address and coordinates are gone unless the test repeats them.
 */
function orderJson(json: JsonObject = {}): JsonObject {
  return {
    id: 41,
    unique_order_id: 'TR41',
    restaurant: { id: 1, name: 'Cantina Bella Napoli', address: 'Rua Augusta, 1200', ...STORE },
    address: 'Rua Harmonia, 300',
    delivery_latitude: CUSTOMER.latitude,
    delivery_longitude: CUSTOMER.longitude,
    user: { name: 'Lucas Ferreira' },
    ...json,
  };
}
const order = (json: JsonObject = {}) => OrderModel.fromJson(orderJson(json));

/** Location switched on and granted; the first fix is COURIER. Updates go through the returned function. */
function deviceLocation({ enabled = true, permission = 'granted', answer = 'granted' } = {}) {
  location.isServiceEnabled.mockResolvedValue(enabled);
  location.getPermission.mockResolvedValue(permission as never);
  location.requestPermission.mockResolvedValue(answer as never);
  location.getCurrentPosition.mockResolvedValue(COURIER);
  const remove = jest.fn();
  // Does nothing until the screen subscribes; the watchPosition fake then swaps in the screen's
  // own callback, so move has an effect only after that.
  let update: (position: DevicePosition) => void = () => undefined;
  jest.mocked(watchPosition).mockImplementation(async (_options, onPosition) => {
    update = onPosition;
    return { remove };
  });
  // remove lets a test check the end of the subscription; move runs inside act so that the redraw
  // is finished before the next assertion.
  return { remove, move: (position: DevicePosition) => act(() => update(position)) };
}

/**
 * The code goes into the path parameters and the order into the prop, so the two can disagree, as
 * in the leftover order test. A new provider and client are made for each opening; server.baseUrl
 * is read here, after beforeAll has started the server.
 */
async function openMap(attached: OrderModel | null, code = 'TR41') {
  jest.mocked(useLocalSearchParams).mockReturnValue({ orderId: code });
  const ordersProvider = new OrdersProvider(
    new OrdersService(ApiClient.resetForTests({ baseUrl: server.baseUrl })),
    { user: null, refreshUser: async () => false },
  );
  return renderWithApp(<OrderMapLightScreen order={attached} />, { ordersProvider });
}

/**
 * Returns labels in the order of the markers prop. slice(9) cuts the prefix "marcador ", eight
 * letters and a space, so "marcador Loja" becomes "Loja".
 */
const markers = () =>
  screen.queryAllByLabelText(/^marcador /).map((m) => String(m.props.accessibilityLabel).slice(9));
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Waits for the locating label to go away. It also passes at once if the label is not on screen,
 * so it proves nothing about a fix having arrived.
 */
const settle = () => waitFor(() => expect(screen.queryByLabelText('Obtendo localização')).toBeNull());

beforeAll(() => server.start());
afterAll(() => server.stop());
// clearAllMocks forgets recorded calls but keeps configured results, so the launcher's answers are
// set again here. Tests that queue a one-time answer fall back to these defaults afterwards.
beforeEach(() => {
  jest.clearAllMocks();
  server.reset();
  canOpen.mockResolvedValue(true);
  openUrl.mockResolvedValue();
});

describe('OrderMapLightScreen map', () => {
  it('shows the three markers, joins store and customer only, and fits all three after the first fix', async () => {
    deviceLocation();
    await openMap(order());
    await settle();

    expect(markers()).toEqual(['Você', 'Loja', 'Cliente']);
    const props = fakeMap.rendered.props!;
    // The courier has a marker but is no end of the line, which joins the two fixed points only.
    expect(props.line?.points).toEqual([STORE, CUSTOMER]);
    expect([props.initialCenter, props.initialZoom, props.minZoom, props.maxZoom]).toEqual([
      STORE,
      14,
      5,
      18,
    ]);
    expect(fakeMap.camera.fitBounds).toHaveBeenCalledTimes(1);
    const [bounds, padding] = fakeMap.camera.fitBounds.mock.calls[0];
    expect(padding).toBe(50);
    // Latitude span 0.0114 (store to customer), longitude span 0.0076 (store to courier): a fifth more each side.
    expect(bounds.north).toBeCloseTo(STORE.latitude + 0.00228, 10);
    // A fifth of 0.0114 is 0.00228, so the south edge is -23.5672 - 0.00228 = -23.56948.
    // toBeCloseTo absorbs floating-point rounding that strict equality would reject.
    expect(bounds.south).toBeCloseTo(CUSTOMER.latitude - 0.00228, 10);
    expect(bounds.west).toBeCloseTo(STORE.longitude - 0.00152, 10);
    expect(bounds.east).toBeCloseTo(COURIER.longitude + 0.00152, 10);
    expect(screen.getByText('Cantina Bella Napoli')).toBeTruthy();
    expect(screen.getByText('Rua Harmonia, 300')).toBeTruthy();
  });

  it('moves the courier marker on updates without moving the camera, and stops listening on leaving', async () => {
    const device = deviceLocation();
    const { unmount } = await openMap(order());
    await settle();
    expect(watchPosition).toHaveBeenCalledWith(
      { highAccuracy: false, distanceFilterMeters: 20 },
      expect.any(Function),
    );

    await device.move({ latitude: -23.56, longitude: -46.65, heading: null });
    const courier = fakeMap.rendered.props!.markers.find((m) => m.id === 'courier');
    expect(courier?.point).toEqual({ latitude: -23.56, longitude: -46.65 });
    // Still the one call from the first fix: a position update must not refit the camera, or it
    // would undo the user's own panning. Only the button below brings the second call.
    expect(fakeMap.camera.fitBounds).toHaveBeenCalledTimes(1);

    await press('Centralizar mapa');
    expect(fakeMap.camera.fitBounds).toHaveBeenCalledTimes(2);
    await unmount();
    expect(device.remove).toHaveBeenCalled();
  });

  it('with only the customer point fits courier and customer, and without a fix stays on the customer', async () => {
    // A latitude of 0 makes the store count as having no point even though its longitude is set,
    // so both its marker and the line disappear.
    const onlyCustomer = order({ restaurant: { id: 1, name: 'Cantina', latitude: 0, longitude: -46.6 } });
    deviceLocation();
    const first = await openMap(onlyCustomer);
    await settle();
    expect(markers()).toEqual(['Você', 'Cliente']);
    expect(fakeMap.rendered.props!.line).toBeNull();
    expect(fakeMap.camera.fitBounds).toHaveBeenCalledTimes(1);
    await first.unmount();

    // The second opening shares the fakes with the first, whose fitBounds call would otherwise
    // make the not-called checks below fail.
    jest.clearAllMocks();
    deviceLocation({ enabled: false });
    await openMap(onlyCustomer);
    await settle();
    expect(fakeMap.rendered.props!.initialCenter).toEqual(CUSTOMER);
    expect(fakeMap.camera.fitBounds).not.toHaveBeenCalled();
    expect(fakeMap.camera.moveTo).not.toHaveBeenCalled();
    expect(screen.getByText('Ative o GPS para ver sua posição no mapa')).toBeTruthy();
  });

  // The columns after the name are the current permission, the answer if asked, whether asking is
  // expected and whether the banner is. The first row would answer "granted", so an unwanted
  // request would show up as a marker too.
  it.each([
    ['refused for good: no request', 'denied_forever', 'granted', false, true],
    ['denied, then refused when asked', 'denied', 'denied', true, true],
    ['denied, then granted when asked', 'denied', 'granted', true, false],
  ])('location %s', async (_, permission, answer, asks, banner) => {
    deviceLocation({ permission, answer });
    await openMap(order());
    await settle();

    expect(location.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(screen.queryByText('Ative o GPS para ver sua posição no mapa') !== null).toBe(banner);
    expect(markers().includes('Você')).toBe(!banner);
    // The order stays usable either way.
    expect(screen.getByRole('button', { name: 'Navegar até a Loja' })).toBeTruthy();
  });

  it('shows the banner when the fix fails', async () => {
    deviceLocation();
    // Has to come after deviceLocation, which sets a successful fix that would otherwise replace
    // this rejection.
    location.getCurrentPosition.mockRejectedValue(new Error('GPS lento'));
    await openMap(order());
    expect(await screen.findByText('Ative o GPS para ver sua posição no mapa')).toBeTruthy();
    expect(markers()).toEqual(['Loja', 'Cliente']);
  });
});

describe('OrderMapLightScreen navigation', () => {
  // Clears only the customer's latitude; the longitude from orderJson remains, so the test below
  // sets it to null as well.
  const noPoints = {
    restaurant: { id: 1, name: 'Cantina', address: 'Rua Augusta, 1200' },
    delivery_latitude: null,
  };

  it('without any point shows the panel instead of the map and navigates by address', async () => {
    deviceLocation();
    await openMap(order({ ...noPoints, delivery_longitude: null }));
    await settle();

    expect(screen.queryByTestId('map')).toBeNull();
    expect(screen.getByText('Localização indisponível\npara exibir no mapa')).toBeTruthy();
    await press('Centralizar mapa');
    expect(fakeMap.camera.fitBounds).not.toHaveBeenCalled();

    await press('Navegar até a Loja');
    await press('Navegar até o Cliente');
    // The address is URL-encoded into q: the comma becomes %2C and the space %20. The store's
    // press comes first, hence the order of the two links.
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual([
      'https://waze.com/ul?q=Rua%20Augusta%2C%201200&navigate=yes',
      'https://waze.com/ul?q=Rua%20Harmonia%2C%20300&navigate=yes',
    ]);
  });

  it.each([
    ['Waze', [true], 'https://waze.com/ul?ll=-23.5558,-46.6597&navigate=yes', null],
    [
      'Google Maps when Waze cannot be opened',
      [false, true],
      'https://www.google.com/maps/dir/?api=1&destination=-23.5558,-46.6597&travelmode=driving',
      null,
    ],
    ['nothing when neither can', [false, false], null, 'Não foi possível abrir o aplicativo de navegação'],
  ])('"Navegar até a Loja" opens %s', async (_, answers, opened, message) => {
    deviceLocation();
    // Queued answers are used before the default of true, one for each app in the order asked.
    // With [false, true] Waze is refused and Google Maps accepted.
    for (const answer of answers) canOpen.mockResolvedValueOnce(answer);
    await openMap(order());
    await settle();

    await press('Navegar até a Loja');
    // The count also pins where the search stops: one question when Waze can be opened, two when
    // it cannot.
    await waitFor(() => expect(canOpen).toHaveBeenCalledTimes(answers.length));
    expect(openUrl.mock.calls.map(([url]) => url)).toEqual(opened ? [opened] : []);
    if (message) expect(await screen.findByText(message)).toBeTruthy();
  });

  it('tries Google Maps when opening Waze fails', async () => {
    deviceLocation();
    // Only the first open fails; the second gets the default success. canOpen stays true
    // throughout, so this covers an app that reports it can open and then does not.
    openUrl.mockRejectedValueOnce(new Error('no activity'));
    await openMap(order());
    await settle();

    await press('Navegar até o Cliente');
    await waitFor(() => expect(openUrl).toHaveBeenCalledTimes(2));
    expect(openUrl).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/dir/?api=1&destination=-23.5672,-46.6536&travelmode=driving',
    );
  });

  it.each([
    ['Navegar até a Loja', 'Endereço da loja não disponível'],
    ['Navegar até o Cliente', 'Endereço do cliente não disponível'],
  ])('"%s" without a point or an address says "%s"', async (button, message) => {
    deviceLocation();
    // The customer's longitude is still set, so a null latitude alone is enough to leave no point.
    await openMap(order({ restaurant: { id: 1, name: 'Cantina' }, address: null, delivery_latitude: null }));
    await settle();

    await press(button);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(canOpen).not.toHaveBeenCalled();
  });
});

describe('OrderMapLightScreen without the order handed over', () => {
  it.each([
    ['a reload (nothing handed over)', null],
    ['an order left from an earlier opening', order({ unique_order_id: 'TR7' })],
  ])('loads the path’s order by its code after %s', async (_, attached) => {
    deviceLocation();
    // Answers only for the code in the path. Asking with the leftover order's TR7 would get the
    // 404, and the distinct store name shows that the displayed order came from the server.
    server.on('/delivery/get-single-delivery-order', (body) =>
      (body as JsonObject).unique_order_id === 'TR41'
        ? {
            body: {
              success: true,
              data: orderJson({ restaurant: { id: 1, name: 'Loja do Reload', ...STORE } }),
            },
          }
        : { status: 404, body: { success: false, message: 'Order not found' } },
    );
    await openMap(attached);

    expect(await screen.findByText('Loja do Reload')).toBeTruthy();
    await settle();
    expect(markers()).toEqual(['Você', 'Loja', 'Cliente']);
  });

  it('says so when the order cannot be loaded, and goes back to the order page', async () => {
    deviceLocation();
    server.on('/delivery/get-single-delivery-order', {
      status: 404,
      body: { success: false, message: 'no' },
    });
    await openMap(null);

    expect(await screen.findByText('Entrega não encontrada')).toBeTruthy();
    // The app bar's and the page's.
    for (const button of screen.getAllByRole('button', { name: 'Voltar' })) await fireEvent.press(button);
    // pop is a fake, so the page stays mounted after the first press and both buttons can be
    // tried. Each passes the order page's path as the place to go.
    expect(jest.mocked(AppRouter.pop).mock.calls).toEqual([['/orders/TR41'], ['/orders/TR41']]);
  });

  it('uses the handed-over order without asking the backend', async () => {
    deviceLocation();
    await openMap(order());
    await settle();
    expect(server.requests).toHaveLength(0);
  });
});
