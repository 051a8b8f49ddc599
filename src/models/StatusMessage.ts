import type { JsonObject } from '@/core/lib/jsonTypes';
import { strictBool, strictText } from '@/core/lib/readers';

/** Title and text the backend wants shown on the registration status screen. */
export class StatusMessage {
  constructor(
    readonly status: string,
    readonly title: string,
    readonly message: string,
    readonly canWork: boolean,
  ) {}

  /** Throws a TypeError when a value has the wrong type. */
  static fromJson(json: JsonObject): StatusMessage {
    return new StatusMessage(
      strictText(json, 'status', 'unknown'),
      strictText(json, 'title', ''),
      strictText(json, 'message', ''),
      strictBool(json, 'can_work', false),
    );
  }
}
