import type { ViewStyle } from 'react-native';

/**
 * The browser skips the style, layout and paint of the block while it is out of view (a tick or a
 * new card then lays out only what is on screen); the block keeps the height it last had.
 */
export const skippedOffScreen = {
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 240px',
} as unknown as ViewStyle;

interface SkipEvent extends Event {
  skipped: boolean;
}

const EVENT = 'contentvisibilityautostatechange';

/**
 * Calls `onChange(false)` when the browser starts skipping `node` (styled with `skippedOffScreen`)
 * and `onChange(true)` when it draws it again; returns the way to stop watching. A browser without
 * the event never reports a skip, so the block counts as shown.
 */
export function watchOffScreen(node: unknown, onChange: (shown: boolean) => void): () => void {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const listener = (event: Event) => onChange(!(event as SkipEvent).skipped);
  node.addEventListener(EVENT, listener);
  return () => node.removeEventListener(EVENT, listener);
}
