import { ApiClient } from '@/core/api/ApiClient';
import { ApiException } from '@/core/api/ApiException';
import { asServiceFailure, withServiceFailure } from '@/core/api/serviceFailure';
import { AppConfig } from '@/core/config/AppConfig';
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import { errorText, log } from '@/core/lib/log';
import { isAbsent, strictObject, strictText, typeFailure } from '@/core/lib/readers';
import { CepResponse } from '@/models/CepResponse';
import { RegistrationModel } from '@/models/RegistrationModel';
import { RegistrationStatus } from '@/models/RegistrationStatus';
import { files as deviceFiles, type FilesFacility } from '@/platform/files';
import type { ImageFile } from '@/platform/imageFile';

export interface RegistrationServiceOptions {
  /** ViaCEP's base address; the build setting by default (tests point it at a loopback server). */
  viaCepBaseUrl?: string;
  files?: FilesFacility;
}

const VIACEP_TIMEOUT_MS = 10_000;

const DOCUMENT_TYPES = new Map([
  ['png', 'image/png'],
  ['pdf', 'application/pdf'],
]);
const SELFIE_TYPES = new Map([['png', 'image/png']]);

const OLD_PLATE = /^[A-Z]{3}[0-9]{4}$/;
const MERCOSUR_PLATE = /^[A-Z]{3}[0-9][A-Z][0-9]{2}$/;

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** MIME type by the name's extension (after the last "."), lower-cased; JPEG when unknown. */
function mimeTypeOf(name: string, types: Map<string, string>): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.substring(dot + 1).toLowerCase();
  return types.get(extension) ?? 'image/jpeg';
}

/** The refusal of an answer whose "success" is not true: its "message", or `fallback`. */
function refusal(answer: JsonObject, fallback: string): ApiException {
  return new ApiException(strictText(answer, 'message', fallback));
}

/** "data" of a successful read, as an object. */
function readData(answer: JsonObject, fallback: string): JsonObject {
  if (answer.success !== true || isAbsent(answer.data)) throw refusal(answer, fallback);
  if (!isJsonObject(answer.data)) throw typeFailure('data', 'object', answer.data);
  return answer.data;
}

/** "data" of a successful save; an empty object when the backend sent none. */
function savedData(answer: JsonObject, fallback: string): JsonObject {
  if (answer.success !== true) throw refusal(answer, fallback);
  return strictObject(answer, 'data');
}

/** The backend looked at the photos and refused them (not a wait, a time-out or a failure of its own). */
export function isPhotoRefusal(error: unknown): boolean {
  const status = error instanceof ApiException ? error.status : null;
  return status !== null && status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** Check digit of the CPF rule over `digits`, weighted from `digits.length + 1` down to 2. */
function cpfCheckDigit(digits: string): number {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) sum += Number(digits[i]) * (digits.length + 1 - i);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/**
 * A courier's registration on the backend (status, data, personal data, address, photos), the
 * postal-code lookup with ViaCEP as its fallback, and the local rules for CEP, CPF and plates.
 * Stateless.
 */
export class RegistrationService {
  private readonly _viaCepBaseUrl: string;
  private readonly _files: FilesFacility;

  constructor(
    private readonly _apiClient: ApiClient = ApiClient.instance,
    options: RegistrationServiceOptions = {},
  ) {
    this._viaCepBaseUrl = (options.viaCepBaseUrl ?? AppConfig.viaCepBaseUrl).replace(/\/+$/, '');
    this._files = options.files ?? deviceFiles;
  }

  getRegistrationStatus(): Promise<RegistrationStatus> {
    const fallback = 'Erro ao obter status do cadastro';
    return this._call(fallback, async () => {
      const answer = await this._apiClient.post('/delivery/registration-status');
      return RegistrationStatus.fromJson(readData(answer, fallback));
    });
  }

  getRegistrationData(): Promise<RegistrationModel> {
    const fallback = 'Erro ao obter dados do cadastro';
    return this._call(fallback, async () => {
      const answer = await this._apiClient.post('/delivery/registration/data');
      return RegistrationModel.fromJson(readData(answer, fallback));
    });
  }

  /** Brand, model and plate are sent only for a motorcycle ("moto"). */
  savePersonalInfo(
    cpfDigits: string,
    fullName: string,
    vehicleBrand: string | null,
    vehicleModel: string | null,
    vehiclePlate: string | null,
    vehicleType: string,
  ): Promise<JsonObject> {
    const body: JsonObject = { full_name: fullName, cpf: cpfDigits, vehicle_type: vehicleType };
    if (vehicleType === 'moto') {
      body.vehicle_brand = vehicleBrand ?? '';
      body.vehicle_model = vehicleModel ?? '';
      body.vehicle_plate = vehiclePlate ?? '';
    }
    return this._save(
      'Erro ao salvar dados pessoais',
      '/delivery/registration/personal-info',
      async () => body,
    );
  }

  /** A complement or state that is null (or empty) is sent as null. */
  saveAddress(
    cepDigits: string,
    street: string,
    number: string,
    complement: string | null,
    neighborhood: string,
    city: string,
    state: string | null,
  ): Promise<JsonObject> {
    const body: JsonObject = {
      address_cep: cepDigits,
      address_street: street,
      address_number: number,
      address_complement: complement || null,
      address_neighborhood: neighborhood,
      address_city: city,
      address_state: state || null,
    };
    return this._save('Erro ao salvar endereço', '/delivery/registration/address', async () => body);
  }

  /** Both sides in one request, each as a data URI. */
  uploadDocumentFrontBack(front: ImageFile, back: ImageFile): Promise<JsonObject> {
    return this._savePhotos(
      'Erro ao enviar documento',
      '/delivery/registration/documents',
      [front, back],
      async () => ({
        document_front: await this._dataUri(front, DOCUMENT_TYPES),
        document_back: await this._dataUri(back, DOCUMENT_TYPES),
      }),
    );
  }

  uploadSelfie(file: ImageFile): Promise<JsonObject> {
    return this._savePhotos(
      'Erro ao enviar foto de verificação',
      '/delivery/registration/selfie',
      [file],
      async () => ({
        selfie: await this._dataUri(file, SELFIE_TYPES),
      }),
    );
  }

  /**
   * Looks the postal code up on the backend. Its refusals and transport failures reach the caller;
   * when its answer cannot be read, ViaCEP is asked instead.
   */
  async searchCep(cep: string): Promise<CepResponse> {
    const digits = digitsOf(cep);
    if (digits.length !== 8) throw new ApiException('CEP inválido');
    try {
      const answer = await this._apiClient.post('/search-cep', { cep: digits });
      if (answer.success === true && !isAbsent(answer.data)) {
        if (!isJsonObject(answer.data)) throw typeFailure('data', 'object', answer.data);
        return CepResponse.fromJson(answer.data);
      }
      throw refusal(answer, 'CEP não encontrado');
    } catch (error) {
      if (error instanceof ApiException) throw error;
      log(`⚠️ Busca de CEP no backend falhou (${errorText(error)}); tentando ViaCEP`);
      try {
        return await this._searchViaCep(cep);
      } catch (viaCepError) {
        log(`❌ ViaCEP também falhou: ${errorText(viaCepError)}`);
        throw new ApiException(`Erro ao buscar CEP: ${errorText(error)}`);
      }
    }
  }

  private async _searchViaCep(cep: string): Promise<CepResponse> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), VIACEP_TIMEOUT_MS);
    try {
      const response = await fetch(`${this._viaCepBaseUrl}/ws/${digitsOf(cep)}/json/`, {
        headers: { Accept: 'application/json' },
        signal: controller.signal,
      });
      if (response.status !== 200) throw new ApiException('Erro ao buscar CEP');
      const json: unknown = JSON.parse(await response.text());
      if (!isJsonObject(json)) throw typeFailure('resposta', 'object', json);
      if (json.erro === true) throw new ApiException('CEP não encontrado');
      return CepResponse.fromViaCep(json);
    } catch (error) {
      throw asServiceFailure('Erro ao buscar CEP: ', error);
    } finally {
      clearTimeout(timer);
    }
  }

  private async _dataUri(file: ImageFile, types: Map<string, string>): Promise<string> {
    const base64 = await this._files.readBase64(file);
    return `data:${mimeTypeOf(file.name, types)};base64,${base64}`;
  }

  private _save(fallback: string, path: string, body: () => Promise<JsonObject>): Promise<JsonObject> {
    return this._call(fallback, async () => {
      const answer = await this._apiClient.post(path, await body());
      return savedData(answer, fallback);
    });
  }

  /**
   * Like `_save`, for photos of the courier and his document: once the backend has taken them, or
   * refused them, the app's copies are deleted. They stay for another try when no answer came (or
   * one that only asks to wait).
   */
  private async _savePhotos(
    fallback: string,
    path: string,
    photos: readonly ImageFile[],
    body: () => Promise<JsonObject>,
  ): Promise<JsonObject> {
    let answered = false;
    try {
      return await this._call(fallback, async () => {
        let answer: JsonObject;
        try {
          answer = await this._apiClient.post(path, await body());
        } catch (error) {
          answered = isPhotoRefusal(error);
          throw error;
        }
        answered = true;
        return savedData(answer, fallback);
      });
    } finally {
      if (answered) for (const photo of photos) await this._files.discard(photo);
    }
  }

  /** Client exceptions pass unchanged; any other failure becomes `fallback: <its text>`. */
  private _call<T>(fallback: string, operation: () => Promise<T>): Promise<T> {
    return withServiceFailure(`${fallback}: `, operation);
  }

  /** "00000-000" for 8 digits; otherwise the digits alone. */
  static formatCep(cep: string): string {
    const digits = digitsOf(cep);
    return digits.length === 8 ? `${digits.substring(0, 5)}-${digits.substring(5)}` : digits;
  }

  /** "000.000.000-00" for 11 digits; otherwise the digits alone. */
  static formatCpf(cpf: string): string {
    const digits = digitsOf(cpf);
    if (digits.length !== 11) return digits;
    return `${digits.substring(0, 3)}.${digits.substring(3, 6)}.${digits.substring(6, 9)}-${digits.substring(9)}`;
  }

  /** The older plate (ABC1234) or the Mercosur one (ABC1D23), ignoring case and separators. */
  static validatePlate(plate: string): boolean {
    const cleaned = plate.toUpperCase().replace(/[^A-Z0-9]/g, '');
    return OLD_PLATE.test(cleaned) || MERCOSUR_PLATE.test(cleaned);
  }

  /** 11 digits, not all equal, with both check digits right. */
  static validateCpf(cpf: string): boolean {
    const digits = digitsOf(cpf);
    if (digits.length !== 11 || /^(\d)\1{10}$/.test(digits)) return false;
    return (
      cpfCheckDigit(digits.substring(0, 9)) === Number(digits[9]) &&
      cpfCheckDigit(digits.substring(0, 10)) === Number(digits[10])
    );
  }
}
