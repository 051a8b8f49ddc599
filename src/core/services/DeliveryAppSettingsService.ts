import { ApiClient } from '@/core/api/ApiClient';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { isAbsent, isInt, typeFailure } from '@/core/lib/readers';
import { DeliveryAppSettingsModel } from '@/data/models/DeliveryAppSettingsModel';
import { network as deviceNetwork, type NetworkWatcher } from '@/platform/network';
import { preferences } from '@/platform/preferences';

export const SETTINGS_CACHE_KEY = 'delivery_app_settings_cache';
const CACHE_MAX_AGE_MS = 86_400 * 1000;
const REFRESH_DELAY_MS = 2000;

/** The switches and contacts the backend publishes for the app, cached for a day. */
export class DeliveryAppSettingsService {
  private static _instance: DeliveryAppSettingsService | null = null;

  static get instance(): DeliveryAppSettingsService {
    if (!DeliveryAppSettingsService._instance) {
      DeliveryAppSettingsService._instance = new DeliveryAppSettingsService(() => ApiClient.instance);
    }
    return DeliveryAppSettingsService._instance;
  }

  static resetForTests(): void {
    DeliveryAppSettingsService._instance = null;
  }

  private _settings: DeliveryAppSettingsModel | null = null;
  private _refresh: Promise<void> | null = null;
  /** The settings held came from the backend or a fresh cache (not defaults standing in for them). */
  private _known = false;
  private _listeners = new Set<(settings: DeliveryAppSettingsModel) => void>();
  private _unwatch: (() => void) | null = null;

  constructor(
    private readonly _client: () => ApiClient,
    private readonly _now: () => number = Date.now,
    private readonly _network: NetworkWatcher = deviceNetwork,
  ) {}

  /** The current settings; none until `initialize` has finished. */
  get settings(): DeliveryAppSettingsModel | null {
    return this._settings;
  }

  /**
   * False while the settings held are the defaults standing in for a fetch that failed: a rule they
   * switch (the delivery PIN) is then assumed on where the order carries what it needs.
   */
  get isKnown(): boolean {
    return this._known;
  }

  /** Told each time newer settings replace the ones held; returns the unsubscribe. */
  onChange(listener: (settings: DeliveryAppSettingsModel) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Fetches the settings now (a refusal showed they changed, or the connection is back). True when
   * the backend sent them; what is held stays otherwise.
   */
  async refresh(): Promise<boolean> {
    const fetched = await this._fetchFromApi();
    if (!fetched) return false;
    this._adopt(fetched);
    await this._saveToCache(fetched);
    return true;
  }

  private _adopt(settings: DeliveryAppSettingsModel): void {
    const changed = !this._settings || !settings.equals(this._settings);
    this._settings = settings;
    this._known = true;
    this._unwatch?.();
    this._unwatch = null;
    if (changed) this._listeners.forEach((listener) => listener(settings));
  }

  /** Defaults stand in: fetched again once the connection comes back. */
  private _fetchWhenOnline(): void {
    if (this._unwatch) return;
    this._unwatch = this._network.onChange((online) => {
      if (online) void this.refresh();
    });
  }

  /** Resolves when the background refresh started by the last cache hit has ended. */
  get pendingRefresh(): Promise<void> | null {
    return this._refresh;
  }

  async initialize(): Promise<DeliveryAppSettingsModel> {
    try {
      const cached = await this._loadFromCache();
      if (cached) {
        this._settings = cached;
        this._known = true;
        log('✅ Configurações do delivery app carregadas do cache');
        this._refresh = this._updateSettingsInBackground();
        return cached;
      }
      log('📡 Buscando configurações do delivery app da API...');
      const fetched = await this._fetchFromApi();
      if (fetched) {
        this._adopt(fetched);
        await this._saveToCache(fetched);
        return fetched;
      }
    } catch (error) {
      log(`❌ Erro ao inicializar configurações do delivery app: ${errorText(error)}`);
    }
    // Never cached: the next start, or the connection coming back, fetches them again.
    log('⚠️ Configurações do delivery app indisponíveis: usando padrões até a conexão voltar');
    const defaults = DeliveryAppSettingsModel.defaults();
    this._settings = defaults;
    this._known = false;
    this._fetchWhenOnline();
    return defaults;
  }

  private async _loadFromCache(): Promise<DeliveryAppSettingsModel | null> {
    try {
      const text = await preferences.getString(SETTINGS_CACHE_KEY);
      if (text === null) return null;
      const record: unknown = JSON.parse(text);
      if (!isJsonObject(record)) throw new TypeError('cache is not a JSON object');
      const timestamp = record.timestamp;
      if (!isAbsent(timestamp)) {
        if (!isInt(timestamp)) throw typeFailure('timestamp', 'integer', timestamp);
        if (!Number.isFinite(new Date(timestamp).getTime())) throw new RangeError(`timestamp ${timestamp}`);
        if (this._now() - timestamp > CACHE_MAX_AGE_MS) {
          log('⏰ Cache de configurações expirado');
          return null;
        }
      }
      if (!isJsonObject(record.settings)) throw new TypeError('settings is not a JSON object');
      return DeliveryAppSettingsModel.fromJson(record.settings);
    } catch (error) {
      log(`⚠️ Erro ao carregar cache de configurações: ${errorText(error)}`);
      return null;
    }
  }

  /** Settings the backend sent, or none when they could not be fetched or read. */
  private async _fetchFromApi(): Promise<DeliveryAppSettingsModel | null> {
    try {
      const client = this._client();
      client.initialize();
      const answer = await client.post('/get-settings');
      log('🔧 [DeliveryAppSettings] Carregando configurações...');
      const flat = DeliveryAppSettingsService._flattenSettingsResponse(answer);
      // A refusal or an answer without settings is no news: what the app holds stays.
      if (answer.success === false || !DeliveryAppSettingsModel.carriesSettings(flat)) {
        log('⚠️ Resposta sem configurações do delivery app');
        return null;
      }
      log(`🔧 [DeliveryAppSettings] enableDeliveryPin: ${String(flat.enableDeliveryPin)}`);
      log(
        `🔧 [DeliveryAppSettings] enableDeliveryRegistrationOtp: ${String(flat.enableDeliveryRegistrationOtp)}`,
      );
      return DeliveryAppSettingsModel.fromJson(flat);
    } catch (error) {
      log(`⚠️ Erro ao buscar configurações do delivery app: ${errorText(error)}`);
      return null;
    }
  }

  private async _saveToCache(settings: DeliveryAppSettingsModel): Promise<void> {
    try {
      const record = { settings: settings.toJson(), timestamp: this._now() };
      await preferences.setString(SETTINGS_CACHE_KEY, JSON.stringify(record));
      log('💾 Configurações do delivery app salvas no cache');
    } catch (error) {
      log(`⚠️ Erro ao salvar cache de configurações: ${errorText(error)}`);
    }
  }

  private async _updateSettingsInBackground(): Promise<void> {
    try {
      await new Promise((resolve) => setTimeout(resolve, REFRESH_DELAY_MS));
      const fetched = await this._fetchFromApi();
      // An unreachable backend keeps what we have: defaults never replace good settings.
      if (!fetched) return;
      if (this._settings && fetched.equals(this._settings)) return;
      log(
        `🔧 Novas configurações detectadas (PIN: ${fetched.enableDeliveryPin}, OTP cadastro: ${fetched.enableDeliveryRegistrationOtp})`,
      );
      this._adopt(fetched);
      await this._saveToCache(fetched);
    } catch (error) {
      log(`⚠️ Erro na atualização em background: ${errorText(error)}`);
    }
  }

  /** Merges top-level keys and {"key", "value"} rows into one flat object; "data" is not unwrapped. */
  static _flattenSettingsResponse(answer: unknown): JsonObject {
    const flat: JsonObject = {};
    if (!isJsonObject(answer)) return flat;
    for (const [name, value] of Object.entries(answer)) {
      if (isJsonObject(value) && 'key' in value && 'value' in value) {
        flat[String(value.key)] = value.value;
      } else {
        flat[name] = value;
      }
    }
    return flat;
  }
}
