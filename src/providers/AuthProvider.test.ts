/*
 * Drives a real AuthProvider against in-memory fakes of its services, from the restore at creation
 * through sign-in, sign-out, refreshes, ban checks and local edits of the record. A test builds
 * its own provider with `setup`, usually waits for `restored`, then scripts one-off answers on the
 * mocks and checks the provider's state or the calls it made. Races are staged by keeping a
 * promise's resolver and settling it once the session or the record has moved on.
 */
import { ApiException } from '@/core/api/ApiException';
import { UserModel } from '@/models/UserModel';
import type { AuthService } from '@/services/AuthService';
import type { StartTrackingResult } from '@/services/LocationTrackerService';

import { AuthProvider, BAN_CHECK_REUSE_MS } from './AuthProvider';

// AuthProvider falls back to these two singletons when a dependency is left out. The stubs keep
// the real modules, and whatever they load, out of the test; `setup` passes its own fakes instead.
jest.mock('@/services/notifications/NotificationService', () => ({ NotificationService: { instance: {} } }));
jest.mock('@/services/LocationTrackerService', () => ({ LocationTrackerService: { instance: {} } }));

/**
 * Goes through the model's own parser, so the keys are the backend's names. `fields` is spread
 * last and wins: `courier({ status: true })` is courier 7, online, with a balance of 30.
 */
const courier = (fields: Record<string, unknown> = {}) =>
  UserModel.fromJson({ id: 7, auth_token: 'tok', name: 'Ana', wallet_balance: 30, ...fields });

/**
 * Builds a provider on fakes that succeed by default. The constructor starts the restore at once
 * unless `noStoredSession` is set, so await `auth.restored` before counting calls or
 * notifications.
 */
function setup(
  options: {
    cached?: UserModel | null;
    now?: () => number;
    onForeground?: (listener: () => void) => () => void;
    noStoredSession?: boolean;
  } = {},
) {
  // One order log shared by several fakes, since separate call counts could not show which step
  // came first.
  const calls: string[] = [];
  const authService = {
    getCachedUser: jest.fn(async () => options.cached ?? null),
    login: jest.fn(async () => courier({ status: true })),
    register: jest.fn(async () => ({ success: true })),
    logout: jest.fn(async () => {
      calls.push('logout');
    }),
    updateCachedUser: jest.fn(async () => undefined),
  };
  // The backend's own availability, apart from the cached record's `status`. It starts offline and
  // a toggle flips it blindly, so a test with an online record has to set it when the two should
  // agree.
  let online = false;
  const deliveryService = {
    getDeliveryInfo: jest.fn(async () => courier()),
    toggleDeliveryStatus: jest.fn(async () => {
      calls.push('toggle');
      online = !online;
      return online;
    }),
    setBackendOnline: (value: boolean) => (online = value),
  };
  // `isTracking` follows start and stop because the provider reads it before resuming. A result
  // given with `mockResolvedValueOnce` bypasses the body of `startTracking`, so the flag then
  // stays as it was.
  const locationTracker = {
    isTracking: false,
    startTracking: jest.fn(async (): Promise<StartTrackingResult> => {
      locationTracker.isTracking = true;
      return 'started';
    }),
    stopTracking: jest.fn(() => {
      locationTracker.isTracking = false;
      calls.push('stop');
    }),
  };
  const notifications = {
    registerPendingToken: jest.fn(async () => false),
    unregisterToken: jest.fn(async () => {
      calls.push('unregister');
    }),
    deleteToken: jest.fn(async () => undefined),
    cancelShown: jest.fn(async () => {
      calls.push('cancelShown');
    }),
  };
  const backgroundLocation = { start: jest.fn(async () => undefined), stop: jest.fn(async () => undefined) };
  // The service is faked only in part and needs the cast; the other dependencies are narrow picks,
  // which the fakes satisfy as they are.
  const auth = new AuthProvider(authService as unknown as AuthService, {
    deliveryService,
    locationTracker,
    notifications,
    backgroundLocation,
    now: options.now,
    onForeground: options.onForeground,
    noStoredSession: options.noStoredSession,
  });
  return { auth, authService, deliveryService, locationTracker, notifications, backgroundLocation, calls };
}

describe('AuthProvider', () => {
  it('restores a cached courier at creation without asking the backend', async () => {
    const { auth, deliveryService } = setup({ cached: courier() });
    // The constructor is already waiting for the cached courier, so loading can be seen before
    // anything is awaited.
    expect(auth.isLoading).toBe(true);
    await auth.restored;
    expect(auth.isLoading).toBe(false);
    expect(auth.user?.id).toBe(7);
    expect(deliveryService.getDeliveryInfo).not.toHaveBeenCalled();
  });

  it('told that the start found no session kept, is signed out from its first frame and can sign in', async () => {
    const { auth, authService } = setup({ noStoredSession: true });
    const seen: boolean[] = [];
    auth.addListener(() => seen.push(auth.isLoading));
    expect(auth.isLoading).toBe(false);
    expect(auth.user).toBeNull();
    await auth.restored;
    expect(authService.getCachedUser).not.toHaveBeenCalled();
    // No spinner of a restore in between: the next change is the sign-in's own.
    expect(await auth.login('ana@tramio.dev', 'segredo', false)).toBe(true);
    // Just the sign-in's own pair, loading on and then off. A restore would have put its closing
    // `false` in front.
    expect(seen).toEqual([true, false]);
    expect(auth.user?.id).toBe(7);
  });

  // The last column is the expected number of starts. The third case shows that `status` alone is
  // not enough: `_resumeTracking` also turns away a banned courier.
  it.each([
    ['online', { status: true }, 1],
    ['offline', { status: false }, 0],
    ['online but banned', { status: true, is_banned: 1 }, 0],
  ])('restored while %s, the position reports start as at a sign-in', async (_case, fields, starts) => {
    const { auth, locationTracker, backgroundLocation } = setup({ cached: courier(fields) });
    await auth.restored;
    // `restored` settles only after the resume attempt, so the starts can be counted right away.
    expect(locationTracker.startTracking).toHaveBeenCalledTimes(starts);
    if (starts) expect(locationTracker.startTracking).toHaveBeenCalledWith(7);
    expect(backgroundLocation.start).toHaveBeenCalledTimes(starts);
  });

  it('back in the foreground while online, a tracker that stopped starts again', async () => {
    let foreground = () => undefined as void;
    const { auth, locationTracker } = setup({
      cached: courier({ status: true }),
      onForeground: (listener) => {
        // Keeps the provider's own listener, so that calling it plays the return to the
        // foreground.
        foreground = listener;
        return () => undefined;
      },
    });
    await auth.restored;
    foreground();
    expect(locationTracker.startTracking).toHaveBeenCalledTimes(1); // still running: left alone

    locationTracker.isTracking = false; // stopped by the system
    foreground();
    // The listener drops the resume's promise; this turn of the event loop lets its remaining
    // awaits finish inside the test.
    await new Promise((resolve) => setImmediate(resolve));
    expect(locationTracker.startTracking).toHaveBeenCalledTimes(2);
  });

  it.each<[StartTrackingResult, string | null, number]>([
    ['started', null, 1],
    ['service_off', 'Ative a localização do aparelho para aparecer no mapa de operação.', 0],
    [
      'approximate',
      'Sua localização está aproximada: as entregas próximas e o mapa dependem dela. Nas configurações do app, ative "Usar local preciso".',
      1,
    ],
  ])('signing in online with tracking %s hands out its warning once', async (result, warning, background) => {
    const { auth, locationTracker, backgroundLocation } = setup();
    await auth.restored;
    // Set after the restore, which starts no tracking without a cached courier, so the sign-in is
    // what takes this one-off result.
    locationTracker.startTracking.mockResolvedValueOnce(result);
    expect(await auth.login('ana@tramio.dev', 'segredo', true)).toBe(true);
    expect(locationTracker.startTracking).toHaveBeenCalledWith(7);
    expect(auth.consumeLocationWarning()).toBe(warning);
    expect(auth.consumeLocationWarning()).toBeNull();
    // Approximate positions are still reported, from the background too.
    expect(backgroundLocation.start).toHaveBeenCalledTimes(background);
  });

  it('a wrong password ends with the translated error', async () => {
    const { auth, authService } = setup();
    await auth.restored;
    authService.login.mockRejectedValueOnce(new ApiException('invalid credentials'));
    expect(await auth.login('a@b', '123456', false)).toBe(false);
    // `login` keeps the text from `failureText`, not the exception's own message.
    expect(auth.error).toBe('Email ou senha incorretos.');
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  it('signing out while online goes offline before the server sign-out, and clears his notifications', async () => {
    const { auth, deliveryService, calls } = setup({ cached: courier({ status: true }) });
    await auth.restored;
    // Brings the backend in line with the online record, so a single toggle ends offline.
    deliveryService.setBackendOnline(true);
    await auth.logout();
    // A single 'toggle' means its answer, false, was accepted as offline. The calls made on the
    // courier's behalf come before 'logout', which ends his session.
    expect(calls).toEqual(['toggle', 'unregister', 'cancelShown', 'stop', 'logout']);
    expect(auth.user).toBeNull();
    expect(auth.isLoading).toBe(false);
  });

  it('a stale online record that flips the backend online is switched once more', async () => {
    const { auth, deliveryService } = setup({ cached: courier({ status: true }) });
    await auth.restored;
    // Record online, backend offline: the first toggle answers true, so `logout` toggles again and
    // the backend ends at false.
    deliveryService.setBackendOnline(false);
    await auth.logout();
    expect(deliveryService.toggleDeliveryStatus).toHaveBeenCalledTimes(2);
  });

  it('signing out with everything failing still ends signed out', async () => {
    const { auth, deliveryService, notifications, authService } = setup({
      cached: courier({ status: true }),
    });
    await auth.restored;
    // These three failures fall in separate try blocks of `logout`, so none keeps the later blocks
    // from running.
    deliveryService.toggleDeliveryStatus.mockRejectedValue(new ApiException('Erro de conexão'));
    notifications.unregisterToken.mockRejectedValue(new Error('offline'));
    authService.logout.mockRejectedValue(new ApiException('Erro ao fazer logout: offline'));
    await auth.logout();
    // `error` is null as well: the failures are logged and not left for the sign-in that follows.
    expect([auth.user, auth.error, auth.isLoading]).toEqual([null, null, false]);
  });

  it('a refresh that finds a new ban answers true and marks the record refreshed', async () => {
    const { auth, deliveryService, authService } = setup({ cached: courier() });
    await auth.restored;
    deliveryService.getDeliveryInfo.mockResolvedValueOnce(courier({ is_banned: true, ban_reason: 'Fraude' }));
    expect(await auth.refreshUser()).toBe(true);
    expect(auth.isUserRefreshed).toBe(true);
    expect(auth.user?.banReason).toBe('Fraude');
    // The banned record must reach the device copy too, not just memory.
    expect(authService.updateCachedUser).toHaveBeenCalled();
  });

  it('a ban check with the network down answers from the record and leaves error alone', async () => {
    const { auth, deliveryService } = setup({ cached: courier() });
    await auth.restored;
    let notified = 0;
    auth.addListener(() => notified++);
    deliveryService.getDeliveryInfo.mockRejectedValueOnce(
      new ApiException('Erro de conexão. Verifique sua internet'),
    );
    // A restored session has no sign-in time to reuse, so this check does ask the backend and
    // meets the failure.
    expect(await auth.checkBanStatus()).toBe(false);
    expect(auth.error).toBeNull();
    // The fetch fails before the record is touched, and unlike `refreshUser` the ban check sets no
    // error, so there is nothing to announce.
    expect(notified).toBe(0);
  });

  it('a refresh that ends after a sign-out brings nobody back', async () => {
    const { auth, deliveryService } = setup({ cached: courier() });
    await auth.restored;
    // Holds the answer back so that the whole sign-out fits in between.
    let answer: (u: UserModel) => void = () => undefined;
    deliveryService.getDeliveryInfo.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const refresh = auth.refreshUser();
    await auth.logout();
    // `logout` has raised the session twice by now. The fetch still carries the old number, so its
    // record is dropped.
    answer(courier());
    await refresh;
    expect(auth.user).toBeNull();
  });

  it('a refresh failing after a sign-out leaves no error for the next courier', async () => {
    const { auth, deliveryService } = setup({ cached: courier() });
    await auth.restored;
    let fail: (e: Error) => void = () => undefined;
    deliveryService.getDeliveryInfo.mockReturnValueOnce(new Promise((_, reject) => (fail = reject)));
    const refresh = auth.refreshUser();
    await auth.logout();
    await auth.login('bia@tramio.dev', 'segredo', false);
    // Lands in the next courier's session, three changes after the refresh began, so `refreshUser`
    // swallows it instead of setting `error`.
    fail(new ApiException('Unauthenticated.'));
    await refresh;
    expect(auth.error).toBeNull();
  });

  it('a refresh asked for while signing out asks nothing, so nothing is cached or registered again', async () => {
    const { auth, deliveryService, authService } = setup({ cached: courier() });
    await auth.restored;
    // Deliberately not awaited: `logout` raises its signing-out flag before its first await, so
    // the refresh below meets the flag while the user is still set.
    const signingOut = auth.logout();
    // False here means that nothing was fetched, not that the backend cleared him of a ban.
    expect(await auth.refreshUser()).toBe(false);
    expect(await auth.checkBanStatus()).toBe(false);
    await signingOut;
    expect(deliveryService.getDeliveryInfo).not.toHaveBeenCalled();
    expect(authService.updateCachedUser).not.toHaveBeenCalled();
  });

  it('the session changes at a sign-in and at the start and end of a sign-out', async () => {
    const { auth } = setup({ cached: courier() });
    await auth.restored;
    const seen: number[] = [];
    auth.addListener(() => seen.push(auth.sessionId));
    const start = auth.sessionId;

    await auth.logout();
    await auth.login('bia@tramio.dev', 'segredo', false);

    // Sign-out: its start, its end; sign-in: its start keeps the session, its end has a new one.
    expect(seen).toEqual([start + 1, start + 2, start + 2, start + 3]);
  });

  it('refreshes asked for in the same moment share one request; a later one asks again', async () => {
    const { auth, deliveryService } = setup({ cached: courier() });
    await auth.restored;

    // The three tabs' first frames.
    const answers = await Promise.all([auth.refreshUser(), auth.refreshUser(), auth.checkBanStatus()]);
    // The ban check joins too: with no recent sign-in, it looks for a fetch on its way and finds
    // the one the first refresh began.
    expect(answers).toEqual([false, false, false]);
    expect(deliveryService.getDeliveryInfo).toHaveBeenCalledTimes(1);

    // After an accepted order, say: the backend's counters have changed since.
    await auth.refreshUser();
    // The shared fetch has settled and cleared `_fetching`, which leaves nothing to join.
    expect(deliveryService.getDeliveryInfo).toHaveBeenCalledTimes(2);
  });

  // `asked` holds the running count of requests after each of two checks. The limit is 10,000 ms
  // and the comparison is strict: at 9,999 ms the sign-in's record still answers, at 10,000 ms it
  // does not.
  it.each([
    ['right after the sign-in, answers from its record; the next one asks', BAN_CHECK_REUSE_MS - 1, [0, 1]],
    ['a while after the sign-in, asks', BAN_CHECK_REUSE_MS, [1, 2]],
  ])('the first ban check %s', async (_name, after, asked) => {
    let now = 1_000_000;
    const { auth, deliveryService } = setup({ now: () => now });
    await auth.restored;
    await auth.login('ana@tramio.dev', 'segredo', false);
    // The ban follows the sign-in, whose record lacks it. In the first case the first check
    // therefore misses it and the second finds it.
    deliveryService.getDeliveryInfo.mockResolvedValue(courier({ is_banned: true }));

    now += after;
    const counts: number[] = [];
    // The clock stands still between the two checks. The first uses up the sign-in's record, so
    // the second has to ask even inside the limit.
    for (let check = 0; check < 2; check++) {
      await auth.checkBanStatus();
      counts.push(deliveryService.getDeliveryInfo.mock.calls.length);
    }
    expect(counts).toEqual(asked);
    expect(auth.user?.isBanned).toBe(true);
  });

  describe('a ban made while an answer sent before it is on its way is still found', () => {
    // Each case: a courier just signed in, a fetch of his record on its way, then the ban.
    it.each([
      ['a check that asks, though the sign-in was just now', false],
      ['the next check after a return to the foreground', true],
    ])('%s', async (_name, viaForeground) => {
      let foreground = () => undefined as void;
      const { auth, deliveryService } = setup({
        onForeground: (listener) => {
          foreground = listener;
          return () => undefined;
        },
      });
      await auth.restored;
      await auth.login('ana@tramio.dev', 'segredo', false);
      let answerBefore: (u: UserModel) => void = () => undefined;
      // Only the refresh takes this pending answer; requests after it get the banned record set
      // below.
      deliveryService.getDeliveryInfo.mockReturnValueOnce(new Promise((resolve) => (answerBefore = resolve)));
      const before = auth.refreshUser();
      // Lets the fetch's own zero timeout run, after which no refresh may join it. A plain ban
      // check still could, since `checkBanStatus` compares session and foreground count but not
      // `joinable`; `ask` or a return to the foreground rules that out.
      await new Promise((resolve) => setTimeout(resolve, 0));

      deliveryService.getDeliveryInfo.mockResolvedValue(courier({ is_banned: true }));
      // Raises the foreground count and drops the sign-in time, so neither the pending fetch nor
      // the sign-in's record may answer the check.
      if (viaForeground) foreground();
      const check = viaForeground ? auth.checkBanStatus() : auth.checkBanStatus({ ask: true });
      expect(await check).toBe(true);
      expect(deliveryService.getDeliveryInfo).toHaveBeenCalledTimes(2);

      // The older answer, arriving last, does not bring the courier back.
      answerBefore(courier());
      await before;
      // The refresh was fetch 1 and the check fetch 2. With 2 already taken, the answer to 1 is
      // discarded and the banned record stays.
      expect(auth.user?.isBanned).toBe(true);
    });
  });

  it('switching availability updates the record and tracking', async () => {
    const { auth, locationTracker } = setup({ cached: courier() });
    await auth.restored;
    locationTracker.startTracking.mockResolvedValueOnce('denied');
    expect(await auth.toggleStatus()).toBe(true);
    expect(auth.user?.status).toBe(true);
    // A denied permission does not undo the switch: he stays online, and the refusal surfaces as a
    // warning rather than in `error`.
    expect(auth.consumeLocationWarning()).toBe(
      'Permita o acesso à localização para o sistema acompanhar suas entregas no mapa.',
    );
    // True again although he goes offline: the answer says that the switch went through, `status`
    // says which way.
    expect(await auth.toggleStatus()).toBe(true);
    expect(auth.user?.status).toBe(false);
    expect(locationTracker.stopTracking).toHaveBeenCalled();
  });

  it('a new photo shows at once and reaches the device copy; a cache failure is not raised', async () => {
    const { auth, authService } = setup({ cached: courier({ avatar: 'https://cdn.example.com/old.png' }) });
    await auth.restored;
    const seen: (string | null | undefined)[] = [];
    auth.addListener(() => seen.push(auth.user?.avatar));
    authService.updateCachedUser.mockRejectedValueOnce(new Error('disco cheio'));

    await auth.applyAvatar('https://cdn.example.com/new.png');
    // One notification, sent before the cache write: the photo does not wait for the device, and
    // the failed write neither reverts it nor notifies again.
    expect(seen).toEqual(['https://cdn.example.com/new.png']);
    expect(auth.user?.name).toBe('Ana');
    expect(authService.updateCachedUser).toHaveBeenCalledWith(auth.user);

    await auth.logout();
    // With nobody signed in, a late upload's answer finds no record to change.
    await auth.applyAvatar('https://cdn.example.com/late.png');
    expect(auth.user).toBeNull();
  });

  it('a withdrawal deduction never leaves a negative balance', async () => {
    const { auth } = setup({ cached: courier() });
    await auth.restored;
    // 30 minus 50 would give -20; the deduction is clamped at 0.
    auth.applyWithdrawDeduction(50);
    expect(auth.user?.walletBalance).toBe(0);
  });
});
