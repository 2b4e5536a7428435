import { useCallback, type KeyboardEvent } from 'react';

/**
 * Key handlers that make a plain element act as a button: Enter presses at once, Space on its
 * release, as the browser's own buttons do. Held down, Space must not scroll what is around it.
 */
export function useButtonKeys(press: () => void): {
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onKeyUp: (event: KeyboardEvent<HTMLElement>) => void;
} {
  const onKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === 'Enter') {
        event.preventDefault();
        press();
      } else if (event.key === ' ') {
        event.preventDefault();
      }
    },
    [press],
  );
  const onKeyUp = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      if (event.key === ' ') press();
    },
    [press],
  );
  return { onKeyDown, onKeyUp };
}
