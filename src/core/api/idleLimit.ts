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
