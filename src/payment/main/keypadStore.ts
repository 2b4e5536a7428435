import { initialKeypadState, pressButtonState } from './pressButtonState';
import type { KeypadKey, KeypadState } from './pressButtonState';

/**
 * The main screen's keypad state, held outside React so that a key press redraws only what
 * shows the amount rather than the whole screen inside its drawer.
 */
export type KeypadStore = {
  getState: () => KeypadState;
  press: (key: KeypadKey) => void;
  /** A new sale of 0.00. */
  reset: () => void;
  subscribe: (listener: () => void) => () => void;
};

export function createKeypadStore(): KeypadStore {
  let state = initialKeypadState;
  const listeners = new Set<() => void>();
  const replace = (next: KeypadState) => {
    state = next;
    for (const listener of [...listeners]) listener();
  };
  return {
    getState: () => state,
    press: (key) => replace(pressButtonState(key, state)),
    reset: () => replace(initialKeypadState),
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
