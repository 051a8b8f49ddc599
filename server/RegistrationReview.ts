import { HttpError } from './HttpError';
import type { Courier, PublishedSettings, Registration, RegistrationStep } from './types';

export const REGISTRATION_NOT_COMPLETE = 'The registration is not complete yet.';

export const REGISTRATION_STEPS: readonly RegistrationStep[] = [
  'personal_info',
  'selfie',
  'phone',
  'address',
  'documents',
];

export function emptyRegistration(): Registration {
  return {
    personal: null,
    address: null,
    selfie: null,
    documents: null,
    verifiedPhone: null,
    rejectionReason: null,
  };
}

/** Where a courier's registration stands: the steps it needs, when it goes to review, the platform's decision. */
export class RegistrationReview {
  /**
   * `settings` answers the published settings now; `withdrawOffers` takes away the offers open to a
   * courier who may no longer receive orders.
   */
  constructor(
    private readonly _settings: () => PublishedSettings,
    private readonly _withdrawOffers: (courierId: number) => void,
  ) {}

  /** The steps a registration needs now: the phone only while the published switch asks for it. */
  requiredSteps(): RegistrationStep[] {
    return REGISTRATION_STEPS.filter(
      (step) => step !== 'phone' || this._settings().enableDeliveryRegistrationOtp,
    );
  }

  /** Which steps the courier has done; the phone counts as done while no check is asked for. */
  stepsDone(courier: Courier): Record<RegistrationStep, boolean> {
    const held = courier.registration;
    return {
      personal_info: held.personal !== null,
      selfie: held.selfie !== null,
      phone: held.verifiedPhone !== null || !this._settings().enableDeliveryRegistrationOtp,
      address: held.address !== null,
      documents: held.documents !== null,
    };
  }

  /**
   * After a save: a registration with every step done that is incomplete or was turned down goes to
   * review. The courier stays unable to take offers until it is approved.
   */
  settle(courier: Courier): void {
    const status = courier.registrationStatus;
    if (status !== null && status !== 'incomplete' && status !== 'rejected') return;
    const steps = this.stepsDone(courier);
    if (!this.requiredSteps().every((step) => steps[step])) return;
    courier.registrationStatus = 'pending_review';
    courier.isRegistrationComplete = true;
    courier.documentStatus = 'pending';
    this._stopOffers(courier);
  }

  /** Personal data, documents or the selfie changed after approval: back to review, and no offers until approved again. */
  reopen(courier: Courier): void {
    if (courier.registrationStatus !== 'approved') return;
    courier.registrationStatus = 'pending_review';
    courier.documentStatus = 'pending';
    this._stopOffers(courier);
  }

  /** The platform's decision on a complete registration; a rejection keeps it complete, with the reason. */
  review(courier: Courier, decision: 'approved' | 'rejected', reason: string | null): void {
    if (!courier.isRegistrationComplete) throw new HttpError(422, REGISTRATION_NOT_COMPLETE);
    courier.registrationStatus = decision;
    courier.documentStatus = decision;
    courier.canReceiveOrders = decision === 'approved';
    courier.registration.rejectionReason = decision === 'rejected' ? reason : null;
    if (!courier.canReceiveOrders) this._withdrawOffers(courier.id);
  }

  /** The courier may no longer receive orders: the offers open to him go at once. */
  private _stopOffers(courier: Courier): void {
    courier.canReceiveOrders = false;
    this._withdrawOffers(courier.id);
  }
}
