import type { AxiosProgressEvent } from 'axios';

/** The request was aborted because nothing moved for the limit. */
export class IdleTimeout extends Error {
  constructor(readonly limitMs: number) {
    super(`nothing sent or received for ${limitMs} ms`);
    this.name = 'IdleTimeout';
  }
}

export interface IdleLimits {
  signal: AbortSignal;
  onUploadProgress: (event: AxiosProgressEvent) => void;
  onDownloadProgress: (event: AxiosProgressEvent) => void;
}

/**
 * Runs `request` with an idle limit instead of one limit for the whole request: it is aborted when
 * nothing has moved for `limitMs` (no connection, no answer once the body went out), while a slow
 * upload that keeps sending, or an answer that keeps arriving, goes on.
 */
export async function withIdleLimit<T>(
  limitMs: number,
  request: (limits: IdleLimits) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let idle = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      controller.abort();
    }, limitMs);
  };
  restart();
  try {
    return await request({
      signal: controller.signal,
      onUploadProgress: restart,
      onDownloadProgress: restart,
    });
  } catch (error) {
    throw idle ? new IdleTimeout(limitMs) : error;
  } finally {
    clearTimeout(timer);
  }
}

const DEFAULT_IDLE_LIMIT_SECONDS = 30;

/**
 * The idle limit of a build, in milliseconds: `raw` whole seconds from 1 to 120, else 30 s (a build
 * for a test against a deliberately stalling backend sets a shorter one).
 */
export function idleLimitMsOf(raw: string | undefined): number {
  const text = raw?.trim() ?? '';
  const seconds = /^\d{1,3}$/.test(text) ? Number(text) : 0;
  return (seconds >= 1 && seconds <= 120 ? seconds : DEFAULT_IDLE_LIMIT_SECONDS) * 1000;
}

/** The idle limit set at build time. Written out in full so that Expo inlines it. */
export function buildIdleLimitMs(): number {
  return idleLimitMsOf(process.env.EXPO_PUBLIC_HTTP_TIMEOUT_SECONDS);
}
