/*
 * Holds the signed-in courier as a flat, readonly record and converts it from and to the backend's
 * JSON. fromJson finds the record, insists on an id and a token, normalises the values and hands
 * them to the constructor by name. copyWith goes through the same constructor, so changes leave
 * the original untouched. The getters at the end derive the registration state from the stored
 * status text and flags, without storing anything.
 */
import { isJsonObject, type JsonObject } from '@/core/lib/jsonTypes';
import {
  isAbsent,
  readFlag,
  readImageUrl,
  readNumber,
  strictInt,
  strictText,
  strictTextOrNull,
  textForm,
  typeFailure,
} from '@/core/lib/readers';
import { registrationStatusValues } from '@/models/registrationStatusValues';

/**
 * Serves as both the constructor's argument and the result of _fields, so a new field has to be
 * added here, in the class, and in fromJson and toJson.
 */
export interface UserModelFields {
  id: number;
  authToken: string;
  name: string;
  email: string;
  phone: string | null;
  avatar: string | null;
  walletBalance: number;
  totalEarnings: number;
  totalWithdrawn: number;
  ongoingCount: number;
  completedCount: number;
  /** Online, available for offers. */
  status: boolean;
  pixKey: string | null;
  /**
   * Null when the backend sent no status; needsRegistration treats that as not registered.
   */
  registrationStatus: string | null;
  isRegistrationComplete: boolean;
  canReceiveOrders: boolean;
  documentStatus: string | null;
  isBanned: boolean;
  banReason: string | null;
}

export const INCOMPLETE_USER_MESSAGE = 'Dados do usuário incompletos na resposta da API';

/** The signed-in courier. Immutable: changes produce a new record. */
export class UserModel implements UserModelFields {
  readonly id: number;
  readonly authToken: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string | null;
  readonly avatar: string | null;
  readonly walletBalance: number;
  readonly totalEarnings: number;
  readonly totalWithdrawn: number;
  readonly ongoingCount: number;
  readonly completedCount: number;
  readonly status: boolean;
  readonly pixKey: string | null;
  readonly registrationStatus: string | null;
  readonly isRegistrationComplete: boolean;
  readonly canReceiveOrders: boolean;
  readonly documentStatus: string | null;
  readonly isBanned: boolean;
  readonly banReason: string | null;

  /**
   * Copies the values without checking or cleaning them. Trimming and the photo rule belong to the
   * callers, fromJson and copyWith.
   */
  constructor(fields: UserModelFields) {
    this.id = fields.id;
    this.authToken = fields.authToken;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.avatar = fields.avatar;
    this.walletBalance = fields.walletBalance;
    this.totalEarnings = fields.totalEarnings;
    this.totalWithdrawn = fields.totalWithdrawn;
    this.ongoingCount = fields.ongoingCount;
    this.completedCount = fields.completedCount;
    this.status = fields.status;
    this.pixKey = fields.pixKey;
    this.registrationStatus = fields.registrationStatus;
    this.isRegistrationComplete = fields.isRegistrationComplete;
    this.canReceiveOrders = fields.canReceiveOrders;
    this.documentStatus = fields.documentStatus;
    this.isBanned = fields.isBanned;
    this.banReason = fields.banReason;
  }

  /**
   * Reads the courier from an answer, or from the record under its "data" key. Throws a plain Error
   * when "id" or "auth_token" is missing, and a TypeError when a value has the wrong type.
   */
  static fromJson(json: JsonObject): UserModel {
    const data = json.data;
    let record: JsonObject = json;
    // A missing or null "data" means the answer itself is the record. Any other value that is not
    // an object fails here instead of falling back to the top level.
    if (!isAbsent(data)) {
      if (!isJsonObject(data)) throw typeFailure('data', 'object', data);
      record = data;
    }
    // This has to come before the reads below: their fallbacks would otherwise turn a missing id
    // into 0 and a missing token into an empty text.
    if (isAbsent(record.id) || isAbsent(record.auth_token)) {
      throw new Error(INCOMPLETE_USER_MESSAGE);
    }
    const name = record.name;
    // Two kinds of reads are mixed here. The strict ones throw on a wrong type, while amounts,
    // flags and the photo fall back, so "12,50" as a balance becomes 0 and the courier is still
    // read.
    return new UserModel({
      id: strictInt(record, 'id', 0),
      authToken: strictText(record, 'auth_token', ''),
      name: isAbsent(name) ? '' : textForm(name).trim(),
      email: strictText(record, 'email', ''),
      phone: strictTextOrNull(record, 'phone'),
      avatar: readImageUrl(record.avatar),
      walletBalance: readNumber(record.wallet_balance),
      totalEarnings: readNumber(record.totalEarnings),
      totalWithdrawn: readNumber(record.totalWithdrawn),
      ongoingCount: strictInt(record, 'onGoingCount', 0),
      completedCount: strictInt(record, 'completedCount', 0),
      status: readFlag(record.status),
      pixKey: strictTextOrNull(record, 'pix_key'),
      registrationStatus: strictTextOrNull(record, 'registration_status'),
      isRegistrationComplete: readFlag(record.is_registration_complete),
      canReceiveOrders: readFlag(record.can_receive_orders),
      documentStatus: strictTextOrNull(record, 'document_status'),
      isBanned: readFlag(record.is_banned),
      banReason: strictTextOrNull(record, 'ban_reason'),
    });
  }

  /**
   * Uses the key names fromJson reads, including the odd "onGoingCount", so the result can be read
   * back. The token is part of the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      auth_token: this.authToken,
      name: this.name,
      email: this.email,
      phone: this.phone,
      avatar: this.avatar,
      wallet_balance: this.walletBalance,
      totalEarnings: this.totalEarnings,
      totalWithdrawn: this.totalWithdrawn,
      onGoingCount: this.ongoingCount,
      completedCount: this.completedCount,
      status: this.status,
      pix_key: this.pixKey,
      registration_status: this.registrationStatus,
      is_registration_complete: this.isRegistrationComplete,
      can_receive_orders: this.canReceiveOrders,
      document_status: this.documentStatus,
      is_banned: this.isBanned,
      ban_reason: this.banReason,
    };
  }

  /**
   * A copy with a new availability, wallet balance and/or photo; nothing else can change this way.
   * The photo follows the reading rule: an address that is not http(s) leaves none.
   */
  copyWith(changes: { status?: boolean; walletBalance?: number; avatar?: string | null }): UserModel {
    // The spread must come first so that the three changes override it. With ??, false and 0 still
    // count as new values. The photo is compared with undefined instead, because null is a real
    // change that removes it.
    return new UserModel({
      ...this._fields(),
      status: changes.status ?? this.status,
      walletBalance: changes.walletBalance ?? this.walletBalance,
      avatar: changes.avatar === undefined ? this.avatar : readImageUrl(changes.avatar),
    });
  }

  /**
   * Spreading an instance copies its own fields but not the getters or methods, which live on the
   * prototype.
   */
  private _fields(): UserModelFields {
    return { ...this };
  }

  get isRejected(): boolean {
    return this.registrationStatus === registrationStatusValues.rejected;
  }

  /**
   * Without the complete flag, a "pending_review" courier is not pending but falls under
   * needsRegistration.
   */
  get isPendingApproval(): boolean {
    return this.isRegistrationComplete && this.registrationStatus === registrationStatusValues.pendingReview;
  }

  get isFullyApproved(): boolean {
    return (
      this.isRegistrationComplete &&
      this.registrationStatus === registrationStatusValues.approved &&
      this.canReceiveOrders
    );
  }

  /**
   * Can be true together with isRejected, when a rejected registration is also not complete.
   */
  get needsRegistration(): boolean {
    return (
      !this.isRegistrationComplete ||
      this.registrationStatus === registrationStatusValues.incomplete ||
      this.registrationStatus === null
    );
  }
}
