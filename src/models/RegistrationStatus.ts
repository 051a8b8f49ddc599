/*
 * Turns the backend's registration answer into a readonly record and answers simple questions
 * about its status text. Reading goes top down: flat values are read here, while progress, message
 * and steps are each passed to their own class. An error thrown by a nested reader is not caught,
 * so one bad value fails the whole read.
 */
import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictBool, strictObject, strictText, strictTextOrNull } from '@/core/lib/readers';
import { RegistrationProgress } from '@/models/RegistrationProgress';
import { RegistrationSteps } from '@/models/RegistrationSteps';
import { registrationStatusValues } from '@/models/registrationStatusValues';
import { StatusMessage } from '@/models/StatusMessage';

/** Where a courier's registration stands. */
export class RegistrationStatus {
  constructor(
    readonly registrationStatus: string,
    readonly documentStatus: string,
    readonly isRegistrationComplete: boolean,
    readonly canReceiveOrders: boolean,
    readonly progress: RegistrationProgress,
    readonly statusMessage: StatusMessage,
    readonly rejectionReason: string | null,
    readonly steps: RegistrationSteps,
  ) {}

  /** Throws a TypeError when a value, or one in a nested object, has the wrong type. */
  static fromJson(json: JsonObject): RegistrationStatus {
    // The arguments are positional and neighbours share a type, so swapping the two texts or the
    // two flags would still compile. A missing nested object is read as an empty one, which gives
    // that class's defaults.
    return new RegistrationStatus(
      strictText(json, 'registration_status', registrationStatusValues.incomplete),
      strictText(json, 'document_status', 'pending'),
      strictBool(json, 'is_registration_complete', false),
      strictBool(json, 'can_receive_orders', false),
      RegistrationProgress.fromJson(strictObject(json, 'progress')),
      StatusMessage.fromJson(strictObject(json, 'status_message')),
      strictTextOrNull(json, 'rejection_reason'),
      RegistrationSteps.fromJson(strictObject(json, 'steps')),
    );
  }

  /** A copy with other steps; every other field is the same value. */
  withSteps(steps: RegistrationSteps): RegistrationStatus {
    // Progress and message are passed by reference, so the copy shares them with the source.
    return new RegistrationStatus(
      this.registrationStatus,
      this.documentStatus,
      this.isRegistrationComplete,
      this.canReceiveOrders,
      this.progress,
      this.statusMessage,
      this.rejectionReason,
      steps,
    );
  }

  /**
   * Also true when the answer had no status, because fromJson falls back to this value.
   */
  get isIncomplete(): boolean {
    return this.registrationStatus === registrationStatusValues.incomplete;
  }

  get isPendingReview(): boolean {
    return this.registrationStatus === registrationStatusValues.pendingReview;
  }

  get isApproved(): boolean {
    return this.registrationStatus === registrationStatusValues.approved;
  }

  get isRejected(): boolean {
    return this.registrationStatus === registrationStatusValues.rejected;
  }
}
