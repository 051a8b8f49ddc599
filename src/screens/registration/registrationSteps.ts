import { RegistrationSteps } from '@/models/RegistrationSteps';

export type StepKey = 'personal' | 'selfie' | 'phone' | 'address' | 'docs';

export const STEP_LABELS: Record<StepKey, string> = {
  personal: 'Dados',
  selfie: 'Foto',
  phone: 'Fone',
  address: 'End.',
  docs: 'Docs',
};

/** The wizard's pages, in their only order; the phone page only when the platform asks for it. */
export function stepKeys(otpRequired: boolean): StepKey[] {
  return otpRequired
    ? ['personal', 'selfie', 'phone', 'address', 'docs']
    : ['personal', 'selfie', 'address', 'docs'];
}

/** Whether the backend (or this run of the wizard) holds the step's data. */
export function isStepCompleted(key: string, steps: RegistrationSteps): boolean {
  switch (key) {
    case 'personal':
      return steps.personalInfo;
    case 'selfie':
      return steps.selfie;
    case 'phone':
      return steps.phone;
    case 'address':
      return steps.address;
    case 'docs':
      return steps.documents;
    default:
      return false;
  }
}

/** The first step not done; the last one when every step is done. */
export function firstOpenStep(keys: readonly StepKey[], steps: RegistrationSteps): number {
  const open = keys.findIndex((key) => !isStepCompleted(key, steps));
  return open === -1 ? keys.length - 1 : open;
}

/** The steps with `key` marked done. */
export function withStepDone(steps: RegistrationSteps, key: StepKey): RegistrationSteps {
  const flags = {
    personalInfo: steps.personalInfo,
    selfie: steps.selfie,
    phone: steps.phone,
    address: steps.address,
    documents: steps.documents,
  };
  const field = {
    personal: 'personalInfo',
    selfie: 'selfie',
    phone: 'phone',
    address: 'address',
    docs: 'documents',
  } as const;
  flags[field[key]] = true;
  return new RegistrationSteps(flags.personalInfo, flags.selfie, flags.phone, flags.address, flags.documents);
}
