import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictBool } from '@/core/lib/readers';

/** Which wizard steps the backend holds data for. */
export class RegistrationSteps {
  constructor(
    readonly personalInfo: boolean,
    readonly selfie: boolean,
    readonly phone: boolean,
    readonly address: boolean,
    readonly documents: boolean,
  ) {}

  /** Throws a TypeError when a flag is not a boolean. */
  static fromJson(json: JsonObject): RegistrationSteps {
    return new RegistrationSteps(
      strictBool(json, 'personal_info', false),
      strictBool(json, 'selfie', false),
      strictBool(json, 'phone', false),
      strictBool(json, 'address', false),
      strictBool(json, 'documents', false),
    );
  }
}
