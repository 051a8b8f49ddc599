import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { JsonObject } from '@/core/lib/jsonTypes';

import { sessionOf } from '../auth';
import { UPLOAD_SPACE_FULL } from '../ByteBudget';
import { HttpError } from '../HttpError';
import { publicBaseUrl } from '../publicBase';
import { DOCUMENT_PATH, registrationDataJson, registrationStatusJson } from '../registrationJson';
import { sniffDocument, type FileKind, type UploadSlot } from '../RegistrationFiles';
import { bodyOf, isTooLong, tooLongMessage } from '../requestBody';
import type { ServerContext } from '../ServerContext';
import { UploadDecoder, type DecodedUpload } from '../UploadDecoder';
import type { DemoStore } from '../DemoStore';
import type { Courier, PersonalInfo, RegistrationAddress } from '../types';

export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

// Room for the data URI prefixes and the other keys of the body.
const JSON_OVERHEAD_BYTES = 64 * 1024;
export const DOCUMENTS_BODY_LIMIT = 2 * base64Length(MAX_UPLOAD_BYTES) + JSON_OVERHEAD_BYTES;
export const SELFIE_BODY_LIMIT = base64Length(MAX_UPLOAD_BYTES) + JSON_OVERHEAD_BYTES;

export const PERSONAL_INFO_SAVED = 'Dados pessoais salvos com sucesso';
export const ADDRESS_SAVED = 'Endereço salvo com sucesso';
export const DOCUMENTS_SAVED = 'Documentos enviados com sucesso';
export const SELFIE_SAVED = 'Selfie enviada com sucesso';

export const NAME_REQUIRED = 'Informe seu nome completo.';
export const NAME_NOT_FULL = 'Informe nome e sobrenome.';
export const INVALID_CPF = 'CPF inválido';
export const CPF_TAKEN = 'CPF já cadastrado';
export const INVALID_VEHICLE = 'Tipo de veículo inválido';
export const BRAND_REQUIRED = 'Informe a marca da moto.';
export const MODEL_REQUIRED = 'Informe o modelo da moto.';
export const INVALID_PLATE = 'Placa inválida';
export const INVALID_CEP = 'CEP inválido';
export const STREET_REQUIRED = 'Informe a rua.';
export const NUMBER_REQUIRED = 'Informe o número.';
export const NEIGHBORHOOD_REQUIRED = 'Informe o bairro.';
export const CITY_REQUIRED = 'Informe a cidade.';
export const INVALID_COMPLEMENT = 'Complemento inválido';
export const INVALID_STATE = 'Estado inválido';
export const SELFIE_NOT_ACCEPTED = 'O arquivo da selfie deve ser uma imagem JPEG, PNG ou WebP.';

export interface KnownCep {
  street: string;
  neighborhood: string;
  city: string;
  state: string;
}

/** The addresses the lookup knows by itself, by CEP digits. */
export const KNOWN_CEPS: Readonly<Record<string, KnownCep>> = {
  '01001000': { street: 'Praça da Sé', neighborhood: 'Sé', city: 'São Paulo', state: 'SP' },
  '01304001': { street: 'Rua Augusta', neighborhood: 'Consolação', city: 'São Paulo', state: 'SP' },
  '01310100': { street: 'Avenida Paulista', neighborhood: 'Bela Vista', city: 'São Paulo', state: 'SP' },
  '01506000': { street: 'Rua Galvão Bueno', neighborhood: 'Liberdade', city: 'São Paulo', state: 'SP' },
  '04538133': {
    street: 'Avenida Brigadeiro Faria Lima',
    neighborhood: 'Itaim Bibi',
    city: 'São Paulo',
    state: 'SP',
  },
  '22021001': {
    street: 'Avenida Atlântica',
    neighborhood: 'Copacabana',
    city: 'Rio de Janeiro',
    state: 'RJ',
  },
};

const STATES = new Set(
  'AC AL AP AM BA CE DF ES GO MA MT MS MG PA PB PR PE PI RJ RN RS RO RR SC SP SE TO'.split(' '),
);

type FieldErrors = Record<string, string[]>;

function refuse(errors: FieldErrors, key: string, message: string): void {
  (errors[key] ??= []).push(message);
}

function refuseWhenAny(errors: FieldErrors): void {
  if (Object.keys(errors).length > 0) throw HttpError.fields(errors);
}

/** The body's text at key, trimmed; null when absent or blank. Not a text or too long: refused, null. */
function optionalField(body: JsonObject, key: string, errors: FieldErrors, invalid: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    refuse(errors, key, invalid);
    return null;
  }
  const text = value.trim();
  if (isTooLong(key, text)) {
    refuse(errors, key, tooLongMessage(key));
    return null;
  }
  return text === '' ? null : text;
}

/** As optionalField, with a missing or blank text refused with the given message; '' when refused. */
function field(body: JsonObject, key: string, errors: FieldErrors, required: string): string {
  const before = errors[key]?.length ?? 0;
  const text = optionalField(body, key, errors, required);
  if (text === null && (errors[key]?.length ?? 0) === before) refuse(errors, key, required);
  return text ?? '';
}

/** The digits of a text of digits with optional dots, hyphens and blanks; null for any other character. */
function digitsOf(text: string): string | null {
  return /^[\d.\s-]+$/.test(text) ? text.replace(/\D/g, '') : null;
}

export function cepDigits(text: string): string | null {
  const digits = digitsOf(text);
  return digits !== null && digits.length === 8 ? digits : null;
}

/** The published CPF rule: 11 digits, not all equal, with both check digits right. */
export function isValidCpf(digits: string): boolean {
  if (!/^\d{11}$/.test(digits) || /^(\d)\1{10}$/.test(digits)) return false;
  const checkDigit = (length: number) => {
    let sum = 0;
    for (let i = 0; i < length; i++) sum += Number(digits[i]) * (length + 1 - i);
    const rest = sum % 11;
    return rest < 2 ? 0 : 11 - rest;
  };
  return checkDigit(9) === Number(digits[9]) && checkDigit(10) === Number(digits[10]);
}

/** The older plate (AAA9999) or the Mercosur one (AAA9A99), in any case and with any separators. */
export function isValidPlate(text: string): boolean {
  const plate = text.toUpperCase().replace(/[^A-Z0-9]/g, '');
  return /^[A-Z]{3}\d{4}$/.test(plate) || /^[A-Z]{3}\d[A-Z]\d{2}$/.test(plate);
}

interface UploadField {
  key: string;
  slot: UploadSlot;
  /** The file as named in the messages: "a frente do documento". */
  label: string;
  /** The same after "do arquivo": "da frente do documento". */
  of: string;
}

const DOCUMENT_FRONT: UploadField = {
  key: 'document_front',
  slot: 'document_front',
  label: 'a frente do documento',
  of: 'da frente do documento',
};
const DOCUMENT_BACK: UploadField = {
  key: 'document_back',
  slot: 'document_back',
  label: 'o verso do documento',
  of: 'do verso do documento',
};
const SELFIE: UploadField = { key: 'selfie', slot: 'selfie', label: 'a selfie', of: 'da selfie' };
const UPLOAD_FIELDS = [DOCUMENT_FRONT, DOCUMENT_BACK, SELFIE];

const PDF = 'application/pdf';
const DOCUMENT_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/gif', PDF];
const SELFIE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

interface Upload {
  kind: FileKind;
  data: Buffer;
}

/**
 * The file of a "data:<type>;base64,<data>" text, as the decoder read it, checked by its bytes. The app
 * names the type after the file's extension, so an image sent under another image type is kept under its
 * real one; an image declared as a PDF, or the other way round, is refused.
 */
function uploadOf(
  decoded: DecodedUpload | undefined,
  upload: UploadField,
  types: readonly string[],
  notAccepted: string,
): Upload {
  const refused = (message: string) => HttpError.validation(upload.key, message);
  if (decoded === undefined) throw refused(`Envie ${upload.label}.`);
  if (decoded.state === 'unreadable') throw refused(`Não foi possível ler o arquivo ${upload.of}.`);
  if (decoded.state === 'too_big') throw refused(`O arquivo ${upload.of} deve ter no máximo 5 MB.`);
  const declared =
    decoded.declared.toLowerCase() === 'image/jpg' ? 'image/jpeg' : decoded.declared.toLowerCase();
  const { data } = decoded;
  const kind = sniffDocument(data);
  if (!types.includes(declared) || kind === null || !types.includes(kind.contentType))
    throw refused(notAccepted);
  if ((declared === PDF) !== (kind.contentType === PDF)) {
    throw refused(`O arquivo ${upload.of} não é do tipo informado (${declared}).`);
  }
  return { kind, data };
}

function documentsRefusal(upload: UploadField): string {
  return `O arquivo ${upload.of} deve ser uma imagem (JPEG, PNG, WebP ou GIF) ou um PDF.`;
}

function addressOf(body: JsonObject): RegistrationAddress {
  const errors: FieldErrors = {};
  const cepText = field(body, 'address_cep', errors, INVALID_CEP);
  const cep = cepDigits(cepText);
  if (cepText !== '' && cep === null) refuse(errors, 'address_cep', INVALID_CEP);
  const street = field(body, 'address_street', errors, STREET_REQUIRED);
  const number = field(body, 'address_number', errors, NUMBER_REQUIRED);
  const complement = optionalField(body, 'address_complement', errors, INVALID_COMPLEMENT);
  const neighborhood = field(body, 'address_neighborhood', errors, NEIGHBORHOOD_REQUIRED);
  const city = field(body, 'address_city', errors, CITY_REQUIRED);
  const state = optionalField(body, 'address_state', errors, INVALID_STATE)?.toUpperCase() ?? null;
  if (state !== null && !STATES.has(state)) refuse(errors, 'address_state', INVALID_STATE);
  refuseWhenAny(errors);
  return { cep: cep ?? '', street, number, complement, neighborhood, city, state };
}

function personalInfoOf(body: JsonObject, courier: Courier, store: DemoStore): PersonalInfo {
  const errors: FieldErrors = {};
  const fullName = field(body, 'full_name', errors, NAME_REQUIRED);
  if (fullName !== '' && fullName.split(/\s+/).length < 2) refuse(errors, 'full_name', NAME_NOT_FULL);
  const cpfText = field(body, 'cpf', errors, INVALID_CPF);
  const cpf = digitsOf(cpfText) ?? '';
  if (cpfText !== '' && !isValidCpf(cpf)) refuse(errors, 'cpf', INVALID_CPF);
  else if (cpf !== '' && (store.couriers.byCpf(cpf) ?? courier) !== courier) refuse(errors, 'cpf', CPF_TAKEN);
  const moto = body.vehicle_type === 'moto';
  if (!moto && body.vehicle_type !== 'bike') refuse(errors, 'vehicle_type', INVALID_VEHICLE);
  // A bicycle has no brand, model or plate, whatever the body carries.
  const brand = moto ? field(body, 'vehicle_brand', errors, BRAND_REQUIRED) : null;
  const model = moto ? field(body, 'vehicle_model', errors, MODEL_REQUIRED) : null;
  const plate = moto ? field(body, 'vehicle_plate', errors, INVALID_PLATE) : null;
  if (plate && !isValidPlate(plate)) refuse(errors, 'vehicle_plate', INVALID_PLATE);
  refuseWhenAny(errors);
  return {
    fullName,
    cpf,
    vehicleType: moto ? 'moto' : 'bike',
    vehicleBrand: brand,
    vehicleModel: model,
    vehiclePlate: plate,
  };
}

function samePersonalInfo(a: PersonalInfo, b: PersonalInfo): boolean {
  return (Object.keys(a) as (keyof PersonalInfo)[]).every((key) => a[key] === b[key]);
}

/** The registration steps, the postal-code lookup and the uploaded documents, behind the bearer guard. */
export function registerRegistrationRoutes(app: FastifyInstance, context: ServerContext): void {
  const { store, files } = context;
  const saved = (courier: Courier, origin: string, message: string) => {
    store.registration.settle(courier);
    return { success: true, message, data: registrationDataJson(courier, origin) };
  };
  /** Keeps the courier's files together, or refuses them all when the shared budget has no room. */
  const keep = (courier: Courier, sent: readonly (readonly [UploadField, Upload])[]): string[] => {
    const names = files.put(
      courier.id,
      sent.map(([field, upload]) => ({
        slot: field.slot,
        file: { contentType: upload.kind.contentType, data: upload.data },
        extension: upload.kind.extension,
      })),
    );
    if (names === null) throw HttpError.validation(sent[0][0].key, UPLOAD_SPACE_FULL);
    return names;
  };

  app.post('/delivery/registration-status', async (request) => ({
    success: true,
    data: registrationStatusJson(sessionOf(request).courier, store),
  }));

  app.post('/delivery/registration/data', async (request) => ({
    success: true,
    data: registrationDataJson(sessionOf(request).courier, publicBaseUrl(context.settings, request)),
  }));

  app.post('/delivery/registration/personal-info', async (request) => {
    const { courier } = sessionOf(request);
    const personal = personalInfoOf(bodyOf(request), courier, store);
    const before = courier.registration.personal;
    if (before !== null && !samePersonalInfo(before, personal)) store.registration.reopen(courier);
    courier.registration.personal = personal;
    return saved(courier, publicBaseUrl(context.settings, request), PERSONAL_INFO_SAVED);
  });

  app.post('/delivery/registration/address', async (request) => {
    const { courier } = sessionOf(request);
    courier.registration.address = addressOf(bodyOf(request));
    return saved(courier, publicBaseUrl(context.settings, request), ADDRESS_SAVED);
  });

  // The uploads' bodies (megabytes of data URIs) are parsed and decoded in a worker thread, so they never
  // hold the other clients; only the small rest of the body is parsed here, as any other body.
  const decoder = new UploadDecoder(
    UPLOAD_FIELDS.map((upload) => upload.key),
    MAX_UPLOAD_BYTES,
    ['user_id'],
  );
  const decoded = new WeakMap<FastifyRequest, Record<string, DecodedUpload>>();
  const uploadOfRequest = (
    request: FastifyRequest,
    upload: UploadField,
    types: readonly string[],
    notAccepted: string,
  ) => uploadOf(decoded.get(request)?.[upload.key], upload, types, notAccepted);
  app.addHook('onClose', async () => decoder.close());

  app.register(async (uploads) => {
    const parseRest = uploads.getDefaultJsonParser('error', 'error');
    uploads.removeContentTypeParser('application/json');
    uploads.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
      const bytes = body as Buffer;
      if (bytes.length < 64 && bytes.toString().trim() === '') {
        done(null, undefined);
        return;
      }
      decoder.decode(bytes).then(
        ({ rest, uploads: sent }) => {
          decoded.set(request, sent);
          parseRest(request, rest, done);
        },
        (error: Error) => done(error, undefined),
      );
    });

    uploads.post('/delivery/registration/documents', { bodyLimit: DOCUMENTS_BODY_LIMIT }, async (request) => {
      // A body that is not a JSON object is refused (400) before its files are looked at.
      bodyOf(request);
      const front = uploadOfRequest(
        request,
        DOCUMENT_FRONT,
        DOCUMENT_TYPES,
        documentsRefusal(DOCUMENT_FRONT),
      );
      const back = uploadOfRequest(request, DOCUMENT_BACK, DOCUMENT_TYPES, documentsRefusal(DOCUMENT_BACK));
      const { courier } = sessionOf(request);
      const [frontName, backName] = keep(courier, [
        [DOCUMENT_FRONT, front],
        [DOCUMENT_BACK, back],
      ]);
      courier.registration.documents = {
        kind: courier.registration.personal?.vehicleType === 'moto' ? 'cnh' : 'rg',
        front: frontName,
        back: backName,
      };
      courier.documentStatus = 'pending';
      store.registration.reopen(courier);
      return saved(courier, publicBaseUrl(context.settings, request), DOCUMENTS_SAVED);
    });

    uploads.post('/delivery/registration/selfie', { bodyLimit: SELFIE_BODY_LIMIT }, async (request) => {
      // As above: not a JSON object, 400 first.
      bodyOf(request);
      const selfie = uploadOfRequest(request, SELFIE, SELFIE_TYPES, SELFIE_NOT_ACCEPTED);
      const { courier } = sessionOf(request);
      courier.registration.selfie = keep(courier, [[SELFIE, selfie]])[0];
      // Another face needs another look, as a document does.
      store.registration.reopen(courier);
      return saved(courier, publicBaseUrl(context.settings, request), SELFIE_SAVED);
    });
  });

  // A CEP it does not know answers an empty list, as a lookup proxy does, so the app asks ViaCEP itself.
  app.post('/search-cep', async (request) => {
    const value = bodyOf(request).cep;
    const cep = typeof value === 'string' ? cepDigits(value.trim()) : null;
    if (cep === null) throw HttpError.validation('cep', INVALID_CEP);
    const known = KNOWN_CEPS[cep];
    if (known === undefined) return { success: true, data: [] };
    return { success: true, data: { cep: `${cep.slice(0, 5)}-${cep.slice(5)}`, ...known } };
  });

  // Only the courier who sent a document gets it back.
  app.get<{ Params: { name: string } }>(`${DOCUMENT_PATH}/:name`, async (request, reply) => {
    const file = files.get(request.params.name);
    if (file === null || file.slot === 'selfie' || file.courierId !== sessionOf(request).courier.id) {
      throw new HttpError(404, 'Not found.');
    }
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'private, no-store')
      .header('x-content-type-options', 'nosniff')
      .send(file.data);
  });
}
