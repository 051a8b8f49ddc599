/*
 * Checks what the delivery calls send to the backend and how they read its answers, over real
 * requests to a loopback server. A test sets the answer for a path, calls the service, and
 * compares the result or the error with the bodies the server recorded. One server runs for all
 * tests, while its state is reset and the service is made anew before each of them. Failures
 * matter as much as results: unreadable answers get a prefix naming the action, but a rate limit
 * has to keep its type and delay.
 */
import { ApiClient } from '@/core/api/ApiClient';
import { ApiException, RateLimitedException } from '@/core/api/ApiException';
import { LoopbackServer } from '@/testing/loopbackServer';

import { DeliveryService } from './DeliveryService';

// Hoisted above the imports by Jest, which is why the fake store is loaded with require inside the
// factory.
jest.mock('@/platform/secureStore', () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  secureStore: require('@/platform/fakes').createMemorySecureStore(),
}));

const server = new LoopbackServer();
let service: DeliveryService;

beforeAll(() => server.start());
afterAll(() => server.stop());
// Runs after beforeAll, so the server is already started when its base URL is read. The reset
// keeps recorded bodies out of the next test, where exact lists are compared.
beforeEach(() => {
  server.reset();
  service = new DeliveryService(ApiClient.resetForTests({ baseUrl: server.baseUrl }));
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the try block; inside it, the catch would return this error as if the call had
  // failed as expected.
  throw new Error('the call succeeded');
}

describe('DeliveryService', () => {
  // Both records are readable and differ in id, so the 1 shows which was taken. The numeric
  // is_banned of 1 must come out as true.
  it('reads the record from "data" before "user"', async () => {
    server.on('/delivery/update-user-info', {
      body: { data: { id: 1, auth_token: 't', name: 'Ana', is_banned: 1 }, user: { id: 2, auth_token: 'u' } },
    });
    const user = await service.getDeliveryInfo(1);
    expect([user.id, user.name, user.isBanned]).toEqual([1, 'Ana', true]);
    expect(server.bodiesFor('/delivery/update-user-info')).toEqual([{ user_id: 1 }]);
  });

  it('wraps an unreadable record with its prefix', async () => {
    server.on('/delivery/update-user-info', { body: { data: { id: 'x', auth_token: 't' } } });
    const error = await failureOf(service.getDeliveryInfo(1));
    expect(error).toBeInstanceOf(ApiException);
    expect((error as Error).message).toMatch(/^Erro ao obter informações: /);
  });

  // Text is read without regard to case and 1 counts as true. Other values such as 2, or an answer
  // without data, mean offline, not an error.
  it.each([
    [{ data: { status: 'TRUE' } }, true],
    [{ data: { status: 1 } }, true],
    [{ data: { status: '0' } }, false],
    [{ data: { status: 2 } }, false],
    [{ success: true }, false],
  ])('toggle answer %j means online=%j', async (body, online) => {
    server.on('/delivery/toggle-delivery-guy-status', { body });
    expect(await service.toggleDeliveryStatus(3)).toBe(online);
    expect(server.bodiesFor('/delivery/toggle-delivery-guy-status')).toEqual([{ user_id: 3 }]);
  });

  it('a toggle answer whose data is a list fails with its prefix', async () => {
    server.on('/delivery/toggle-delivery-guy-status', { body: { data: [1] } });
    expect(((await failureOf(service.toggleDeliveryStatus(3))) as Error).message).toMatch(
      /^Erro ao alternar status: /,
    );
  });

  // Without a heading the key is left out of the body altogether, not sent as null.
  it('sends exactly three keys without a heading, four with one', async () => {
    server.on('/delivery/set-delivery-guy-gps-location', { body: { success: true } });
    await service.updateLocation(3, -23.5, -46.6);
    await service.updateLocation(3, -23.5, -46.6, 90);
    expect(server.bodiesFor('/delivery/set-delivery-guy-gps-location')).toEqual([
      { user_id: 3, delivery_lat: -23.5, delivery_long: -46.6 },
      { user_id: 3, delivery_lat: -23.5, delivery_long: -46.6, heading: 90 },
    ]);
  });

  // ReportPacing is handed this error when a background report fails, so wrapping it in a general
  // exception would lose the delay.
  it('passes a rate limit on a position report through with its delay', async () => {
    server.on('/delivery/set-delivery-guy-gps-location', { status: 429, body: { retry_after: 45 } });
    const error = await failureOf(service.updateLocation(3, 1, 2));
    expect(error).toBeInstanceOf(RateLimitedException);
    expect((error as RateLimitedException).retryAfter).toBe(45);
  });

  // The chart lies beside "data", not in it, and an empty record does not get in the way. The day
  // key "mon" becomes the label "Seg".
  it('reads the earnings chart from the whole answer', async () => {
    server.on('/delivery/update-user-info', {
      body: { data: {}, chart: { chartData: [{ x: 'mon', y: 3 }] } },
    });
    expect((await service.getEarnings(3)).chartPoints).toEqual([{ label: 'Seg', value: 3 }]);
  });

  it('the record and the earnings asked for in the same moment share one request; later ones ask again', async () => {
    server.on('/delivery/update-user-info', {
      body: { data: { id: 3, auth_token: 't', name: 'Ana' }, chart: { chartData: [4] } },
    });

    // Both calls start before either is awaited, which is what lets them share a request; each
    // still reads its own part of the one answer.
    const [user, earnings] = await Promise.all([service.getDeliveryInfo(3), service.getEarnings(3)]);
    expect([user.name, earnings.chartPoints.map((p) => p.value)]).toEqual(['Ana', [4]]);
    expect(server.bodiesFor('/delivery/update-user-info')).toHaveLength(1);

    // Lets a timer turn pass, so the next calls no longer belong to the same moment and courier 3
    // is asked for again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Calls in the same moment share only for the same courier: ids 3 and 4 send one request each,
    // three in all with the first.
    await Promise.all([service.getDeliveryInfo(3), service.getDeliveryInfo(4)]);
    expect(server.bodiesFor('/delivery/update-user-info')).toEqual([
      { user_id: 3 },
      { user_id: 3 },
      { user_id: 4 },
    ]);
  });

  // An upload answer without an avatar address gives an empty string instead of failing.
  it.each([
    [{ avatar: 'https://cdn/x.png' }, 'https://cdn/x.png'],
    [{ success: true }, ''],
  ])('upload answer %j gives %j', async (body, avatar) => {
    server.on('/change-avatar', { body });
    const file = { blob: new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), name: 'dir/me.png' };
    expect(await service.updateAvatar(3, file)).toBe(avatar);
  });
});
