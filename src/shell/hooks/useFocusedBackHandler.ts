import { useLayoutEffect, useRef } from 'react';

import { backButton } from '@/platform/backButton';

import { useFocusedSubscription } from './useFocusedSubscription';

/**
 * The hardware back button's handler for a screen, asked only while the screen has focus.
 * Return true to consume the press; false lets it through to the next handler (the stack's
 * own, which goes back one screen). The handler always sees the latest render, and is added
 * again on every focus, which puts it ahead of any handler added while the screen was away.
 * Within one screen the handler added last is asked first: a panel shown over the screen adds
 * its own after the screen's, but one mounted together with the screen is added before it
 * (children's effects run first), so such a panel belongs in the screen's own handler.
 */
export function useFocusedBackHandler(handler: () => boolean): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useFocusedSubscription(() => backButton.addHandler(() => latest.current()));
}
