/*
 * Exercises withIdleLimit against fake requests and idleLimitMsOf against raw setting texts. The
 * request tests run on real timers, so the margins between tick interval and limit matter: ticks
 * 40 ms apart keep a 150 ms limit from running out, while a first tick due at 1000 ms comes too
 * late.
 */
import { idleLimitMsOf, IdleTimeout, withIdleLimit, type IdleLimits } from './idleLimit';

const progress = { loaded: 1, bytes: 1 } as never;

/** A request that reports progress every `everyMs` for `forMs`, then answers (or hangs). */
function fakeRequest(everyMs: number, forMs: number, answers = true) {
  return (limits: IdleLimits) =>
    new Promise<string>((resolve, reject) => {
      const started = Date.now();
      const tick = setInterval(() => {
        if (Date.now() - started >= forMs) {
          clearInterval(tick);
          if (answers) resolve('ok');
          return;
        }
        limits.onUploadProgress(progress);
      }, everyMs);
      // withIdleLimit only fires the signal and goes on awaiting the request, so without this
      // rejection an aborted request would never settle.
      limits.signal.addEventListener('abort', () => {
        clearInterval(tick);
        reject(new Error('aborted'));
      });
    });
}

describe('withIdleLimit', () => {
  it('lets a request that keeps moving outlast the limit', async () => {
    await expect(withIdleLimit(150, fakeRequest(40, 600))).resolves.toBe('ok');
  });

  it.each([
    ['nothing moves at all', fakeRequest(1000, 5000)],
    ['the body went out and no answer comes', fakeRequest(40, 200, false)],
  ])('aborts when %s', async (_case, request) => {
    await expect(withIdleLimit(150, request)).rejects.toBeInstanceOf(IdleTimeout);
  });

  it('passes other failures through', async () => {
    const failure = new Error('refused');
    await expect(withIdleLimit(150, () => Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('idleLimitMsOf', () => {
  // '121' passes the digit pattern but lies above 120, while '2.5' and '-3' fail the pattern
  // itself; both routes end at 30 s.
  it.each<[string | undefined, number]>([
    [undefined, 30_000],
    ['', 30_000],
    ['10', 10_000],
    [' 5 ', 5_000],
    ['120', 120_000],
    ['0', 30_000],
    ['121', 30_000],
    ['2.5', 30_000],
    ['-3', 30_000],
    ['dez', 30_000],
  ])('reads %p as %p ms', (raw, ms) => {
    expect(idleLimitMsOf(raw)).toBe(ms);
  });
});
