/*
 * Reads a courier's registration from the backend's JSON into an immutable record and writes most
 * of it back. `fromJson` sends texts and flags through strict readers that throw on a wrong type,
 * and image addresses through a tolerant one that gives null instead. The constructor only copies
 * the result. `toJson` writes fewer fields than are read, so the two are not exact inverses. The
 * two vehicle getters derive from `vehicleType` on each call.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';
import { readImageUrl, strictBool, strictTextOrNull } from '@/core/lib/readers';

/**
 * The constructor's argument. Null means that no value was received, while the three flags have no
 * unknown state and are false when their key is missing.
 */
export interface RegistrationModelFields {
  fullName: string | null;
  cpf: string | null;
  vehicleType: string | null;
  vehicleBrand: string | null;
  vehicleModel: string | null;
  vehiclePlate: string | null;
  /**
   * An http or https address with outer spaces removed, or null for anything else, such as the
   * relative path "storage/selfies/s.jpg". The two document images follow the same rule.
   */
  selfiePhoto: string | null;
  addressCep: string | null;
  addressStreet: string | null;
  addressNumber: string | null;
  addressComplement: string | null;
  addressNeighborhood: string | null;
  addressCity: string | null;
  addressState: string | null;
  documentCnh: string | null;
  documentRg: string | null;
  documentStatus: string | null;
  documentRejectionReason: string | null;
  /**
   * Read from the backend but not written by `toJson`.
   */
  phoneVerified: boolean;
  registrationStatus: string | null;
  isRegistrationComplete: boolean;
  canReceiveOrders: boolean;
}

/** The registration data a courier has sent so far. Texts are kept exactly as received. */
export class RegistrationModel implements RegistrationModelFields {
  readonly fullName: string | null;
  readonly cpf: string | null;
  readonly vehicleType: string | null;
  readonly vehicleBrand: string | null;
  readonly vehicleModel: string | null;
  readonly vehiclePlate: string | null;
  readonly selfiePhoto: string | null;
  readonly addressCep: string | null;
  readonly addressStreet: string | null;
  readonly addressNumber: string | null;
  readonly addressComplement: string | null;
  readonly addressNeighborhood: string | null;
  readonly addressCity: string | null;
  readonly addressState: string | null;
  readonly documentCnh: string | null;
  readonly documentRg: string | null;
  readonly documentStatus: string | null;
  readonly documentRejectionReason: string | null;
  readonly phoneVerified: boolean;
  readonly registrationStatus: string | null;
  readonly isRegistrationComplete: boolean;
  readonly canReceiveOrders: boolean;

  /**
   * Does no checking or trimming, so code that builds a record directly must supply values that
   * already follow the rules applied by `fromJson`.
   */
  constructor(fields: RegistrationModelFields) {
    this.fullName = fields.fullName;
    this.cpf = fields.cpf;
    this.vehicleType = fields.vehicleType;
    this.vehicleBrand = fields.vehicleBrand;
    this.vehicleModel = fields.vehicleModel;
    this.vehiclePlate = fields.vehiclePlate;
    this.selfiePhoto = fields.selfiePhoto;
    this.addressCep = fields.addressCep;
    this.addressStreet = fields.addressStreet;
    this.addressNumber = fields.addressNumber;
    this.addressComplement = fields.addressComplement;
    this.addressNeighborhood = fields.addressNeighborhood;
    this.addressCity = fields.addressCity;
    this.addressState = fields.addressState;
    this.documentCnh = fields.documentCnh;
    this.documentRg = fields.documentRg;
    this.documentStatus = fields.documentStatus;
    this.documentRejectionReason = fields.documentRejectionReason;
    this.phoneVerified = fields.phoneVerified;
    this.registrationStatus = fields.registrationStatus;
    this.isRegistrationComplete = fields.isRegistrationComplete;
    this.canReceiveOrders = fields.canReceiveOrders;
  }

  /**
   * Throws a TypeError when a value has the wrong type; image addresses never fail the read
   * (anything but an http(s) address is none). "verified_phone" is accepted and ignored.
   */
  static fromJson(json: JsonObject): RegistrationModel {
    // One wrong type in a text or flag rejects the whole record: a `cpf` sent as a number or a
    // flag sent as "true" throws, and no partial model is returned. The image fields take the raw
    // value instead of the object and key, and a 7 there simply gives null.
    return new RegistrationModel({
      fullName: strictTextOrNull(json, 'full_name'),
      cpf: strictTextOrNull(json, 'cpf'),
      vehicleType: strictTextOrNull(json, 'vehicle_type'),
      vehicleBrand: strictTextOrNull(json, 'vehicle_brand'),
      vehicleModel: strictTextOrNull(json, 'vehicle_model'),
      vehiclePlate: strictTextOrNull(json, 'vehicle_plate'),
      selfiePhoto: readImageUrl(json.selfie_photo),
      addressCep: strictTextOrNull(json, 'address_cep'),
      addressStreet: strictTextOrNull(json, 'address_street'),
      addressNumber: strictTextOrNull(json, 'address_number'),
      addressComplement: strictTextOrNull(json, 'address_complement'),
      addressNeighborhood: strictTextOrNull(json, 'address_neighborhood'),
      addressCity: strictTextOrNull(json, 'address_city'),
      addressState: strictTextOrNull(json, 'address_state'),
      documentCnh: readImageUrl(json.document_cnh),
      documentRg: readImageUrl(json.document_rg),
      documentStatus: strictTextOrNull(json, 'document_status'),
      documentRejectionReason: strictTextOrNull(json, 'document_rejection_reason'),
      phoneVerified: strictBool(json, 'phone_verified', false),
      registrationStatus: strictTextOrNull(json, 'registration_status'),
      isRegistrationComplete: strictBool(json, 'is_registration_complete', false),
      canReceiveOrders: strictBool(json, 'can_receive_orders', false),
    });
  }

  /**
   * Writes 20 keys in a fixed order that the tests check. The selfie and the phone flag are left
   * out, so reading this output back gives `selfiePhoto` null and `phoneVerified` false, whatever
   * the original held.
   */
  toJson(): JsonObject {
    return {
      full_name: this.fullName,
      cpf: this.cpf,
      vehicle_type: this.vehicleType,
      vehicle_brand: this.vehicleBrand,
      vehicle_model: this.vehicleModel,
      vehicle_plate: this.vehiclePlate,
      address_cep: this.addressCep,
      address_street: this.addressStreet,
      address_number: this.addressNumber,
      address_complement: this.addressComplement,
      address_neighborhood: this.addressNeighborhood,
      address_city: this.addressCity,
      address_state: this.addressState,
      document_cnh: this.documentCnh,
      document_rg: this.documentRg,
      document_status: this.documentStatus,
      document_rejection_reason: this.documentRejectionReason,
      registration_status: this.registrationStatus,
      is_registration_complete: this.isRegistrationComplete,
      can_receive_orders: this.canReceiveOrders,
    };
  }

  /**
   * Exact and case-sensitive: "Moto" gives false.
   */
  get isMoto(): boolean {
    return this.vehicleType === 'moto';
  }

  /**
   * Not the opposite of `isMoto`. For "car" or null both are false, so callers must handle a third
   * case.
   */
  get isBike(): boolean {
    return this.vehicleType === 'bike';
  }
}
