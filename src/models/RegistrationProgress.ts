import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictInt, strictObject, typeFailure } from '@/core/lib/readers';

/** Progress numbers of a registration. */
export class RegistrationProgress {
  constructor(
    readonly completedSteps: number,
    readonly totalSteps: number,
    /** 0 to 100. */
    readonly percentage: number,
    readonly steps: Readonly<Record<string, boolean>>,
  ) {}

  /** Throws a TypeError when a number is not an integer or a step is not a boolean. */
  static fromJson(json: JsonObject): RegistrationProgress {
    const steps: Record<string, boolean> = {};
    for (const [key, value] of Object.entries(strictObject(json, 'steps'))) {
      if (typeof value !== 'boolean') throw typeFailure(`steps.${key}`, 'boolean', value);
      steps[key] = value;
    }
    return new RegistrationProgress(
      strictInt(json, 'completed_steps', 0),
      strictInt(json, 'total_steps', 3),
      strictInt(json, 'percentage', 0),
      steps,
    );
  }
}
