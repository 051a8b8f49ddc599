/*
 * Runs the settings service against a local HTTP server and the AsyncStorage cache, with the clock
 * held at `NOW`. A case sets `answer`, and a stored cache if it needs one, then starts a new
 * service and looks at the settings, the cache and the number of requests. The cases cover a cold
 * start, a fresh, old or unreadable cache, the later refresh, and a backend that fails or sends
 * nothing usable. The server's answer, the request count and the storage are shared, so they are
 * reset before each case.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { waitFor } from '@testing-library/react-native';

import { ApiClient } from '@/core/api/ApiClient';
import type { NetworkWatcher } from '@/platform/networkTypes';

import { DeliveryAppSettingsService, SETTINGS_CACHE_KEY } from './DeliveryAppSettingsService';

// Jest hoists this call above the imports, so the factory has to load the fake with `require`
// instead of using an imported name.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

class FakeNetwork implements NetworkWatcher {
  private _listeners = new Set<(online: boolean) => void>();
  onChange(listener: (online: boolean) => void) {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
  emit(online: boolean) {
    this._listeners.forEach((listener) => listener(online));
  }
}

type Answer = { status: number; body: unknown } | 'down';

/**
 * The server reads this when a request arrives, so a case has to set it before the call that
 * triggers the request.
 */
let answer: Answer = { status: 200, body: {} };
let requests = 0;
let server: http.Server;
let baseUrl: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests++;
    req.resume();
    if (answer === 'down') {
      // Cutting the socket makes the client see a connection failure, not an HTTP error status;
      // the request has already been counted.
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer.body));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `baseUrl` is built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const HOUR = 3600 * 1000;
const NOW = Date.UTC(2026, 11, 20, 12);

async function cacheSettings(settings: Record<string, unknown>, ageMs: number) {
  // The age is taken back from the same fixed `NOW` that the service gets as its clock, so the
  // cache's age is exact however long the test takes.
  await AsyncStorage.setItem(SETTINGS_CACHE_KEY, JSON.stringify({ settings, timestamp: NOW - ageMs }));
}

async function cached(): Promise<{ settings: Record<string, unknown>; timestamp: number } | null> {
  const text = await AsyncStorage.getItem(SETTINGS_CACHE_KEY);
  return text ? JSON.parse(text) : null;
}

function newService() {
  ApiClient.resetForTests({ baseUrl });
  return new DeliveryAppSettingsService(
    () => ApiClient.instance,
    () => NOW,
  );
}

/**
 * Serves both as stored settings and as a backend answer, so that sending it back means nothing
 * has changed.
 */
const goodCache = {
  support_whatsapp_number: '+55 11 98888-7777',
  privacy_policy_url: 'https://tramio.dev/privacidade',
  enableDeliveryPin: true,
  enableDeliveryRegistrationOtp: false,
};

beforeEach(async () => {
  // A cache left by an earlier case could answer `initialize` without a request and spoil the
  // counts.
  await AsyncStorage.clear();
  requests = 0;
  answer = { status: 200, body: {} };
});

describe('DeliveryAppSettingsService', () => {
  // The first two rows also show the defaults for an absent field: the PIN is off and the
  // registration OTP is on. In the last row the nested true overrides the outer false.
  it.each([
    ['PIN as the text 1, OTP absent', { enableDeliveryPin: '1' }, true, true],
    ['key-value rows', { a: { key: 'enable_delivery_registration_otp', value: 'off' } }, false, false],
    [
      'nested object wins',
      { deliveryAppSettings: { enableDeliveryPin: true }, enableDeliveryPin: false },
      true,
      true,
    ],
  ])('cold start reads %s', async (_name, body, pin, otp) => {
    answer = { status: 200, body };
    const settings = await newService().initialize();
    expect([settings.enableDeliveryPin, settings.enableDeliveryRegistrationOtp]).toEqual([pin, otp]);
    expect((await cached())?.settings).toEqual(settings.toJson());
    expect((await cached())?.timestamp).toBe(NOW);
  });

  it('a payload under "data" is not read: the defaults stand in, unknown and not cached', async () => {
    answer = { status: 200, body: { success: true, data: { enableDeliveryPin: true } } };
    const service = newService();
    const settings = await service.initialize();
    expect([settings.enableDeliveryPin, service.isKnown]).toEqual([false, false]);
    expect(await cached()).toBeNull();
  });

  it('cold start with the backend down uses the defaults as unknown, never cached, and fetches once online', async () => {
    answer = 'down';
    const network = new FakeNetwork();
    ApiClient.resetForTests({ baseUrl });
    const service = new DeliveryAppSettingsService(
      () => ApiClient.instance,
      () => NOW,
      network,
    );
    const changes: boolean[] = [];
    // Subscribed before `initialize`, so the single entry expected later also proves that falling
    // back to the defaults notifies nobody.
    service.onChange((fresh) => changes.push(fresh.enableDeliveryPin));
    const settings = await service.initialize();
    expect(settings.enableDeliveryPin).toBe(false);
    expect(settings.enableDeliveryRegistrationOtp).toBe(true);
    expect(service.isKnown).toBe(false);
    expect(await cached()).toBeNull();

    answer = { status: 200, body: { enableDeliveryPin: true } };
    network.emit(true);
    // `emit` returns before the fetch it starts has ended, so the result is polled for. The cache
    // is polled separately below, because its write may finish later.
    await waitFor(() => expect(service.isKnown).toBe(true));
    expect(service.settings?.enableDeliveryPin).toBe(true);
    expect(changes).toEqual([true]);
    await waitFor(async () => expect((await cached())?.settings.enableDeliveryPin).toBe(true));
    // Known now: the connection's next return asks nothing more.
    network.emit(true);
    // The two requests are the failed one at the start and the one sent when the connection first
    // returned.
    expect(requests).toBe(2);
  });

  it('refresh brings settings switched on during the day', async () => {
    answer = { status: 200, body: { enableDeliveryPin: false } };
    const service = newService();
    await service.initialize();
    answer = { status: 200, body: { enableDeliveryPin: true } };
    expect(await service.refresh()).toBe(true);
    expect(service.settings?.enableDeliveryPin).toBe(true);
    answer = 'down';
    // A failed refresh answers false and leaves the value of the last good one in place.
    expect(await service.refresh()).toBe(false);
    expect(service.settings?.enableDeliveryPin).toBe(true);
  });

  // The counterpart of the 23-hour cache used below, which is still accepted without a request.
  it('a cache of 25 hours is ignored and the backend asked at once', async () => {
    await cacheSettings(goodCache, 25 * HOUR);
    answer = { status: 200, body: { enableDeliveryPin: false } };
    const settings = await newService().initialize();
    expect(requests).toBe(1);
    expect(settings.enableDeliveryPin).toBe(false);
  });

  describe('after a fresh cache hit', () => {
    // `nextTick` and `setImmediate` stay real so that Node's own asynchronous work still advances
    // while the refresh timer is held.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] }));
    afterEach(() => jest.useRealTimers());

    // Leaves the service with its delayed refresh still waiting, so a case can change `answer`
    // before `runRefresh` lets it go.
    async function startFromCache() {
      await cacheSettings(goodCache, 23 * HOUR);
      const service = newService();
      const settings = await service.initialize();
      expect(settings.enableDeliveryPin).toBe(true);
      expect(requests).toBe(0);
      return service;
    }

    async function runRefresh(service: DeliveryAppSettingsService) {
      // The fake clock must advance first, since the waiting timer belongs to it. Real timers then
      // return for the HTTP round trip, and `pendingRefresh` is read only once the refresh has
      // started.
      jest.advanceTimersByTime(2000);
      jest.useRealTimers();
      await service.pendingRefresh;
    }

    it('refreshes 2 s later and keeps changed settings', async () => {
      const service = await startFromCache();
      answer = { status: 200, body: { ...goodCache, enableDeliveryPin: false } };
      await runRefresh(service);
      expect(requests).toBe(1);
      expect(service.settings?.enableDeliveryPin).toBe(false);
      expect((await cached())?.settings.enableDeliveryPin).toBe(false);
    });

    it('leaves the cache untouched when nothing changed', async () => {
      const service = await startFromCache();
      answer = { status: 200, body: goodCache };
      await runRefresh(service);
      // A write would have stamped the cache with `NOW`, so the old timestamp shows that none took
      // place.
      expect((await cached())?.timestamp).toBe(NOW - 23 * HOUR);
    });

    // The last two answers carry status 200, so the status alone does not decide whether an answer
    // may replace good settings.
    it.each([
      ['unreachable', 'down' as Answer],
      ['failing with 503', { status: 503, body: { message: 'maintenance' } } as Answer],
      ['refusing with "success" false', { status: 200, body: { success: false, message: 'x' } } as Answer],
      ['answering an empty object', { status: 200, body: {} } as Answer],
    ])('keeps good settings and cache when the backend is %s', async (_name, failing) => {
      const service = await startFromCache();
      answer = failing;
      await runRefresh(service);
      expect(service.settings?.enableDeliveryPin).toBe(true);
      expect(service.settings?.supportWhatsappNumber).toBe('+55 11 98888-7777');
      expect((await cached())?.settings).toEqual(goodCache);
    });
  });

  // The text timestamp holds the current time, so only its type makes that cache a miss; likewise
  // the last row is fresh but has no settings.
  it.each([
    ['not JSON', 'not json'],
    ['a timestamp that is a text', JSON.stringify({ settings: goodCache, timestamp: String(NOW) })],
    ['no settings', JSON.stringify({ timestamp: NOW })],
  ])('an unreadable cache (%s) counts as a miss', async (_name, stored) => {
    await AsyncStorage.setItem(SETTINGS_CACHE_KEY, stored);
    answer = { status: 200, body: { enableDeliveryPin: true } };
    const settings = await newService().initialize();
    expect(requests).toBe(1);
    expect(settings.enableDeliveryPin).toBe(true);
  });
});
