import { useLayoutEffect } from 'react';
import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Takes the view drawn by `ref` out of the page's focus order and out of what assistive
 * technology sees while `inert` holds (the DOM's `inert`, which react-native-web does not pass).
 */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    // On the web a view's ref is its DOM element.
    const element: unknown = ref.current;
    if (element instanceof HTMLElement) element.inert = inert;
  }, [ref, inert]);
}
