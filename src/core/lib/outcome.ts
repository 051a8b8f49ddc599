/**
 * What a state object's action answers: success, or the failure text to show. The text travels with
 * the call, so a screen never reads an error field that another call has reset meanwhile.
 */
export type Outcome = { ok: true } | { ok: false; error: string };

export const succeeded: Outcome = Object.freeze({ ok: true });

export function failed(error: string): Outcome {
  return { ok: false, error };
}
