import { useCallback, useEffect, useRef } from 'react';

/**
 * A function telling whether the component is still mounted, for work that finishes after an
 * await: an answer arriving after the screen closed must not set its state or open anything.
 *
 *   const stillMounted = useStillMounted();
 *   const result = await makeApiCall(...);
 *   if (!stillMounted()) return;
 */
export function useStillMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
