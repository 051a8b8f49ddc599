import axios, {
  type AxiosRequestConfig,
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { Platform } from 'react-native';

import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log, logLazy } from '@/core/lib/log';
import { ServerClock } from '@/core/lib/ServerClock';
import { TokenStorage } from '@/core/services/TokenStorage';

import {
  ApiException,
  NoAnswerException,
  OfferExpiredException,
  OrderAlreadyAssignedException,
  RateLimitedException,
} from './ApiException';
import {
  ALREADY_ASSIGNED_CODES,
  ALREADY_ASSIGNED_MESSAGES,
  EXPIRED_MESSAGES,
  isOrderActionPath,
} from './offerSignals';
import { apiBaseUrl, checkApiBaseUrl, type ApiBaseUrl } from './apiBaseUrl';
import { buildIdleLimitMs, IdleTimeout, withIdleLimit } from './idleLimit';
import { bodyForLog, maskHeaders } from './maskSecrets';

/**
 * A file for `uploadFile`. On the phone, `{ uri }` of a local file (React Native's FormData reads
 * it); on the web preview such a `uri` (blob:/data:) is fetched first. Tests and web code may pass
 * the bytes instead, as `{ blob, name }`. The form's file name is the last "/" segment of `name`,
 * or of `uri` when no name is given.
 */
export type UploadFile = { uri: string; name?: string; type?: string } | { blob: Blob; name: string };

export interface ApiClientOptions {
  /** Overrides the build-time base address (tests point it at a loopback server). */
  baseUrl?: string;
  /** Connect and receive time limit, in milliseconds. */
  timeoutMs?: number;
}

const MAX_REDIRECTS = 5;
const UPLOAD_PATH = '/change-avatar';

/** Routes open without a session: their 401 is a wrong password or code, not an ended session. */
const SESSION_FREE_PATHS: ReadonlySet<string> = new Set([
  '/health',
  '/get-settings',
  '/delivery/login',
  '/register-delivery',
  '/send-password-reset-mail',
  '/verify-password-reset-otp',
  '/change-user-password',
]);

/** Told of a 401 from a secured route, with the stored token the request carried. */
export type SessionRefusalListener = (token: string) => void;

const DEFAULT_HEADERS: Record<string, string> = {
  'Content-Type': 'application/json',
  Accept: 'application/json',
  'X-Requested-With': 'XMLHttpRequest',
  'User-Agent': 'TramioEntregador/1.0 (Mobile App; React Native)',
};

// Browsers refuse to let a page set User-Agent (and log an error when one tries).
const FORBIDDEN_ON_WEB = new Set(['User-Agent']);

const REQUEST_FAILED = 'Erro na requisição';

const HTML_MESSAGES: readonly [readonly string[], string][] = [
  [['cloudflare', 'cf-'], 'Servidor temporariamente indisponível. Tente novamente.'],
  [['301', 'moved', 'redirect'], 'URL incorreta. Verifique se está usando HTTPS.'],
  [['maintenance', 'manutenção', '503'], 'Sistema em manutenção. Tente novamente em alguns minutos.'],
  [['404', 'not found'], 'Endpoint não encontrado. Verifique a URL da API.'],
  [['403', 'forbidden'], 'Acesso negado. Verifique suas credenciais.'],
];

const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'ESOCKETTIMEDOUT', 'ERR_SOCKET_CONNECTION_TIMEOUT']);

const CONNECTION_CODES = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'EADDRNOTAVAIL',
]);

type FailureKind = 'timeout' | 'connectionError' | 'badResponse' | 'unknown';

/** Text form of a JSON value, as the backend's codes and messages are compared. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function parseIntStrict(text: string): number {
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
}

function lastSegment(path: string): string {
  const parts = path.split('/');
  return parts[parts.length - 1];
}

/**
 * Decodes an answer's text. JSON is decoded only when the server declared it, so an HTML page or a
 * plain text stays a text; an empty JSON answer is null.
 */
function decodeBody(data: unknown, headers: AxiosHeaders | undefined): unknown {
  if (typeof data !== 'string') return data;
  const contentType = String(headers?.get('content-type') ?? '');
  if (!/json/i.test(contentType)) return data;
  if (data.trim() === '') return null;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

function fullAddress(config: InternalAxiosRequestConfig): string {
  const base = (config.baseURL ?? '').replace(/\/+$/, '');
  const path = (config.url ?? '').replace(/^\/+/, '');
  return path ? `${base}/${path}` : base;
}

function classify(error: AxiosError): FailureKind {
  if (error.response) return 'badResponse';
  const code = error.code ?? '';
  if (TIMEOUT_CODES.has(code) || (code === 'ECONNABORTED' && /timeout/i.test(error.message)))
    return 'timeout';
  if (CONNECTION_CODES.has(code)) return 'connectionError';
  return 'unknown';
}

/**
 * The one gateway to the backend. Every call is a POST; the answer is the decoded JSON object or
 * one of the `ApiException` kinds, whose message is ready to show.
 */
export class ApiClient {
  private static _instance: ApiClient | null = null;

  static get instance(): ApiClient {
    return (ApiClient._instance ??= new ApiClient());
  }

  /** Replaces the shared instance with a fresh, uninitialised one. */
  static resetForTests(options: ApiClientOptions = {}): ApiClient {
    ApiClient._instance = new ApiClient(options);
    return ApiClient._instance;
  }

  private _httpClient: AxiosInstance | null = null;
  private _isInitialized = false;
  private readonly _baseUrl: ApiBaseUrl;
  private readonly _timeoutMs: number;
  // What a multipart body is logged as (FormData cannot be printed).
  private readonly _formLogs = new WeakMap<object, Record<string, string>>();
  // When each request left, for reading the server's clock off its answer.
  private readonly _sentAt = new WeakMap<object, number>();
  // The stored session token each request carried (a call's own `bearerToken` is not recorded).
  private readonly _sentWith = new WeakMap<object, string>();
  private readonly _refusalListeners = new Set<SessionRefusalListener>();

  private constructor(options: ApiClientOptions = {}) {
    this._baseUrl = options.baseUrl !== undefined ? checkApiBaseUrl(options.baseUrl, false) : apiBaseUrl();
    this._timeoutMs = options.timeoutMs ?? buildIdleLimitMs();
  }

  get baseUrl(): string {
    return this._baseUrl.url;
  }

  /** Builds a fresh HTTP client; requests in flight finish on the one that sent them. */
  initialize(): void {
    // eslint-disable-next-line import/no-named-as-default-member -- axios.create is the documented entry
    const http = axios.create({
      baseURL: this._baseUrl.url,
      // Time limits are kept per request by `_send`: no limit while a body is still being sent.
      timeout: 0,
      maxRedirects: MAX_REDIRECTS,
      headers: DEFAULT_HEADERS,
      validateStatus: (status) => status < 500,
      responseType: 'text',
      transformResponse: [(data: unknown, headers: AxiosHeaders) => decodeBody(data, headers)],
      transitional: { clarifyTimeoutError: true, forcedJSONParsing: false, silentJSONParsing: true },
    });
    http.interceptors.request.use((config) => this._onRequest(config));
    http.interceptors.response.use(
      (response) => this._onResponse(response),
      (error: unknown) => this._onFailure(error),
    );
    this._httpClient = http;
    this._isInitialized = true;
    log(`✅ ApiClient inicializado com base URL: ${this._baseUrl.url}`);
  }

  /**
   * Calls `listener` for every 401 answer of a secured route sent with the stored session token;
   * answers the unsubscribe.
   */
  onSessionRefused(listener: SessionRefusalListener): () => void {
    this._refusalListeners.add(listener);
    return () => this._refusalListeners.delete(listener);
  }

  /** `bearerToken` speaks for another session than the stored one (a password check's own). */
  async post(path: string, data?: JsonObject, options: { bearerToken?: string } = {}): Promise<JsonObject> {
    const http = this._client();
    const headers = options.bearerToken ? { Authorization: `Bearer ${options.bearerToken}` } : undefined;
    const response = await this._send((limits) => http.post<unknown>(path, data, { ...limits, headers }));
    return this._handleResponse(response);
  }

  /** Multipart POST to "/change-avatar": the file under "avatar" first, then `fields`. */
  async uploadFile(fields: Record<string, string>, file: UploadFile): Promise<JsonObject> {
    const http = this._client();
    const form = await this._buildForm(fields, file);
    const response = await this._send((limits) =>
      http.post<unknown>(UPLOAD_PATH, form, {
        ...limits,
        headers: { 'Content-Type': 'multipart/form-data' },
      }),
    );
    return this._handleResponse(response);
  }

  /** Sends under the idle limit; a request that went idle fails with the time-out message. */
  private async _send(
    request: (limits: AxiosRequestConfig) => Promise<AxiosResponse<unknown>>,
  ): Promise<AxiosResponse<unknown>> {
    try {
      return await withIdleLimit(this._timeoutMs, request);
    } catch (error) {
      if (error instanceof IdleTimeout) {
        log(`🔴 Tempo esgotado: nada enviado nem recebido em ${this._timeoutMs} ms`);
        throw new NoAnswerException('timeout');
      }
      throw this._failure(error);
    }
  }

  private _ensureInitialized(): void {
    if (!this._isInitialized) this.initialize();
  }

  private _client(): AxiosInstance {
    this._ensureInitialized();
    if (this._baseUrl.refusal) throw new ApiException(this._baseUrl.refusal);
    return this._httpClient!;
  }

  private async _buildForm(fields: Record<string, string>, file: UploadFile): Promise<FormData> {
    const form = new FormData();
    let fileName: string;
    if ('blob' in file) {
      fileName = lastSegment(file.name);
      form.append('avatar', file.blob, fileName);
    } else {
      fileName = lastSegment(file.name ?? file.uri);
      const type = file.type ?? 'application/octet-stream';
      if (Platform.OS === 'web') {
        const blob = await (await fetch(file.uri)).blob();
        form.append('avatar', blob, fileName);
      } else {
        // React Native's FormData takes a file reference in place of a Blob.
        form.append('avatar', { uri: file.uri, name: fileName, type } as unknown as Blob);
      }
    }
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    this._formLogs.set(form, { avatar: `<arquivo ${fileName}>`, ...fields });
    return form;
  }

  private async _onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const token = await TokenStorage.getToken();
    // Defaults first, in their fixed order, then whatever the call added.
    const skip = (name: string): boolean => Platform.OS === 'web' && FORBIDDEN_ON_WEB.has(name);
    const headers = new AxiosHeaders();
    for (const name of Object.keys(DEFAULT_HEADERS)) {
      const value = config.headers.get(name);
      if (!skip(name) && value !== undefined && value !== null) headers.set(name, value);
    }
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      if (!skip(name) && !headers.has(name)) headers.set(name, value as string);
    }
    if (token && !headers.has('Authorization')) {
      headers.set('Authorization', `Bearer ${token}`);
      this._sentWith.set(config, token);
    }
    config.headers = headers;

    log(`🔵 ${(config.method ?? 'post').toUpperCase()} ${fullAddress(config)}`);
    logLazy('🔵 Headers: ', () => JSON.stringify(maskHeaders(headers.toJSON())));
    if (config.data !== undefined && config.data !== null) {
      const body = this._formLogs.get(config.data as object) ?? config.data;
      logLazy('🔵 Body: ', () => bodyForLog(body));
    }
    this._sentAt.set(config, Date.now());
    return config;
  }

  /** Hands the answer's "Date" header to the server clock; error answers carry it too. */
  private _recordServerTime(response: AxiosResponse<unknown>): void {
    const sentAt = this._sentAt.get(response.config);
    if (sentAt !== undefined) ServerClock.instance.record(response.headers['date'], sentAt, Date.now());
  }

  private _onResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    this._recordServerTime(response);
    const { status, data, config } = response;
    log(`🟢 Status: ${status}`);
    logLazy('🟢 Response: ', () => bodyForLog(data));
    if (status === 404) {
      log('❌❌❌ 404 NOT FOUND DETECTADO! ❌❌❌');
      log(`   URI: ${fullAddress(config)}`);
      log(`   Method: ${(config.method ?? '').toUpperCase()}`);
      log(`   Path: ${config.url ?? ''}`);
    }
    if (typeof data === 'string' && (data.includes('<!DOCTYPE') || data.includes('<html'))) {
      log('⚠️ RESPOSTA É HTML, NÃO JSON!');
      log(`⚠️ Primeiros 500 caracteres: ${data.substring(0, 500)}`);
    }
    return response;
  }

  private _onFailure(error: unknown): Promise<never> {
    if (error instanceof AxiosError && error.response) this._recordServerTime(error.response);
    if (error instanceof AxiosError) {
      const config = error.config;
      log('🔴 ========== ERRO DETALHADO ==========');
      log(`🔴 Type: ${classify(error)} (${error.code ?? 'sem código'})`);
      log(`🔴 Message: ${error.message}`);
      log(`🔴 Status Code: ${error.response?.status ?? 'null'}`);
      log(`🔴 Response Data: ${error.response ? bodyForLog(error.response.data) : 'null'}`);
      log(`🔴 Request URI: ${config ? fullAddress(config) : ''}`);
      log(`🔴 Request Method: ${(config?.method ?? '').toUpperCase()}`);
      log('🔴 =====================================');
    }
    return Promise.reject(error);
  }

  /** Transport failures become `ApiException`s; anything else (a store failure) passes unchanged. */
  private _failure(error: unknown): unknown {
    return error instanceof AxiosError ? this._handleError(error) : error;
  }

  private _handleResponse(response: AxiosResponse<unknown>): JsonObject {
    const { status, data } = response;
    if (status === 401) this._reportRefusal(response.config);

    if (status === 200 || status === 201) {
      if (isJsonObject(data)) return data;
      if (Array.isArray(data)) return { data, success: true };
      if (typeof data === 'string') {
        log('⚠️ Resposta é String, não JSON!');
        log(`⚠️ Primeiros 200 chars: ${data.substring(0, 200)}`);
        throw new ApiException(ApiClient._htmlMessage(data), status);
      }
      throw new ApiException('Formato de resposta inválido', status);
    }

    if (status === 429) {
      const own = isJsonObject(data) ? (data.message ?? data.error) : null;
      const wait = ApiClient._retryAfter(response);
      throw new RateLimitedException(
        Math.min(300, Math.max(5, wait)),
        typeof own === 'string' ? own : null,
        wait > 0 ? wait : null,
      );
    }

    // Only an order call can be refused because the order was taken or the offer lapsed: a recovery
    // code's "Invalid or expired code" is no expired offer.
    if (
      (status === 409 || status === 410 || status === 422) &&
      isJsonObject(data) &&
      isOrderActionPath(response.config.url)
    ) {
      if (ApiClient._isAlreadyAssignedResponse(data)) {
        throw new OrderAlreadyAssignedException(undefined, status);
      }
      if (ApiClient._isOfferExpiredResponse(data)) throw new OfferExpiredException(undefined, status);
    }

    if (isJsonObject(data)) {
      const chosen = data.message ?? data.error;
      throw new ApiException(typeof chosen === 'string' ? chosen : REQUEST_FAILED, status);
    }
    throw new ApiException(REQUEST_FAILED, status);
  }

  private _reportRefusal(config: InternalAxiosRequestConfig): void {
    const token = this._sentWith.get(config);
    if (token === undefined || SESSION_FREE_PATHS.has(config.url ?? '')) return;
    log('🔒 Sessão recusada pelo servidor (401)');
    for (const listener of [...this._refusalListeners]) {
      try {
        listener(token);
      } catch (error) {
        log(`⚠️ Erro ao tratar a sessão recusada: ${errorText(error)}`);
      }
    }
  }

  private _handleError(error: AxiosError): ApiException {
    const response = error.response;
    if (response) {
      return new ApiException(ApiClient._serverErrorMessage(response.status, response.data), response.status);
    }
    switch (classify(error)) {
      case 'timeout':
        return new NoAnswerException('timeout');
      case 'connectionError':
        return new NoAnswerException('connection');
      default:
        return new ApiException('Erro desconhecido. Tente novamente');
    }
  }

  private static _serverErrorMessage(status: number, body: unknown): string {
    const fallback = `Erro: ${status}`;
    if (!isJsonObject(body)) return fallback;
    if (typeof body.message === 'string') return body.message;
    if (typeof body.error === 'string') return body.error;
    if (typeof body.data === 'string') return body.data;
    if (isJsonObject(body.errors)) {
      const values = Object.values(body.errors);
      if (values.length > 0) {
        const first = values[0];
        return Array.isArray(first) && first.length > 0 ? textOf(first[0]) : textOf(first);
      }
    }
    return fallback;
  }

  private static _htmlMessage(body: string): string {
    const lower = body.toLowerCase();
    if (!lower.includes('<!doctype') && !lower.includes('<html')) return 'Resposta inesperada do servidor.';
    for (const [fragments, message] of HTML_MESSAGES) {
      if (fragments.some((fragment) => lower.includes(fragment))) return message;
    }
    return 'Backend retornou HTML em vez de JSON. Verifique a URL.';
  }

  /** The wait the answer names, in seconds, from its header or else its body; 0 when it names none. */
  private static _retryAfter(response: AxiosResponse<unknown>): number {
    const headers = response.headers;
    const header = headers['retry-after'] ?? headers['Retry-After'];
    let seconds =
      typeof header === 'string' || typeof header === 'number' ? parseIntStrict(String(header).trim()) : 0;
    const body = response.data;
    if (seconds === 0 && isJsonObject(body) && body.retry_after !== undefined && body.retry_after !== null) {
      const value = body.retry_after;
      seconds = typeof value === 'number' && Number.isInteger(value) ? value : parseIntStrict(textOf(value));
    }
    return Math.max(0, seconds);
  }

  private static _isAlreadyAssignedResponse(body: JsonObject): boolean {
    if (body.already_accepted === true) return true;
    if (body.already_assigned === true) return true;
    const code = textOf(body.code).toLowerCase();
    const status = textOf(body.status).toLowerCase();
    if (ALREADY_ASSIGNED_CODES.some((fragment) => code.includes(fragment) || status.includes(fragment))) {
      return true;
    }
    const message = textOf(body.message).toLowerCase();
    return ALREADY_ASSIGNED_MESSAGES.some((fragment) => message.includes(fragment));
  }

  private static _isOfferExpiredResponse(body: JsonObject): boolean {
    if (body.offer_expired === true) return true;
    if (textOf(body.code).toLowerCase().includes('expired')) return true;
    const message = textOf(body.message).toLowerCase();
    return EXPIRED_MESSAGES.some((fragment) => message.includes(fragment));
  }
}
