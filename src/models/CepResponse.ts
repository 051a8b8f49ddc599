import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictText } from '@/core/lib/readers';

/** An address found by postal code; a field the source lacks is an empty text. */
export class CepResponse {
  constructor(
    readonly street: string,
    readonly neighborhood: string,
    readonly city: string,
    readonly state: string,
  ) {}

  /** From the backend's lookup. Throws a TypeError when a value is not a text. */
  static fromJson(json: JsonObject): CepResponse {
    const address = new CepResponse(
      strictText(json, 'street', ''),
      strictText(json, 'neighborhood', ''),
      strictText(json, 'city', ''),
      strictText(json, 'state', ''),
    );
    strictText(json, 'cep', '');
    return address;
  }

  /** From ViaCEP's answer. Throws a TypeError when a value is not a text. */
  static fromViaCep(json: JsonObject): CepResponse {
    const address = new CepResponse(
      strictText(json, 'logradouro', ''),
      strictText(json, 'bairro', ''),
      strictText(json, 'localidade', ''),
      strictText(json, 'uf', ''),
    );
    strictText(json, 'cep', '');
    return address;
  }
}
