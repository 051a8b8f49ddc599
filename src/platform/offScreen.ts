import type { ViewStyle } from 'react-native';

/**
 * A block the page may skip while it is out of view. On a phone the list draws only the rows near
 * the screen, so there is nothing to skip and no style.
 */
export const skippedOffScreen: ViewStyle | undefined = undefined;

/**
 * Calls `onChange(false)` when the page stops drawing `node` (it scrolled far out of view) and
 * `onChange(true)` when it draws it again; returns the way to stop watching. Phones never skip.
 */
export function watchOffScreen(_node: unknown, _onChange: (shown: boolean) => void): () => void {
  return () => undefined;
}
