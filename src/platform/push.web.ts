import { apiBaseUrl } from '@/core/api/apiBaseUrl';
import { isJsonObject } from '@/core/lib/jsonTypes';
import { log } from '@/core/lib/log';

import type { BackgroundMessageHandler, PushAdapter, PushMessage, PushMessageListener } from './pushTypes';

export type { PushAdapter, PushMessage } from './pushTypes';

/** The web preview has no Firebase: pushes come from the demo backend's event stream. */
export async function initializeFirebase(): Promise<void> {}

/** A browser tab has no background execution context; foreground delivery covers it. */
export function setBackgroundMessageHandler(_handler: BackgroundMessageHandler): void {}

export const WEB_PUSH_TOKEN_KEY = 'web_push_device_token';

// A stream that failed (the server refused it) is opened again after this pause; EventSource retries
// the rest. A token the backend has just saved opens its stream at once.
export const REOPEN_DELAY_MS = 5_000;

// Static rendering has no localStorage; keep the token in memory there.
let memoryToken: string | null = null;

function readToken(): string | null {
  return typeof localStorage !== 'undefined' ? localStorage.getItem(WEB_PUSH_TOKEN_KEY) : memoryToken;
}

function writeToken(token: string | null): void {
  if (typeof localStorage === 'undefined') {
    memoryToken = token;
  } else if (token === null) {
    localStorage.removeItem(WEB_PUSH_TOKEN_KEY);
  } else {
    localStorage.setItem(WEB_PUSH_TOKEN_KEY, token);
  }
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  if (typeof crypto !== 'undefined' && typeof crypto.getRandomValues === 'function') {
    crypto.getRandomValues(values);
  } else {
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

/** This browser's device token, made once and kept. */
function deviceToken(): string {
  let token = readToken();
  if (!token) {
    token = `web-${randomHex(16)}`;
    writeToken(token);
  }
  return token;
}

function toPushMessage(raw: string): PushMessage | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isJsonObject(decoded) || !isJsonObject(decoded.data)) return null;
  const { messageId } = decoded;
  return { messageId: typeof messageId === 'string' ? messageId : undefined, data: decoded.data };
}

const listeners = new Set<PushMessageListener>();
let stream: EventSource | null = null;
let reopenTimer: ReturnType<typeof setTimeout> | null = null;
// The token the backend holds for a signed-in courier; a stream is asked for only then.
let registeredToken: string | null = null;

function closeStream(): void {
  if (reopenTimer !== null) clearTimeout(reopenTimer);
  reopenTimer = null;
  stream?.close();
  stream = null;
}

function openStream(): void {
  if (stream !== null || listeners.size === 0 || typeof EventSource === 'undefined') return;
  const token = readToken();
  if (token === null || token !== registeredToken) return;
  const source = new EventSource(`${apiBaseUrl().url}/push/stream?token=${encodeURIComponent(token)}`);
  source.onmessage = (event: MessageEvent<string>) => {
    const message = toPushMessage(event.data);
    if (message === null) {
      log('⚠️ Mensagem inválida no canal de push');
      return;
    }
    for (const listener of [...listeners]) void listener(message);
  };
  source.onerror = () => {
    if (source.readyState !== EventSource.CLOSED || stream !== source) return;
    stream = null;
    reopenTimer = setTimeout(() => {
      reopenTimer = null;
      openStream();
    }, REOPEN_DELAY_MS);
  };
  stream = source;
}

/**
 * Push in the web preview: a token kept in localStorage, and messages from the demo backend's
 * server-sent events for that token. Permissions and launch messages do not exist here.
 */
export const pushAdapter: PushAdapter = {
  async setAutoInit() {},

  async requestPermission() {},

  async getToken() {
    return deviceToken();
  },

  async deleteToken() {
    writeToken(null);
    registeredToken = null;
    closeStream();
  },

  tokenRegistered(token) {
    if (token !== readToken()) return;
    registeredToken = token;
    // A pending back-off was for a refusal before the save; the saved token connects now.
    if (reopenTimer !== null) {
      clearTimeout(reopenTimer);
      reopenTimer = null;
    }
    openStream();
  },

  onTokenRefresh() {
    return () => {};
  },

  onMessage(listener) {
    listeners.add(listener);
    openStream();
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) closeStream();
    };
  },

  onNotificationOpenedApp() {
    return () => {};
  },

  async getInitialMessage() {
    return null;
  },
};
