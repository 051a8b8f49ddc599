import { randomBytes } from 'node:crypto';

import { HttpError } from './HttpError';
import { hashPassword, verifyPassword } from './passwords';
import { emptyRegistration } from './RegistrationReview';
import type { Courier } from './types';

export type NewCourier = Partial<Omit<Courier, 'id' | 'password' | 'name' | 'email'>> & {
  name: string;
  email: string;
  password: string;
};

export const EMAIL_TAKEN = 'The email has already been taken.';

function emailTaken(): HttpError {
  return HttpError.validation('email', EMAIL_TAKEN);
}

/** The couriers' accounts: sign-ups, look-ups and passwords (kept only as salted hashes). */
export class CourierAccounts {
  private readonly _couriers = new Map<number, Courier>();
  /** E-mails of sign-ups whose password is being hashed. */
  private readonly _claimedEmails = new Set<string>();
  private _nextCourierId = 1;
  private _dummyHash: Promise<Courier['password']> | null = null;

  async add(input: NewCourier): Promise<Courier> {
    const wanted = input.email.trim().toLowerCase();
    // Claimed before the hash is awaited, so copies of one sign-up sent at once find it taken.
    if (this.isEmailTaken(wanted)) throw emailTaken();
    this._claimedEmails.add(wanted);
    try {
      return await this._add(input);
    } finally {
      this._claimedEmails.delete(wanted);
    }
  }

  private async _add(input: NewCourier): Promise<Courier> {
    const { password, ...rest } = input;
    const courier: Courier = {
      phone: null,
      avatar: null,
      walletCents: 0,
      totalEarningsCents: 0,
      totalWithdrawnCents: 0,
      status: false,
      pixKey: null,
      registrationStatus: 'approved',
      isRegistrationComplete: true,
      canReceiveOrders: true,
      documentStatus: 'approved',
      isBanned: false,
      banReason: null,
      registration: emptyRegistration(),
      lastPosition: null,
      positionReports: 0,
      ...rest,
      email: input.email.trim().toLowerCase(),
      id: this._nextCourierId++,
      password: await hashPassword(password),
    };
    this._couriers.set(courier.id, courier);
    return courier;
  }

  byId(id: number): Courier | null {
    return this._couriers.get(id) ?? null;
  }

  all(): Courier[] {
    return [...this._couriers.values()];
  }

  /** Whether a courier has the e-mail or a sign-up under way holds it. */
  isEmailTaken(email: string): boolean {
    const wanted = email.trim().toLowerCase();
    return this._claimedEmails.has(wanted) || this.byEmail(wanted) !== null;
  }

  byEmail(email: string): Courier | null {
    const wanted = email.trim().toLowerCase();
    for (const courier of this._couriers.values()) if (courier.email === wanted) return courier;
    return null;
  }

  /** The courier whose registration holds this CPF (11 digits), or null. */
  byCpf(cpf: string): Courier | null {
    for (const courier of this._couriers.values()) {
      if (courier.registration.personal?.cpf === cpf) return courier;
    }
    return null;
  }

  /** The courier whose e-mail and password match, or null. An unknown e-mail costs the same hashing work. */
  async authenticate(email: string, password: string): Promise<Courier | null> {
    const courier = this.byEmail(email);
    if (courier === null) {
      this._dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
      await verifyPassword(password, await this._dummyHash);
      return null;
    }
    const held = courier.password;
    const matches = await verifyPassword(password, held);
    // A password changed while this was checked: only the new one opens a session from now on.
    return matches && courier.password === held ? courier : null;
  }

  async setPassword(courierId: number, password: string): Promise<void> {
    const courier = this.byId(courierId);
    if (courier === null) throw new Error(`no courier ${courierId}`);
    courier.password = await hashPassword(password);
  }
}
