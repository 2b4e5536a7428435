import { useCallback, useSyncExternalStore } from 'react';

import type { KeypadStore } from './keypadStore';
import type { KeypadState } from './pressButtonState';

/** The part of the keypad state a component shows; it redraws only when that part changes. */
export function useKeypadState<T>(store: KeypadStore, select: (state: KeypadState) => T): T {
  const read = useCallback(() => select(store.getState()), [store, select]);
  return useSyncExternalStore(store.subscribe, read, read);
}
