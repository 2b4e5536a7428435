/**
 * What a subscribe function hands back: a subscription to remove (device events, back button),
 * a function that undoes it (navigation listeners, a manager's `setDelegate(undefined)`), or
 * nothing when there is nothing to undo.
 */
export type Teardown = { remove(): void } | (() => void) | void;

export function runTeardown(teardown: Teardown): void {
  if (typeof teardown === 'function') teardown();
  else teardown?.remove();
}
